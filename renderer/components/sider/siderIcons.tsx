/*
 * Wraps three hand-drawn SVG shapes as menu icons. The exported components hand their drawing to
 * the kit's Icon, which renders it and takes the caller's remaining props, so class names and
 * styles work as on the kit's own icons.
 */
import Icon from '@ant-design/icons';
import type { GetProps } from 'antd';

/**
 * Leaves `component` out because the spread props come after it in the wrappers and would
 * otherwise replace the drawing.
 */
type IconProps = Omit<GetProps<typeof Icon>, 'component' | 'ref'>;

// 14 by 14 pixels, drawn in the current text colour so they follow the menu's light and dark looks.

function LambdaSvg() {
  return (
    <svg viewBox="0 0 16 16" width="14" height="14" fill="currentColor" aria-hidden="true">
      <path d="M2.2 15 6.4 6.2 4.8 2.6H3V1h3l6 12.4h2V15h-3L7.3 8 3.9 15z" />
    </svg>
  );
}

function ApiSvg() {
  return (
    <svg viewBox="0 0 16 16" width="14" height="14" fill="currentColor" aria-hidden="true">
      <path d="M1 1h3v1.5H2.5v11H4V15H1zM15 1h-3v1.5h1.5v11H12V15h3z" />
      <path d="M5.5 1h2v1.5h-2zM8.5 1h2v1.5h-2zM5.5 13.5h2V15h-2zM8.5 13.5h2V15h-2z" />
      <path d="M10.4 5.2 9.5 4 5 8l4.5 4 .9-1.2L7.3 8z" />
    </svg>
  );
}

function LogGroupSvg() {
  // The even-odd rule leaves the lens open: its inner circle lies inside the outer outline and so
  // counts as a hole.
  return (
    <svg viewBox="0 0 16 15" width="14" height="14" fill="currentColor" aria-hidden="true">
      <path
        fillRule="evenodd"
        d="M4.2 11.5A3.7 3.7 0 0 1 3.4 4.2 4.8 4.8 0 0 1 12.6 3.7 3.6 3.6 0 0 1 15.9 7.6h-1.5A2.1 2.1 0 0 0 11.3 5.4 3.3 3.3 0 0 0 4.7 5.5 2.2 2.2 0 0 0 4.2 10H6.5v1.5z"
      />
      <path
        fillRule="evenodd"
        d="M10.5 7a3 3 0 0 1 2.5 4.7l2 2-1 1-2-2A3 3 0 1 1 10.5 7zm0 1.3a1.7 1.7 0 1 0 0 3.4 1.7 1.7 0 0 0 0-3.4z"
      />
    </svg>
  );
}

export function LambdaIcon(props: IconProps) {
  return <Icon component={LambdaSvg} {...props} />;
}

export function ApiIcon(props: IconProps) {
  return <Icon component={ApiSvg} {...props} />;
}

export function LogGroupIcon(props: IconProps) {
  return <Icon component={LogGroupSvg} {...props} />;
}
