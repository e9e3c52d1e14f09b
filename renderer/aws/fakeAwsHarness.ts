// Test support: a fake AWS endpoint that the discovery modules' real clients reach, with one
// static key that the credentials stand-in hands to every profile but NO_CREDENTIALS_PROFILE.
import { describeWorld, type RegionBuilder } from '../../test/fake-aws/builder';
import { pointSdkAt } from '../../test/fake-aws/env';
import { loadServiceDefs } from '../../test/fake-aws/registry';
import { startFakeAws, type FakeAws } from '../../test/fake-aws/server';
import { AwsError, type RequestRecord, type ServiceDef, type ServiceId } from '../../test/fake-aws/types';
import type { AwsContext } from './clients';

export const TEST_ACCOUNT = '123456789012';
export const TEST_REGION = 'eu-west-1';
export const TEST_KEY = { accessKeyId: 'AKIADISCOVERYTEST001', secretAccessKey: 'discovery-test-secret-key' };
export const NO_CREDENTIALS_PROFILE = 'without-credentials';

/** The module that `vi.mock('./credentials', ...)` answers in these tests. */
export const credentialsStandIn = {
  getCredentials: (profile: string | null | undefined) =>
    profile === NO_CREDENTIALS_PROFILE ? null : async () => ({ ...TEST_KEY }),
};

interface ArmedFailure {
  when: (input: Record<string, unknown>) => boolean;
  error: AwsError;
}

export interface DiscoveryFake {
  aws: FakeAws;
  region: RegionBuilder;
  ctx: AwsContext;
  /** Makes an operation answer `error` for the requests that `when` picks (default: all). */
  fail(
    service: ServiceId,
    operation: string,
    error: { code: string; message: string; status?: number },
    when?: (input: Record<string, unknown>) => boolean,
  ): void;
  /** Holds back the answers of an operation that `when` picks by `delayMs`, failures included. */
  delay(service: ServiceId, operation: string, delayMs: number, when: (input: Record<string, unknown>) => boolean): void;
  /** Changes what an operation answers, e.g. to leave out a list that AWS may omit. */
  rewrite(service: ServiceId, operation: string, change: (output: Record<string, unknown>) => Record<string, unknown>): void;
  /** The recorded requests of one service, optionally of one operation, in answer order. */
  requestsOf(service: ServiceId, operation?: string): RequestRecord[];
  close(): Promise<void>;
}

interface Interceptors {
  failures: Map<string, ArmedFailure>;
  delays: Map<string, { delayMs: number; when: (input: Record<string, unknown>) => boolean }[]>;
  rewrites: Map<string, (output: Record<string, unknown>) => Record<string, unknown>>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function intercepted(defs: Map<ServiceId, ServiceDef>, { failures, delays, rewrites }: Interceptors): ServiceDef[] {
  return [...defs.values()].map((def) => ({
    service: def.service,
    handlers: Object.fromEntries(
      Object.entries(def.handlers).map(([operation, handler]) => {
        const key = `${def.service}.${operation}`;
        return [
          operation,
          async (input: Record<string, unknown>, ctx: Parameters<typeof handler>[1]) => {
            const delayMs = Math.max(0, ...(delays.get(key) ?? []).filter((d) => d.when(input)).map((d) => d.delayMs));
            if (delayMs > 0) await sleep(delayMs);
            const failure = failures.get(key);
            if (failure?.when(input)) throw failure.error;
            const output = await handler(input, ctx);
            const change = rewrites.get(key);
            return change ? change(output as Record<string, unknown>) : output;
          },
        ];
      }),
    ),
  }));
}

export async function startDiscoveryFake(): Promise<DiscoveryFake> {
  const interceptors: Interceptors = { failures: new Map(), delays: new Map(), rewrites: new Map() };
  const aws = await startFakeAws({ services: intercepted(await loadServiceDefs(), interceptors) });
  const account = describeWorld(aws.world).account(TEST_ACCOUNT);
  account.user('tester', TEST_KEY);
  const restore = pointSdkAt(aws.endpoint);
  return {
    aws,
    region: account.region(TEST_REGION),
    ctx: { profile: 'tester', region: TEST_REGION },
    fail(service, operation, { code, message, status = 400 }, when = () => true) {
      interceptors.failures.set(`${service}.${operation}`, { when, error: new AwsError(code, message, status) });
    },
    delay(service, operation, delayMs, when) {
      const key = `${service}.${operation}`;
      interceptors.delays.set(key, [...(interceptors.delays.get(key) ?? []), { delayMs, when }]);
    },
    rewrite(service, operation, change) {
      interceptors.rewrites.set(`${service}.${operation}`, change);
    },
    requestsOf: (service, operation) =>
      aws.requests.filter((r) => r.service === service && (operation === undefined || r.operation === operation)),
    async close() {
      restore();
      await aws.close();
    },
  };
}
