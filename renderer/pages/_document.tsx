import { createCache, extractStyle, StyleProvider } from '@ant-design/cssinjs';
import Document, { Head, Html, Main, NextScript, type DocumentContext, type DocumentInitialProps } from 'next/document';
import { FIRST_LOOK_SCRIPT } from '../themes/firstLook';

// The kit's styles of the exported markup are extracted into the page so it is styled before
// hydration. They sit in a cascade layer, which loses to the unlayered styles the kit injects
// once running, so a dark theme chosen at start wins over the light styles of the export.
function layered(css: string): string {
  return `@layer exported-kit {\n${css}\n}`;
}

export default function AppDocument() {
  return (
    <Html lang="en">
      <Head>
        <script id="first-look" dangerouslySetInnerHTML={{ __html: FIRST_LOOK_SCRIPT }} />
      </Head>
      <body>
        <Main />
        <NextScript />
      </body>
    </Html>
  );
}

AppDocument.getInitialProps = async (ctx: DocumentContext): Promise<DocumentInitialProps> => {
  const cache = createCache();
  const originalRenderPage = ctx.renderPage;
  ctx.renderPage = () =>
    originalRenderPage({
      enhanceApp: (App) =>
        function StyledApp(props) {
          return (
            <StyleProvider cache={cache}>
              <App {...props} />
            </StyleProvider>
          );
        },
    });
  const initialProps = await Document.getInitialProps(ctx);
  const css = extractStyle(cache, true);
  return {
    ...initialProps,
    styles: (
      <>
        {initialProps.styles}
        <style id="exported-kit-styles" dangerouslySetInnerHTML={{ __html: layered(css) }} />
      </>
    ),
  };
};
