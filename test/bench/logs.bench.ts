// Figures of the log viewer in headless Chromium, on the built export with the fake AWS endpoint:
// - scrolling a viewer of 10,000 lines (a fifth of them JSON, all expanded) from top to bottom,
//   p95 frame time, goal at most 16 ms;
// - drawing a row that holds a 1 MB line with marks, goal under 100 ms;
// - the log group page under 50 ms per AWS request: from the click in the side menu to the first
//   batch drawn, against the batch's sequential requests x 50 ms, goal within 1.2 x; timed in the
//   page, from the click event to the first frame holding the batch's rows.
// Frames are not held to the display's rate, so a frame's time is the work it took.
// LOGS_BENCH=row, route or scroll runs one of the three.
import { chromium, type Browser, type Page } from 'playwright-core';
import type { Service } from '../../renderer/state/model';
import { addLogGroup, putLogEvents } from '../fake-aws/services/logs';
import { BROWSER_AWS, BROWSER_PROFILE, startTestAws, type TestAws } from '../support/fakeAws';
import { routeAwsTo } from '../e2e/awsRoute';
import { installBridge } from '../e2e/bridge';
import { chromiumPath } from '../e2e/chromium';
import { EXPORT_DIR } from '../e2e/harness';
import { createMainSide } from '../e2e/mainSide';
import { startStaticServer, type StaticServer } from '../e2e/staticServer';
import { service, storedState } from '../e2e/storedState';

const LINES = 10_000;
const LATENCY_MS = 50;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

function print(name: string, value: string, goal: string, met: boolean): void {
  console.log(`${name.padEnd(66)} ${value.padStart(10)}  (goal ${goal}: ${met ? 'met' : 'MISSED'})`);
}

interface World {
  fake: TestAws;
  credentials: string;
  put(group: string, messages: string[], options?: { scanLimit?: number }): void;
}

async function world(): Promise<World> {
  const fake = await startTestAws(BROWSER_AWS);
  const { region } = fake;
  const t0 = Date.now() - 20 * 60_000;
  return {
    fake,
    credentials: fake.credentialsFile(BROWSER_PROFILE),
    put(group, messages, options = {}) {
      addLogGroup(region.scope, group, options);
      putLogEvents(region.scope, group, 'stream', messages.map((message, i) => ({ timestamp: t0 + i, message })));
    },
  };
}

async function openPage(browser: Browser, server: StaticServer, aws: World, groups: string[], path: string): Promise<Page> {
  const shop: Service = service('shop', { resources: { logGroups: groups.map((name) => ({ name })) } });
  const main = createMainSide({
    awsFiles: { credentials: aws.credentials },
    storedState: storedState({ lastLocation: path, services: { shop }, siderOpenKeys: ['loggroups'] }),
  });
  const context = await browser.newContext({ viewport: { width: 1200, height: 800 } });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  // tsx names the functions inside the callbacks handed to the page with a helper of its own.
  await page.addInitScript('globalThis.__name = (fn) => fn;');
  await installBridge(page, main);
  await routeAwsTo(page, aws.fake.endpoint);
  await page.goto(`${server.url}/`);
  await page.waitForURL((url) => url.pathname === path);
  page.on('close', () => main.dispose());
  return page;
}

const pathOf = (group: string) => `/service/shop/loggroup/${encodeURIComponent(group)}`;
const rows = (page: Page) => page.locator('[data-testid="virtuoso-item-list"] > div');

/** Clicks "Load more" at the list's end until the viewer holds `count` lines. */
async function loadAll(page: Page, count: number): Promise<void> {
  const scroller = page.locator('[data-testid="virtuoso-scroller"]');
  const loaded = () => page.evaluate(() => Number(document.querySelector('[data-testid="virtuoso-item-list"] > div:last-child')?.getAttribute('data-index') ?? -1) + 1);
  for (;;) {
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const more = page.getByRole('button', { name: 'Load more' });
    if ((await more.count()) === 0) {
      if ((await loaded()) >= count) return;
      await page.waitForTimeout(50);
      continue;
    }
    const before = await loaded();
    await more.click();
    await page.waitForFunction(
      (n) => Number(document.querySelector('[data-testid="virtuoso-item-list"] > div:last-child')?.getAttribute('data-index') ?? -1) + 1 > n || !document.querySelector('[aria-busy="true"]'),
      before,
    );
  }
}

