// Time from opening the export to the first page being interactive, in headless Chromium, with
// no AWS calls (a first start: nothing stored, one profile of static keys). Goal: under 1.5 s.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { installBridge } from '../e2e/bridge';
import { launchChromium } from '../e2e/chromium';
import { EXPORT_DIR } from '../e2e/harness';
import { createMainSide } from '../e2e/mainSide';
import { isAwsHost } from '../e2e/awsRoute';
import { startStaticServer } from '../e2e/staticServer';

const RUNS = 10;
const GOAL_MS = 1500;
const CREDENTIALS = '[dev]\naws_access_key_id = AKIAEXAMPLEBENCH\naws_secret_access_key = bench-secret\n';

/**
 * Adds up file sizes by walking down from `path`: a plain file counts as itself, a directory as
 * the sum of its entries, so an empty one gives zero for both totals. A path that does not exist
 * throws from `statSync`.
 */
function sizeOf(path: string): { bytes: number; files: number } {
  const stat = statSync(path);
  if (!stat.isDirectory()) return { bytes: stat.size, files: 1 };
  return readdirSync(path).reduce(
    (total, name) => {
      const inner = sizeOf(join(path, name));
      return { bytes: total.bytes + inner.bytes, files: total.files + inner.files };
    },
    { bytes: 0, files: 0 },
  );
}

/**
 * Nearest rank, without interpolation: for 10 sorted values p50 reads index ceil(5) - 1 = 4 and
 * p90 index 8. The array must already be ascending. An empty one leads to index -1, which reads as
 * undefined and comes back as NaN.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

export async function run(): Promise<void> {
  const server = await startStaticServer(EXPORT_DIR);
  const browser = await launchChromium();
  const wall: number[] = [];
  const inPage: number[] = [];
  let awsCalls = 0;
  try {
    for (let i = 0; i < RUNS; i += 1) {
      // A new main side and a new context per run keep one run's stored state and cache out of the
      // next. The browser process is shared, so only the first run meets it cold.
      const main = createMainSide({ awsFiles: { credentials: CREDENTIALS } });
      const context = await browser.newContext({ viewport: { width: 1200, height: 800 } });
      try {
        const page = await context.newPage();
        await installBridge(page, main);
        await page.route(isAwsHost, async (route) => {
          awsCalls += 1;
          await route.abort();
        });
        const started = performance.now();
        // Resolves once the navigation is committed, so the two waits below decide when the clock
        // stops, not the load event.
        await page.goto(`${server.url}/`, { waitUntil: 'commit' });
        // The address comes first because waiting for `detached` also succeeds when the spinner
        // was never there.
        await page.waitForURL((url) => url.pathname === '/setup/service/new');
        await page.getByRole('status', { name: 'Starting' }).waitFor({ state: 'detached' });
        wall.push(performance.now() - started);
        // The page's own clock: from navigation start to the first page shown.
        inPage.push(await page.evaluate(() => performance.now()));
      } finally {
        await context.close();
        main.dispose();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }

  // Sorting a copy leaves `wall` in run order, which `wall[0]` needs further down to be the cold
  // run.
  const sorted = [...wall].sort((a, b) => a - b);
  const format = (ms: number) => `${ms.toFixed(0)} ms`;
  console.log(`first start to the first page, ${RUNS} runs in fresh browser contexts:`);
  console.log(`  median ${format(percentile(sorted, 50))}, p90 ${format(percentile(sorted, 90))}, max ${format(sorted.at(-1) ?? NaN)} (goal < ${GOAL_MS} ms)`);
  console.log(`  in-page clock at first page: median ${format(percentile([...inPage].sort((a, b) => a - b), 50))}`);
  console.log(`  first run (cold browser): ${format(wall[0] ?? NaN)}`);
  console.log(`  AWS requests made: ${awsCalls}`);
  const next = sizeOf(join(EXPORT_DIR, '_next'));
  console.log(`renderer/out/_next: ${(next.bytes / 1024).toFixed(0)} KiB in ${next.files} files`);
  // The median alone decides this answer, and a NO is only printed: `run` still resolves.
  console.log(`  within goal: ${percentile(sorted, 50) < GOAL_MS ? 'yes' : 'NO'}`);
}
