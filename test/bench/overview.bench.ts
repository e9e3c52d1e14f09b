// Time from the route change to the overview of a service with 4 APIs and 60 functions having
// every section's data drawn, with the fake endpoint answering each request after 50 ms, next to
// the critical path: the same page with answers at once, plus one 50 ms round trip (the sections'
// queries run side by side). Goal: within 1.2 x.
import type { Browser } from 'playwright-core';
import type { ApiGateway, EndpointEntry, FunctionEntry } from '../../renderer/state/model';
import { launchChromium } from '../e2e/chromium';
import { EXPORT_DIR } from '../e2e/harness';
import { putApiLoad, putEndpointLoad, putFunctionLoad } from '../e2e/overview/world';
import { startStaticServer, type StaticServer } from '../e2e/staticServer';
import { service, storedState } from '../e2e/storedState';
import { BROWSER_AWS, BROWSER_PROFILE, startTestAws, type TestAws } from '../support/fakeAws';
import { median, openBenchApp } from './benchApp';

const RUNS = 7;
const LATENCY_MS = 50;
const GOAL_RATIO = 1.2;
const SECTIONS = 5;

const wave = (n: number, scale: number) => Array.from({ length: 25 }, (_, k) => Math.round(scale * (1 + Math.sin(k + n))));

function bigService(fake: TestAws) {
  const { region } = fake;

  const functions: FunctionEntry[] = Array.from({ length: 60 }, (_, i) => ({ name: `big-fn-${i}`, displayName: `Function ${i}` }));
  functions.forEach((fn, i) =>
    putFunctionLoad(region, { fn, invocations: wave(i, 50), errors: wave(i, 1), durations: wave(i, 120) }),
  );

  const apis: ApiGateway[] = [0, 1, 2, 3].map((n) => {
    const endpoints: EndpointEntry[] = Array.from({ length: 12 }, (_, i) => ({
      method: i % 2 === 0 ? 'GET' : 'POST',
      path: `/resource-${n}/${i}`,
      lambdaName: functions[(n * 12 + i) % functions.length]?.name,
    }));
    return {
      apiId: `api${n}`,
      type: n % 2 === 0 ? 'restApi' : 'httpApi',
      displayName: `big-api-${n}`,
      // Two APIs with detailed metrics, two without.
      stages: [{ name: 'prod', metricsEnabled: n < 2 }],
      endpoints,
    };
  });
  for (const [n, api] of apis.entries()) {
    if (n < 2) api.endpoints.forEach((endpoint, i) => putEndpointLoad(region, api, { endpoint, counts: wave(i, 80), errors: wave(i, 2), latencies: wave(i, 90) }));
    else putApiLoad(region, api, { counts: wave(n, 300), errors: wave(n, 3), latencies: wave(n, 70) });
  }
  const credentials = fake.credentialsFile(BROWSER_PROFILE);
  // Left last on a function page, as a user comes back to it: entering the overview changes the
  // service's last location, which is part of every section's query key.
  const lastLocation = { as: `/service/big/function/${functions[0]?.name ?? ''}` };
  return { credentials, big: service('big', { lastLocation, resources: { apiGateways: apis, functions } }) };
}

/**
 * The in-page script (a text, so that the bundler's helpers stay out of it): changes the route to
 * the overview and answers the milliseconds until the page's first section heading is shown and
 * until every section shows its statistics and every card its series, checked at each frame.
 */
