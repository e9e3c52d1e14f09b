/*
 * Drives the real CloudWatch Logs SDK client against a fake endpoint, to show that it can parse
 * the answers, follow the tokens and turn error codes into its own exception classes. One endpoint
 * with a single group is shared, and each test builds its own client from its settings.
 */
import {
  CloudWatchLogsClient,
  DescribeLogGroupsCommand,
  FilterLogEventsCommand,
  ResourceNotFoundException,
  paginateFilterLogEvents,
} from '@aws-sdk/client-cloudwatch-logs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestAws, type TestAws } from '../../support/fakeAws';
import { addLogGroup, putLogEvents } from './logs';

let live: TestAws;

beforeAll(async () => {
  live = await startTestAws();
  addLogGroup(live.scope, 'app', { retentionInDays: 14 });
  // Five events at 1000 to 5000, "request 0 OK" to "request 4 OK", with ERROR on the odd ones.
  putLogEvents(
    live.scope,
    'app',
    'web',
    Array.from({ length: 5 }, (_, i) => ({ timestamp: 1000 * (i + 1), message: `request ${i} ${i % 2 ? 'ERROR' : 'OK'}` })),
  );
});

afterAll(() => live.close());

describe('CloudWatch Logs SDK client against the fake endpoint', () => {
  it('describes log groups and filters events page by page', async () => {
    const client = new CloudWatchLogsClient(live.clientConfig);
    const groups = await client.send(new DescribeLogGroupsCommand({}));
    expect(groups.logGroups?.map((g) => [g.logGroupName, g.retentionInDays])).toEqual([['app', 14]]);

    const pages = [];
    // pageSize is sent as the limit of each request, and the paginator goes on until an answer has
    // no token: 5 events make pages of 2, 2 and 1.
    for await (const page of paginateFilterLogEvents({ client, pageSize: 2 }, { logGroupName: 'app', filterPattern: 'request' })) {
      pages.push(page.events?.map((e) => e.message));
    }
    expect(pages).toEqual([['request 0 OK', 'request 1 ERROR'], ['request 2 OK', 'request 3 ERROR'], ['request 4 OK']]);
  });

  it('raises the typed error with AWS message', async () => {
    const client = new CloudWatchLogsClient(live.clientConfig);
    // The catch turns the rejection into a value. Should the call succeed, its output fails the
    // instance check below.
    const error = await client.send(new FilterLogEventsCommand({ logGroupName: 'missing' })).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ResourceNotFoundException);
    expect((error as Error).message).toBe('The specified log group does not exist.');
  });
});
