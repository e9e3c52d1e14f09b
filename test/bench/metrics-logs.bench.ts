// Figures for the metric merge, the log batch sort and invocation grouping, and the fetch of log
// batches against the fake endpoint with 50 ms per request.
import type { MetricDataResult } from '@aws-sdk/client-cloudwatch';
import { performance } from 'node:perf_hooks';
import { initCredentials } from '../../renderer/aws/credentials';
import { groupInvocations } from '../../renderer/aws/invocations';
import { compareLogEntries, type LogEntry } from '../../renderer/aws/logEntry';
import { fetchLogs } from '../../renderer/aws/logs';
import { mergeMetricResults, roundMetricRow } from '../../renderer/aws/metricMerge';
import { dayjs } from '../../renderer/state/dayjs';
import { addLogGroup, putLogEvents } from '../fake-aws/services/logs';
import { startTestAws, TEST_PROFILES } from '../support/fakeAws';

/**
 * An odd count puts the median on a single sample: with 7 runs, index 3 of the sorted times, with
 * three below and three above. An even count would make the same index the upper of the two middle
 * samples.
 */
const RUNS = 7;

/** Median wall time of `work` over RUNS runs, after one warm-up run. */
function medianMs(work: () => unknown): number {
  work();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(RUNS / 2)] ?? Number.NaN;
}

/**
 * Compares the unrounded time, and strictly: 99.96 ms against a goal of 100 prints as 100.0 and
 * still counts as met, while exactly 100 is missed. A missed goal is only printed, nothing is
 * thrown. Without `goalMs` the line carries the figure alone.
 */
function print(name: string, ms: number, goalMs?: number): void {
  const goal = goalMs === undefined ? '' : `  (goal < ${goalMs} ms: ${ms < goalMs ? 'met' : 'MISSED'})`;
  console.log(`${name.padEnd(58)} ${ms.toFixed(1).padStart(8)} ms${goal}`);
}

// 2,000 streams of ten invocations of five lines each, times spread over one hour, arriving
// interleaved by time as FilterLogEvents hands them out.
function logBatch(): LogEntry[] {
  const t0 = Date.UTC(2026, 0, 1);
  const lines: LogEntry[] = [];
  for (let stream = 0; stream < 2_000; stream++) {
    // Start offsets are fixed by the stream number, so each run sorts the same data. Stream 1
    // starts at 7,919 ms; stream 455 gives 3,603,145, which wraps to 3,145 ms.
    let at = t0 + ((stream * 7919) % 3_600_000);
    for (let invocation = 0; invocation < 10; invocation++) {
      const id = `${stream}-${invocation}`;
      const messages = [`START RequestId: ${id} Version: $LATEST\n`, 'one\n', 'two\n', 'three\n', `REPORT RequestId: ${id}\n`];
      for (const message of messages) {
        lines.push({ dt: dayjs(at), eventId: String(lines.length), message, logStreamName: `2026/01/01/[$LATEST]${stream}` });
        // Lines of one stream are 1 to 5 ms apart, so no two share a timestamp. In stream 4 the
        // step is 5 ms, which puts REPORT 20 ms after its START.
        at += (stream % 5) + 1;
      }
      // The pause keeps the invocations of one stream apart, while other streams' lines fall in
      // between once the batch is sorted.
      at += 40_000;
    }
  }
  // The loops build the lines stream by stream; this sort is what interleaves them.
  return lines.sort(compareLogEntries('asc'));
}

function benchLogGrouping(): void {
  const arrived = logBatch();
  for (const order of ['asc', 'desc'] as const) {
    // Sorts a copy, because `sort` works in place and later runs would otherwise get the result of
    // the first. The copying is part of the measured time.
    const sortMs = medianMs(() => [...arrived].sort(compareLogEntries(order)));
    // Sorted once outside the timing, so the grouping figure holds no sorting.
    const sorted = [...arrived].sort(compareLogEntries(order));
    const groupMs = medianMs(() => groupInvocations(sorted, order));
    print(`batch sort, 100,000 events (${order})`, sortMs);
    print(`groupInvocations, 100,000 events in 2,000 streams (${order})`, groupMs);
    print(`  sort + grouping (${order})`, sortMs + groupMs, 100);
  }
}

const METRICS = ['Duration', 'Errors', 'Invocations'] as const;

// One answer of the Lambda overview: three metrics of each function, one point per minute; p95
// durations with fractions, counts whole, a quarter of the points 0.
function overviewResults(functions: number, buckets: number, durationOf: (series: number, k: number) => number): MetricDataResult[] {
  const t0 = Date.UTC(2026, 0, 1);
  // The three results of a function share one Label, and only the Id tells the metrics apart. For
  // the counts, function 2 at minute 51 gets 102 % 97 = 5, while at minute 50 the sum 52 divides
  // by 4 and the point is 0.
  return METRICS.flatMap((metric) =>
    Array.from({ length: functions }, (_, fn) => ({
      Id: `id_${metric}_${fn}`,
      Label: `function-${fn}`,
      Timestamps: Array.from({ length: buckets }, (_, k) => new Date(t0 + k * 60_000)),
      Values: Array.from({ length: buckets }, (_, k) =>
        (fn + k) % 4 === 0 ? 0 : metric === 'Duration' ? durationOf(fn, k) : (fn * k) % 97,
      ),
    })),
  );
}

