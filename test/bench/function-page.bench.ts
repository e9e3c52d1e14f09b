// The function page at 50 ms per AWS request, in headless Chromium against the fake endpoint:
// time from the route change (a click in the side menu) to the chart and the first log batch
// drawn, next to its critical path. Metrics and logs load at once, so the critical path is the
// longer of one GetMetricData and the first batch's sequential FilterLogEvents requests, plus the
// page's own drawing, measured on the same navigation without latency. Goal: within 1.2 x.
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../e2e/chromium';
import { EXPORT_DIR } from '../e2e/harness';
import { startStaticServer, type StaticServer } from '../e2e/staticServer';
import { service, storedState } from '../e2e/storedState';
import { putMetricData } from '../fake-aws/services/cloudwatch';
import { addFunction } from '../fake-aws/services/lambda';
import { addLogGroup, putLogEvents } from '../fake-aws/services/logs';
import type { RequestRecord } from '../fake-aws/types';
import { median, openBenchApp } from './benchApp';
import { BROWSER_AWS, BROWSER_PROFILE, startTestAws, type TestAws } from '../support/fakeAws';

const RUNS = 7;
const LATENCY_MS = 50;
const GOAL_RATIO = 1.2;
const MINUTE = 60_000;
const FUNCTION = 'shop-prod-orders';
const LOG_GROUP = `/aws/lambda/${FUNCTION}`;
const FUNCTION_PATH = `/service/shop/function/${FUNCTION}`;

/** A function with a point a minute over the last half hour, and 120 log lines read 40 a request. */
function describeShop(fake: TestAws): string {
  const { scope } = fake;
  addFunction(scope, { FunctionName: FUNCTION });
  const now = Math.floor(Date.now() / MINUTE) * MINUTE;
  const minutes = Array.from({ length: 30 }, (_, i) => now - (30 - i) * MINUTE);
  for (const metricName of ['Invocations', 'Errors', 'Duration']) {
    putMetricData(
      scope,
      { namespace: 'AWS/Lambda', metricName, dimensions: { FunctionName: FUNCTION } },
      minutes.map((timestamp, i) => ({ timestamp, value: 5 + (i % 7) })),
    );
  }
  // The first batch (100 events) then takes three requests, one after another.
  addLogGroup(scope, LOG_GROUP, { scanLimit: 40 });
  putLogEvents(
    scope,
    LOG_GROUP,
    '2027/01/01/[$LATEST]bench',
    Array.from({ length: 120 }, (_, i) => ({ timestamp: now - 20 * MINUTE + i * 1000, message: `bench line ${i}\n` })),
  );
  return fake.credentialsFile(BROWSER_PROFILE);
}

const shop = service('shop', { resources: { functions: [{ name: FUNCTION, displayName: 'Orders' }] } });

