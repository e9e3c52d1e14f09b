// What the page benchmarks share: the app opened in a fresh browser context on the start page of
// a stored state, with its AWS requests routed to a fake endpoint.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { installBridge } from '../e2e/bridge';
import { createMainSide, type MainSide, type MainSideOptions } from '../e2e/mainSide';
import { routeAwsTo } from '../e2e/awsRoute';
import type { StaticServer } from '../e2e/staticServer';

export interface BenchApp {
  context: BrowserContext;
  page: Page;
  main: MainSide;
  close(): Promise<void>;
}

/** Opens the app and waits until start-up is over and the page at `pathname` is shown. */
export async function openBenchApp(
  browser: Browser,
  server: StaticServer,
  { awsEndpoint, pathname, main: mainOptions }: { awsEndpoint: string; pathname: string; main: MainSideOptions },
): Promise<BenchApp> {
  const main = createMainSide(mainOptions);
  const context = await browser.newContext({ viewport: { width: 1200, height: 800 } });
  const close = async () => {
    await context.close();
    main.dispose();
  };
  try {
    const page = await context.newPage();
    await installBridge(page, main);
    await routeAwsTo(page, awsEndpoint);
    await page.goto(`${server.url}/`);
    await page.waitForURL((url) => url.pathname === pathname);
    await page.getByRole('status', { name: 'Starting' }).waitFor({ state: 'detached' });
    return { context, page, main, close };
  } catch (error) {
    await close();
    throw error;
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}
