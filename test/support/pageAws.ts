// The fake AWS endpoint for page tests: the real SDK clients of the page reach it, signed with
// the keys of one IAM user that the profile "dev" holds.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { initCredentials } from '../../renderer/aws/credentials';
import type { AppPageProps } from '../../renderer/components/frame/pageProps';
import type { DateRange, Service, ServiceResources } from '../../renderer/state/model';
import { describeWorld, DEFAULT_REGION, type RegionBuilder } from '../fake-aws/builder';
import { pointSdkAt } from '../fake-aws/env';
import { startFakeAws, type FakeAws } from '../fake-aws/server';
import { serviceDef as cloudwatch } from '../fake-aws/services/cloudwatch';
import { serviceDef as lambda } from '../fake-aws/services/lambda';
import { serviceDef as logs } from '../fake-aws/services/logs';

export interface PageAws {
  fake: FakeAws;
  region: RegionBuilder;
  /** The operations the page called, as "service.Operation", in answer order. */
  operations(): string[];
}

/** Starts one endpoint for the file; its request log and faults are cleared before each test. */
export function startPageAws(): PageAws {
  const aws = {} as PageAws;
  let restore: (() => void) | undefined;
  beforeAll(async () => {
    // Handed in: under jsdom the endpoint cannot find its handler modules by their file paths.
    const fake = await startFakeAws({ services: [cloudwatch, lambda, logs] });
    restore = pointSdkAt(fake.endpoint);
    const account = describeWorld(fake.world).account();
    const keys = account.user('developer');
    initCredentials({ profiles: { dev: { aws_access_key_id: keys.accessKeyId, aws_secret_access_key: keys.secretAccessKey } }, ssoSessions: {} }, async () => null);
    Object.assign(aws, {
      fake,
      region: account.region(DEFAULT_REGION),
      operations: () => fake.requests.map((request) => `${request.service}.${request.operation}`),
    });
  });
  beforeEach(() => {
    aws.fake.requests.length = 0;
    aws.fake.faults.clear();
  });
  afterAll(async () => {
    restore?.();
    await aws.fake?.close();
  });
  return aws;
}

/** A hand-picked service of the profile "dev" in the endpoint's region. */
export function pageService(resources: ServiceResources): Service {
  return { region: DEFAULT_REGION, profile: 'dev', lastLocation: { as: '/service/shop' }, resources };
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
  return aws.fake.requests
    .filter((request) => request.operation === 'GetMetricData')
    .map((request) => {
      const queries = (request.input as { MetricDataQueries?: { MetricStat?: { Metric?: { Dimensions?: unknown } } }[] }).MetricDataQueries ?? [];
      return queries.map((query) => query.MetricStat?.Metric?.Dimensions);
    });
}

/** The log groups that the page searched, in answer order. */
export function searchedLogGroups(aws: PageAws): string[] {
  return aws.fake.requests
    .filter((request) => request.operation === 'FilterLogEvents')
    .map((request) => (request.input as { logGroupName?: string }).logGroupName ?? '');
}

/** The operations the page called besides its log searches. */
export function operationsBesidesLogs(aws: PageAws): string[] {
  return aws.operations().filter((operation) => !operation.startsWith('logs.'));
}

/** The texts of the error notifications on screen. */
export function notices(): string[] {
  return Array.from(document.querySelectorAll('.ant-notification-notice')).map((notice) => notice.textContent ?? '');
}