/** Waits until the endpoint has answered nothing new for a while. */
async function quiet(fake: TestAws): Promise<void> {
  let seen = -1;
  while (seen !== fake.requests.length) {
    seen = fake.requests.length;
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
}

// Passed as text: the bench runner's compiler would add helpers to a function that the page lacks.
const NAVIGATE_AND_TIME = `new Promise((resolve, reject) => {
  // The overview left behind draws charts too: the function page's own title comes first.
  const onPage = () => Array.from(document.querySelectorAll('h4')).some((title) => title.textContent === 'Orders');
  const chart = () => onPage() && document.querySelector('.recharts-line-curve') !== null;
  const logs = () => onPage() && Array.from(document.querySelectorAll('[data-testid="virtuoso-item-list"]')).some((list) => (list.textContent || '').includes('bench line 0'));
  const started = performance.now();
  const marks = {};
  window.__ostrelanBenchMarks = marks;
  // Checked once a frame, which costs the page next to nothing; a frame is what the user sees.
  const check = () => {
    const t = performance.now() - started;
    if (marks.url === undefined && location.pathname.includes('/function/')) marks.url = t;
    if (marks.heading === undefined && onPage()) marks.heading = t;
    if (marks.chart === undefined && chart()) marks.chart = t;
    if (marks.logs === undefined && logs()) marks.logs = t;
    if (marks.chart !== undefined && marks.logs !== undefined) resolve(Math.max(marks.chart, marks.logs));
    else requestAnimationFrame(check);
  };
  const link = document.querySelector('.ant-layout-sider a[href="${FUNCTION_PATH}"]');
  if (!link) return reject(new Error('No side-menu link to the function'));
  link.click();
  requestAnimationFrame(check);
})`;

/** When, after the click, the route changed and the title, the chart and the logs were first on screen. */
interface Marks {
  url?: number;
  heading?: number;
  chart?: number;
  logs?: number;
}

/** Clicks the function in the side menu and answers the page's time until chart and logs are drawn. */
function navigateAndTime(page: Page): Promise<number> {
  return page.evaluate(NAVIGATE_AND_TIME) as Promise<number>;
}

interface Run {
  ms: number;
  marks: Marks;
  requests: RequestRecord[];
}

async function onePass(browser: Browser, server: StaticServer, latencyMs: number): Promise<Run> {
  const fake = await startTestAws(BROWSER_AWS);
  const credentials = describeShop(fake);
  try {
    const app = await openBenchApp(browser, server, {
      awsEndpoint: fake.endpoint,
      pathname: '/service/shop',
      main: { awsFiles: { credentials }, storedState: storedState({ lastLocation: '/service/shop', services: { shop }, siderOpenKeys: ['functions'] }) },
    });
    try {
      const { page } = app;
      await quiet(fake);
      fake.requests.length = 0;
      if (latencyMs > 0) for (const id of ['cloudwatch', 'logs', 'lambda'] as const) fake.faults.set(id, '*', { latencyMs });
      const ms = await navigateAndTime(page);
      const marks = (await page.evaluate('window.__ostrelanBenchMarks')) as Marks;
      return { ms, marks, requests: [...fake.requests] };
    } finally {
      await app.close();
    }
  } finally {
    await fake.close();
  }
}

const answerMs = (request: RequestRecord) => request.end - request.start;

/**
 * AWS's own share of each chain: the one metrics request, and the first batch's log requests
 * one after another (the time the endpoint took to answer them, latency included).
 */
function awsCriticalPath(requests: readonly RequestRecord[]): { metricsMs: number; logsMs: number; logRequests: number } {
  const metrics = requests.filter((request) => request.operation === 'GetMetricData');
  const logs = requests.filter((request) => request.operation === 'FilterLogEvents');
  const metricsMs = Math.max(0, ...metrics.map(answerMs));
  const logsMs = logs.reduce((total, request) => total + answerMs(request), 0);
  return { metricsMs, logsMs, logRequests: logs.length };
}

export async function run(): Promise<void> {
  const server = await startStaticServer(EXPORT_DIR);
  const browser = await launchChromium();
  try {
    const drawing: Run[] = [];
    const loaded: Run[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      drawing.push(await onePass(browser, server, 0));
      loaded.push(await onePass(browser, server, LATENCY_MS));
    }
    const drawMs = median(drawing.map((one) => one.ms));
    const markMedians = (runs: Run[]) =>
      (['url', 'heading', 'chart', 'logs'] as const).map((mark) => `${mark} ${median(runs.map((one) => one.marks[mark] ?? Number.NaN)).toFixed(0)}`).join(', ');
    const measuredMs = median(loaded.map((one) => one.ms));
    const paths = loaded.map((one) => awsCriticalPath(one.requests));
    const awsMs = median(paths.map((path) => Math.max(path.metricsMs, path.logsMs)));
    const criticalMs = awsMs + drawMs;
    const ratio = measuredMs / criticalMs;
    const last = loaded.at(-1);
    const counts = (last?.requests ?? []).reduce<Record<string, number>>((all, request) => {
      all[request.operation] = (all[request.operation] ?? 0) + 1;
      return all;
    }, {});
    console.log(`function page, route change to chart and first log batch drawn, ${LATENCY_MS} ms per AWS request, median of ${RUNS}:`);
    console.log(`  measured                 ${measuredMs.toFixed(0).padStart(5)} ms`);
    console.log(`  page drawing, no latency ${drawMs.toFixed(0).padStart(5)} ms`);
    console.log(
      `  AWS critical path        ${awsMs.toFixed(0).padStart(5)} ms (GetMetricData ${median(paths.map((p) => p.metricsMs)).toFixed(0)} ms, ` +
        `first log batch ${median(paths.map((p) => p.logsMs)).toFixed(0)} ms in ${paths.at(-1)?.logRequests ?? 0} requests)`,
    );
    console.log(`  critical path            ${criticalMs.toFixed(0).padStart(5)} ms`);
    console.log(`  ratio ${ratio.toFixed(2)} x (goal <= ${GOAL_RATIO} x: ${ratio <= GOAL_RATIO ? 'met' : 'MISSED'})`);
    console.log(`  requests of the last run: ${JSON.stringify(counts)}`);
    console.log(`  on screen after the click (ms), no latency: ${markMedians(drawing)}`);
    console.log(`  on screen after the click (ms), ${LATENCY_MS} ms latency: ${markMedians(loaded)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}