function drawnAfterRouteChange(sections: number): string {
  return `new Promise((resolve, reject) => {
    const drawn = () => {
      const dividers = document.querySelectorAll('.ant-divider-inner-text').length;
      const cards = Array.from(document.querySelectorAll('.ant-card:has(.recharts-responsive-container)'));
      const spinners = document.querySelectorAll('.ant-card .ant-spin').length;
      const hidden = document.querySelectorAll('.ant-card [class*="hidden"] .ant-spin').length;
      return dividers === ${sections} && cards.length === ${sections * 3} && spinners === hidden &&
        cards.every((card) => card.querySelector('.recharts-legend-item'));
    };
    const started = performance.now();
    const timeout = setTimeout(() => reject(new Error('The overview did not finish drawing in 30 s')), 30000);
    let mounted;
    const check = () => {
      if (mounted === undefined && document.querySelector('.ant-divider-inner-text')) mounted = performance.now() - started;
      if (drawn()) {
        clearTimeout(timeout);
        resolve({ mounted, drawn: performance.now() - started });
      } else requestAnimationFrame(check);
    };
    void window.next.router.push('/service/big');
    requestAnimationFrame(check);
  })`;
}

/**
 * One run: open the service list, then change the route to the overview and time, in the page's
 * own clock, until every section shows its statistics and every card its series.
 */
interface Timing {
  /** Until the page's first section heading: the route's code loaded and the page mounted. */
  mounted: number;
  /** Until every section's data is drawn. */
  drawn: number;
  /** GetMetricData requests that reached the endpoint. */
  requests: number;
}

async function timeOverview(browser: Browser, server: StaticServer, fake: TestAws, latencyMs: number): Promise<Timing> {
  const { credentials, big } = bigService(fake);
  fake.faults.clear();
  if (latencyMs > 0) fake.faults.set('cloudwatch', '*', { latencyMs });
  const app = await openBenchApp(browser, server, {
    awsEndpoint: fake.endpoint,
    pathname: '/setup/service/list',
    main: { awsFiles: { credentials }, storedState: storedState({ lastLocation: '/setup/service/list', services: { big } }) },
  });
  try {
    fake.requests.length = 0;
    const elapsed = (await app.page.evaluate(drawnAfterRouteChange(SECTIONS))) as Omit<Timing, 'requests'>;
    const requests = fake.requests.filter((r) => r.operation === 'GetMetricData').length;
    if (requests < SECTIONS) throw new Error(`Expected at least ${SECTIONS} metric requests, saw ${requests}`);
    return { ...elapsed, requests };
  } finally {
    await app.close();
  }
}

export async function run(): Promise<void> {
  const server = await startStaticServer(EXPORT_DIR);
  const browser = await launchChromium();
  const withLatency: Timing[] = [];
  const atOnce: Timing[] = [];
  try {
    // Warm-up: the first run pays for loading the page's code.
    {
      const fake = await startTestAws(BROWSER_AWS);
      await timeOverview(browser, server, fake, 0).finally(() => fake.close());
    }
    for (let i = 0; i < RUNS; i += 1) {
      for (const [latency, into] of [
        [0, atOnce],
        [LATENCY_MS, withLatency],
      ] as const) {
        const fake = await startTestAws(BROWSER_AWS);
        try {
          into.push(await timeOverview(browser, server, fake, latency));
        } finally {
          await fake.close();
        }
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const measured = median(withLatency.map((timing) => timing.drawn));
  const drawing = median(atOnce.map((timing) => timing.drawn));
  const mounted = median(atOnce.map((timing) => timing.mounted));
  const critical = drawing + LATENCY_MS;
  const ratio = measured / critical;
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  console.log(`overview of 4 APIs and 60 functions, route change to every section drawn, median of ${RUNS}:`);
  console.log(`  answers after ${LATENCY_MS} ms: ${ms(measured)}`);
  console.log(`  answers at once (the page's own work): ${ms(drawing)}, of which ${ms(mounted)} until the page is mounted`);
  console.log(`  critical path (own work + one ${LATENCY_MS} ms round trip): ${ms(critical)}`);
  const sent = [...withLatency, ...atOnce].map((timing) => timing.requests);
  console.log(`  GetMetricData requests per run: ${Math.min(...sent)} to ${Math.max(...sent)} (sections: ${SECTIONS})`);
  console.log(`  ratio ${ratio.toFixed(2)} (goal <= ${GOAL_RATIO}: ${ratio <= GOAL_RATIO ? 'met' : 'MISSED'})`);
}
