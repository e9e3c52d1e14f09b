// Browser tests: the built export in Debian's Chromium, with `window.mainThread` wired to the
// shell's modules under Node and AWS answered by the fake endpoint. A failed test leaves a
// screenshot under test-results/e2e/.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { installBridge } from './bridge';
import { launchChromium } from './chromium';
import { createMainSide, type MainSide, type MainSideOptions } from './mainSide';
import { isAwsHost, routeAwsTo } from './awsRoute';
import { startStaticServer, type StaticServer } from './staticServer';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const EXPORT_DIR = join(ROOT, 'renderer', 'out');
export const SCREENSHOT_DIR = join(ROOT, 'test-results', 'e2e');

export interface OpenAppOptions extends MainSideOptions {
  /** Address of a fake AWS endpoint that answers the page's AWS requests. */
  awsEndpoint?: string;
  colorScheme?: 'light' | 'dark';
  viewport?: { width: number; height: number };
  /** The browser's time zone (an IANA name); the machine's own when absent. */
  timezoneId?: string;
  /** Runs before the app's page is opened (init scripts of a test). */
  beforeLoad?: (page: Page) => Promise<unknown>;
}

export interface AppSession {
  page: Page;
  main: MainSide;
  /** Uncaught errors of the page, and AWS requests made without an endpoint; a test fails on any. */
  pageErrors: Error[];
  /** Waits until start-up is over and the page at `pathname` is shown. */
  waitForPage(pathname: string): Promise<void>;
  /** The `state` record as the store holds it now. */
  storedState(): Record<string, unknown>;
  screenshot(name: string): Promise<string>;
}

function fileSafe(name: string): string {
  return name.replace(/[^a-zA-Z0-9-_]+/g, '-').replace(/^-|-$/g, '').slice(0, 120);
}

export function useBrowserHarness(): { openApp(options?: OpenAppOptions): Promise<AppSession> } {
  let browser: Browser | undefined;
  let server: StaticServer | undefined;
  const live: { context: BrowserContext; session: AppSession }[] = [];

  beforeAll(async () => {
    server = await startStaticServer(EXPORT_DIR);
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  afterEach(async (context) => {
    const failed = context.task.result?.state === 'fail';
    const sessions = live.splice(0);
    const errors: Error[] = [];
    for (const { context: browserContext, session } of sessions) {
      if (failed) await session.screenshot(`FAILED-${context.task.name}`).catch(() => undefined);
      errors.push(...session.pageErrors);
      await browserContext.close();
      session.main.dispose();
    }
    if (errors.length > 0) {
      throw new Error(`The page threw: ${errors.map((error) => error.message).join('; ')}`);
    }
  });

  return {
    async openApp(options = {}) {
      if (!browser || !server) throw new Error('The browser harness has not started');
      const main = createMainSide(options);
      const browserContext = await browser.newContext({
        viewport: options.viewport ?? { width: 1200, height: 800 },
        colorScheme: options.colorScheme ?? 'light',
        timezoneId: options.timezoneId,
      });
      const page = await browserContext.newPage();
      page.setDefaultTimeout(10_000);
      const pageErrors: Error[] = [];
      page.on('pageerror', (error) => pageErrors.push(error));
      await installBridge(page, main);
      if (options.awsEndpoint) {
        await routeAwsTo(page, options.awsEndpoint);
      } else {
        // Nothing may reach the real AWS.
        await page.route(isAwsHost, async (route) => {
          pageErrors.push(new Error(`AWS request without a fake endpoint: ${route.request().url()}`));
          await route.abort();
        });
      }
      await options.beforeLoad?.(page);

      const session: AppSession = {
        page,
        main,
        pageErrors,
        async waitForPage(pathname) {
          await page.waitForURL((url) => url.pathname === pathname);
          await page.getByRole('status', { name: 'Starting' }).waitFor({ state: 'detached' });
        },
        storedState() {
          return main.storeGetValue('state') as Record<string, unknown>;
        },
        async screenshot(name) {
          mkdirSync(SCREENSHOT_DIR, { recursive: true });
          const path = join(SCREENSHOT_DIR, `${fileSafe(name)}.png`);
          await page.screenshot({ path, fullPage: true });
          return path;
        },
      };
      live.push({ context: browserContext, session });
      await page.goto(`${server.url}/`);
      return session;
    },
  };
}
