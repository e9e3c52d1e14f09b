/*
 * Runs `aws logs` commands against a fake endpoint and checks what the CLI prints and which
 * requests it sends. The endpoint is started and filled once, and the tests only read from it, so
 * they share its log groups and its growing request list. Paging is left to the CLI: the tests see
 * the joined result and, in one case, count the requests behind it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestAws, TEST_KEY, type TestAws } from '../../support/fakeAws';
import { addLogGroup, putLogEvents } from './logs';

let live: TestAws;

beforeAll(async () => {
  live = await startTestAws();
  // Few events looked at per request: the CLI meets empty pages that carry a token.
  addLogGroup(live.scope, '/aws/lambda/orders', { scanLimit: 2 });
  // The two streams interleave by time: 1000, 1500, 2000, 2500, 3000, 3500, then 9000 beyond the
  // window the first test asks for.
  putLogEvents(live.scope, '/aws/lambda/orders', 'stream-a', [
    { timestamp: 1000, message: 'START RequestId: r1' },
    { timestamp: 2000, message: 'ERROR card declined' },
    { timestamp: 3000, message: 'END RequestId: r1' },
  ]);
  putLogEvents(live.scope, '/aws/lambda/orders', 'stream-b', [
    { timestamp: 1500, message: 'START RequestId: r2' },
    { timestamp: 2500, message: 'INFO all good' },
    { timestamp: 3500, message: 'ERROR timeout' },
    { timestamp: 9000, message: 'ERROR after the window' },
  ]);
  // api-access lies outside the /aws/lambda/ prefix and must not show up in the prefix listing.
  for (const name of ['/aws/lambda/a', '/aws/lambda/b', '/aws/lambda/c', 'api-access']) addLogGroup(live.scope, name);
});

afterAll(() => live.close());

describe('aws logs against the fake endpoint', () => {
  it('filter-log-events reads every page, empty ones included, within the window', async () => {
    // The request list is shared by the tests, so only entries added after this point are counted.
    const before = live.requests.length;
    const answer = await live.cliJson<{ events: { logStreamName: string; timestamp: number; message: string; eventId: string }[] }>([
      'logs',
      'filter-log-events',
      '--log-group-name',
      '/aws/lambda/orders',
      '--start-time',
      '1000',
      '--end-time',
      '5000',
      '--filter-pattern',
      'ERROR',
      '--page-size',
      '1',
    ]);
    expect(answer.events.map((e) => [e.logStreamName, e.timestamp, e.message])).toEqual([
      ['stream-a', 2000, 'ERROR card declined'],
      ['stream-b', 3500, 'ERROR timeout'],
    ]);
    // The second request stops at 2000 because one match fills its page of 1. The fourth ends the
    // search: the event at 9000 is past the end time, so no token follows.
    const calls = live.requests.slice(before).filter((r) => r.operation === 'FilterLogEvents');
    // Two events looked at per request: empty, ERROR card declined, empty, ERROR timeout.
    expect(calls).toHaveLength(4);
    expect(calls.every((r) => r.identity?.accessKeyId === TEST_KEY.accessKeyId)).toBe(true);
  });

  it('describe-log-groups pages through the groups of a prefix', async () => {
    const answer = await live.cliJson<{ logGroups: { logGroupName: string }[] }>([
      'logs',
      'describe-log-groups',
      '--log-group-name-prefix',
      '/aws/lambda/',
      '--page-size',
      '2',
    ]);
    // Two pages of two, joined by the CLI. The orders group was created first but comes last, as
    // groups are sorted by name.
    expect(answer.logGroups.map((g) => g.logGroupName)).toEqual(['/aws/lambda/a', '/aws/lambda/b', '/aws/lambda/c', '/aws/lambda/orders']);
  });

  it('reports an unknown log group as ResourceNotFoundException with AWS message', async () => {
    // `cli` hands back the exit code and stderr of a failed command, which the checks below need.
    const result = await live.cli(['logs', 'filter-log-events', '--log-group-name', '/aws/lambda/missing']);
    expect(result.code).not.toBe(0);
    expect(result.stderr).toContain('(ResourceNotFoundException)');
    expect(result.stderr).toContain('The specified log group does not exist.');
  });
});