function benchMetricMerge(): void {
  const minute = { statPeriod: dayjs.duration(1, 'minute') };
  const functions = 166; // 498 metrics, the most one request can ask for (500) in threes
  const labels = Array.from({ length: functions }, (_, fn) => `function-${fn}`);
  // Returns a closure, so `medianMs` repeats the filtering, the three merges and the rounding in
  // each run.
  const overview = (results: MetricDataResult[]) => () =>
    METRICS.map((metric) => {
      // Matching by substring works because no metric name contains another; a new entry in
      // METRICS must keep that true.
      const rows = mergeMetricResults(minute, labels, results.filter((result) => result.Id?.includes(metric)));
      return metric === 'Duration' ? rows.map(roundMetricRow) : rows;
    });

  const results = overviewResults(functions, 1_440, (fn, k) => 80 + Math.abs(Math.sin(fn * 1_440 + k)) * 900);
  print('mergeMetricResults, 498 metrics x 1,440 buckets, one call', medianMs(() => mergeMetricResults(minute, labels, results)), 50);
  print('  the Lambda overview of 166 functions (3 merges, rounding)', medianMs(overview(results)));
  const halves = overviewResults(functions, 1_440, (fn, k) => ((fn + k) % 900) + 0.345);
  print('  the same with every duration on a half (worst case)', medianMs(overview(halves)));
  // All 498 series under labels of their own: rows of 499 fields each.
  const distinct = results.map((result, i) => ({ ...result, Label: `series-${i}` }));
  // Must be taken from the relabelled results, so that labels and series still match one to one.
  const allLabels = distinct.map((result) => result.Label);
  print('  one call, 498 series under 498 labels', medianMs(() => mergeMetricResults(minute, allLabels, distinct)));
}

async function benchFetchLogs(): Promise<void> {
  const latencyMs = 50;
  const live = await startTestAws();
  try {
    initCredentials(TEST_PROFILES, async () => null);
    const t0 = Date.UTC(2026, 0, 1);
    // `from` moves both the timestamp and the number given to `message`, so a second call carries
    // on after the first: 5 events from 50 become numbers 50 to 54.
    const put = (group: string, count: number, message: (i: number) => string, from = 0) =>
      putLogEvents(live.scope, group, 'stream', Array.from({ length: count }, (_, i) => ({ timestamp: t0 + from + i, message: message(from + i) })));

    put('/aws/lambda/full', 150, (i) => (i % 5 === 0 ? `START RequestId: ${i}\n` : `line ${i}\n`));
    addLogGroup(live.scope, 'thirty-then-hundred', { scanLimit: 100 });
    // Exactly 30 of these 100 events contain "hit", and the next call adds 150 that all do.
    put('thirty-then-hundred', 100, (i) => (i % 10 < 3 ? `hit ${i}` : `miss ${i}`));
    put('thirty-then-hundred', 150, (i) => `hit ${i}`, 100);
    addLogGroup(live.scope, 'empty-pages', { scanLimit: 10 });
    put('empty-pages', 50, (i) => `miss ${i}`);
    put('empty-pages', 5, (i) => `hit ${i}`, 50);
    addLogGroup(live.scope, 'quiet', { scanLimit: 1 });
    put('quiet', 200, (i) => `miss ${i}`);

    // Only this operation is delayed, and the delay is set once the groups are filled.
    live.faults.set('logs', 'FilterLogEvents', { latencyMs });
    const scenarios: Array<[name: string, group: string, query: string]> = [
      ['one full answer (Lambda group, grouped)', '/aws/lambda/full', ''],
      ['30 events, then 100', 'thirty-then-hundred', 'hit'],
      ['empty answers with a token, then 5 events', 'empty-pages', 'hit'],
      ['a quiet range, up to the request bound', 'quiet', 'hit'],
    ];
    // One hour covers all seeded events, the latest of which lies 249 ms after `t0`.
    const range = { start: dayjs(t0), end: dayjs(t0 + 3_600_000) };
    for (const [name, logGroupName, query] of scenarios) {
      // The request list grows across scenarios, so each one counts its own requests as a
      // difference. This relies on the scenarios running one after another.
      const before = live.requests.length;
      const started = performance.now();
      const batch = await fetchLogs({ context: live.ctx, logGroupName, range, sort: 'desc', query });
      const ms = performance.now() - started;
      const requests = live.requests.length - before;
      console.log(
        `fetchLogs: ${name.padEnd(44)} ${String(batch.lines.length).padStart(4)} lines, ${String(requests).padStart(2)} requests: ` +
          `${ms.toFixed(0).padStart(5)} ms (requests x ${latencyMs} ms = ${requests * latencyMs} ms)`,
      );
    }
  } finally {
    await live.close();
  }
}

/**
 * The two synchronous benchmarks finish before the fake endpoint is started, so its work can't
 * disturb their timings.
 */
export async function run(): Promise<void> {
  benchLogGrouping();
  benchMetricMerge();
  await benchFetchLogs();
}
