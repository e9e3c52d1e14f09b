// The fake AWS endpoint for page tests, started through the one way in: the real SDK clients of
// the page reach it, signed with the test key that the profile "dev" holds.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { initCredentials } from '../../renderer/aws/credentials';
import type { AppPageProps } from '../../renderer/components/frame/pageProps';
import type { DateRange, Service, ServiceResources } from '../../renderer/state/model';
import { DEFAULT_REGION } from '../fake-aws/builder';
import { serviceDef as cloudwatch } from '../fake-aws/services/cloudwatch';
import type { RequestRecord } from '../fake-aws/types';
import { serviceDef as lambda } from '../fake-aws/services/lambda';
import { serviceDef as logs } from '../fake-aws/services/logs';
import { profilesWithKey, startTestAws, type TestAws } from './fakeAws';

const PAGE_PROFILE = 'dev';

export type PageAws = TestAws;

let testStarted = 0;

/** Starts one endpoint for the file; its request log and faults are cleared before each test. */
export function startPageAws(): PageAws {
  const aws = {} as PageAws;
  beforeAll(async () => {
    // Handed in: the page tests need only these three services.
    Object.assign(aws, await startTestAws({ region: DEFAULT_REGION, services: [cloudwatch, lambda, logs] }));
    initCredentials(profilesWithKey(PAGE_PROFILE), async () => null);
  });
  beforeEach(async () => {
    aws.faults.clear();
    // A request of the last test may still sit unread in a socket on a loaded machine: let the
    // endpoint fall quiet first, so it is not taken for one of this test's.
    await untilQuiet(aws);
    testStarted = Date.now();
    aws.requests.length = 0;
  });
  afterAll(async () => {
    await aws.close?.();
  });
  return aws;
}

/** Waits until the endpoint has answered nothing new for `quietMs` (at most `maxMs` in all). */
async function untilQuiet(aws: PageAws, quietMs = 200, maxMs = 3_000): Promise<void> {
  const started = Date.now();
  let seen = aws.requests.length;
  let since = started;
  while (Date.now() - since < quietMs && Date.now() - started < maxMs) {
    await new Promise((resolve) => setTimeout(resolve, 25));
    if (aws.requests.length !== seen) {
      seen = aws.requests.length;
      since = Date.now();
    }
  }
}

/**
 * The requests sent during the current test, in answer order: one that an earlier test sent may
 * still be answered after the log was cleared, and does not count.
 */
export function ownRequests(aws: PageAws): RequestRecord[] {
  return aws.requests.filter((request) => request.start >= testStarted);
}

/** The operations of `ownRequests`, as "service.Operation". */
export function ownOperations(aws: PageAws): string[] {
  return ownRequests(aws).map((request) => `${request.service}.${request.operation}`);
}

/** A hand-picked service of the profile "dev" in the endpoint's region. */
export function pageService(resources: ServiceResources): Service {
  return { region: DEFAULT_REGION, profile: PAGE_PROFILE, lastLocation: { as: '/service/shop' }, resources };
}

/** The page properties that the frame hands over, for a state holding `services`. */
export function pageProps(services: Record<string, Service>, dateRange: DateRange) {
  return {
    services,
    period: dateRange.period,
    autoRefresh: 0,
    dateRange,
    areMetricsCollapsed: false,
    isSiderCollapsed: false,
    siderWidth: 200,
    siderOpenKeys: [],
    searchHistory: [],
  } satisfies AppPageProps;
}

/** The `MetricDataQueries` dimensions of the metric requests that reached the endpoint. */
export function sentDimensions(aws: PageAws): unknown[][] {
  return ownRequests(aws)
    .filter((request) => request.operation === 'GetMetricData')
    .map((request) => {
      const queries = (request.input as { MetricDataQueries?: { MetricStat?: { Metric?: { Dimensions?: unknown } } }[] }).MetricDataQueries ?? [];
      return queries.map((query) => query.MetricStat?.Metric?.Dimensions);
    });
}

/** The log groups that the page searched, in answer order. */
export function searchedLogGroups(aws: PageAws): string[] {
  return ownRequests(aws)
    .filter((request) => request.operation === 'FilterLogEvents')
    .map((request) => (request.input as { logGroupName?: string }).logGroupName ?? '');
}

/** The operations the page called besides its log searches. */
export function operationsBesidesLogs(aws: PageAws): string[] {
  return ownOperations(aws).filter((operation) => !operation.startsWith('logs.'));
}