async function benchScroll(browser: Browser, server: StaticServer): Promise<void> {
  const aws = await world();
  const messages = Array.from({ length: LINES }, (_, i) =>
    i % 5 === 0
      ? JSON.stringify({ level: 'info', requestId: `r-${i}`, order: { id: i, items: [i, i + 1, i + 2], total: 12.5 }, note: 'payment accepted' })
      : `line ${i}: handled request r-${i} in ${i % 97} ms`,
  );
  // 99 events a request, two requests a batch: about 50 batches.
  aws.put('big', messages, { scanLimit: 99 });
  const page = await openPage(browser, server, aws, ['big'], pathOf('big'));
  try {
    await rows(page).first().waitFor();
    await loadAll(page, LINES);
    await page.getByRole('button', { name: 'Expand log messages' }).click();
    const frames = await page.evaluate(async () => {
      const scroller = document.querySelector('[data-testid="virtuoso-scroller"]') as HTMLElement;
      scroller.scrollTo({ top: 0 });
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const deltas: number[] = [];
      let last = performance.now();
      await new Promise<void>((resolve) => {
        const step = (now: number) => {
          deltas.push(now - last);
          last = now;
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return resolve();
          scroller.scrollTop += 400;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      return { deltas: deltas.slice(1), height: scroller.scrollHeight };
    });
    const p95 = percentile(frames.deltas, 95);
    print(`scroll 10,000 lines (1/5 JSON, expanded), ${frames.deltas.length} frames, p95 frame`, `${p95.toFixed(1)} ms`, '<= 16 ms', p95 <= 16);
    console.log(`  median frame ${percentile(frames.deltas, 50).toFixed(1)} ms, max ${Math.max(...frames.deltas).toFixed(1)} ms, list ${frames.height} px tall`);
  } finally {
    await page.context().close();
    await aws.fake.close();
  }
}

async function benchHugeRow(browser: Browser, server: StaticServer): Promise<void> {
  const aws = await world();
  const huge = Array.from({ length: 1024 * 1024 / 32 }, (_, i) => `request ${String(i).padStart(6, '0')} timeout  `).join('').slice(0, 1024 * 1024);
  aws.put('huge', [huge, 'short line']);
  const page = await openPage(browser, server, aws, ['huge'], pathOf('huge'));
  try {
    const box = page.getByRole('combobox', { name: 'Search' });
    await box.fill('timeout');
    await box.press('Enter');
    await page.locator('mark[class*="markSearchQuery"]').first().waitFor();
    // The row's own toggle: expand, then collapse, five times, each until the next frame is done.
    const times = await page.evaluate(async () => {
      const draws: number[] = [];
      const marks: number[] = [];
      const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      for (let i = 0; i < 10; i += 1) {
        const toggle = document.querySelector('[data-index="0"] button[aria-expanded]') as HTMLButtonElement;
        const started = performance.now();
        toggle.click();
        await painted();
        draws.push(performance.now() - started);
        marks.push(document.querySelectorAll('[data-index="0"] mark').length);
      }
      return { draws, marks };
    });
    const expand = times.draws.filter((_, i) => i % 2 === 0);
    const collapse = times.draws.filter((_, i) => i % 2 === 1);
    print(`draw a 1 MB line expanded with its marks (${times.marks[0]} marks), median`, `${percentile(expand, 50).toFixed(1)} ms`, '< 100 ms', percentile(expand, 50) < 100);
    print(`draw a 1 MB line collapsed with its marks (${times.marks[1]} marks), median`, `${percentile(collapse, 50).toFixed(1)} ms`, '< 100 ms', percentile(collapse, 50) < 100);
    console.log(`  slowest of ${times.draws.length} draws: ${Math.max(...times.draws).toFixed(1)} ms`);
  } finally {
    await page.context().close();
    await aws.fake.close();
  }
}

async function benchRouteChange(browser: Browser, server: StaticServer): Promise<void> {
  const aws = await world();
  // Each group is visited once, so no batch comes from the query cache. 40 events a request: a
  // batch of 100 or more lines takes three requests in a row.
  const targets = ['second', 'third', 'fourth', 'fifth', 'sixth'];
  aws.put('first', ['first group line']);
  for (const group of targets) aws.put(group, Array.from({ length: 300 }, (_, i) => `${group} group line ${i}`), { scanLimit: 40 });
  const page = await openPage(browser, server, aws, ['first', ...targets], pathOf('first'));
  try {
    await rows(page).first().waitFor();
    aws.fake.faults.set('logs', '*', { latencyMs: LATENCY_MS });
    const results: { elapsed: number; requests: number }[] = [];
    const breakdowns: string[] = [];
    for (const to of targets) {
      aws.fake.requests.length = 0;
      // Timed in the page: from the click event in the side menu to the first frame that holds the
      // group's rows, checked once a frame (the frame drawn next shows them).
      await page.evaluate((name) => {
        const win = window as unknown as { routeTiming?: Promise<{ clickedAt: number; drawnAt: number }> };
        win.routeTiming = new Promise((resolve) => {
          let clicked: number | undefined;
          document.addEventListener('click', () => (clicked = performance.now()), { capture: true, once: true });
          const drawn = () =>
            Array.from(document.querySelectorAll('[data-testid="virtuoso-item-list"] > div')).some((row) => row.textContent?.includes(`${name} group line`));
          const check = () => {
            if (clicked !== undefined && drawn()) resolve({ clickedAt: performance.timeOrigin + clicked, drawnAt: performance.timeOrigin + performance.now() });
            else requestAnimationFrame(check);
          };
          performance.clearResourceTimings();
          requestAnimationFrame(check);
        });
      }, to);
      await page.locator('.ant-layout-sider .ant-menu-item').filter({ hasText: new RegExp(`^${to}$`) }).click();
      const { clickedAt, drawnAt } = await page.evaluate(() => (window as unknown as { routeTiming: Promise<{ clickedAt: number; drawnAt: number }> }).routeTiming);
      const elapsed = drawnAt - clickedAt;
      // The page's own view of its AWS calls: from the fetch's start to its answer's end, which
      // includes the harness's hop to the fake endpoint (the fake's own figures leave it out).
      const fetches = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes('amazonaws.com'))
          .map((entry) => ({ start: performance.timeOrigin + entry.startTime, end: performance.timeOrigin + (entry as PerformanceResourceTiming).responseEnd })),
      );
      const requests = aws.fake.requests.filter((r) => r.operation === 'FilterLogEvents' && (r.input as { logGroupName?: string }).logGroupName === to).length;
      results.push({ elapsed, requests });
      const own = aws.fake.requests.filter((r) => r.operation === 'FilterLogEvents');
      const gaps = own.map((r, i) => (i === 0 ? r.start - clickedAt : r.start - (own[i - 1]?.end ?? r.start)));
      const pageGaps = fetches.map((f, i) => (i === 0 ? f.start - clickedAt : f.start - (fetches[i - 1]?.end ?? f.start)));
      breakdowns.push(
        `page: to 1st fetch ${pageGaps[0]?.toFixed(0)} ms, between fetches ${pageGaps.slice(1).map((g) => g.toFixed(0)).join('/')} ms, in fetches ${fetches.map((f) => (f.end - f.start).toFixed(0)).join('/')} ms, after last ${(drawnAt - (fetches.at(-1)?.end ?? drawnAt)).toFixed(0)} ms`,
      );
      breakdowns.push(`  endpoint: to 1st request ${gaps[0]?.toFixed(0)} ms, between requests ${gaps.slice(1).map((g) => g.toFixed(0)).join('/')} ms, in requests ${own.map((r) => (r.end - r.start).toFixed(0)).join('/')} ms, after last ${(drawnAt - (own.at(-1)?.end ?? drawnAt)).toFixed(0)} ms`);
    }
    const ratios = results.map(({ elapsed, requests }) => elapsed / (requests * LATENCY_MS));
    const median = percentile(ratios, 50);
    print(`route change to first batch drawn, ${results[0]?.requests} requests x ${LATENCY_MS} ms, median ratio`, `${median.toFixed(2)} x`, '<= 1.2 x', median <= 1.2);
    for (const line of breakdowns) console.log(`  ${line}`);
    console.log(`  times: ${results.map((r) => `${r.elapsed.toFixed(0)} ms / ${r.requests * LATENCY_MS} ms`).join(', ')}`);
  } finally {
    await page.context().close();
    await aws.fake.close();
  }
}

export async function run(): Promise<void> {
  const server = await startStaticServer(EXPORT_DIR);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-frame-rate-limit', '--disable-gpu-vsync'],
  });
  try {
    const only = process.env.LOGS_BENCH;
    if (!only || only === 'row') await benchHugeRow(browser, server);
    if (!only || only === 'route') await benchRouteChange(browser, server);
    if (!only || only === 'scroll') await benchScroll(browser, server);
  } finally {
    await browser.close();
    await server.close();
  }
}
