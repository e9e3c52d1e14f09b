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
  /** The recorded requests of one service, optionally of one operation, in answer order. */
  requestsOf(service: ServiceId, operation?: string): RequestRecord[];
  close(): Promise<void>;
}

function withFailures(defs: Map<ServiceId, ServiceDef>, armed: Map<string, ArmedFailure>): ServiceDef[] {
  return [...defs.values()].map((def) => ({
    service: def.service,
    handlers: Object.fromEntries(
      Object.entries(def.handlers).map(([operation, handler]) => [
        operation,
        (input: Record<string, unknown>, ctx: Parameters<typeof handler>[1]) => {
          const failure = armed.get(`${def.service}.${operation}`);
          if (failure?.when(input)) throw failure.error;
          return handler(input, ctx);
        },
      ]),
    ),
  }));
}

export async function startDiscoveryFake(): Promise<DiscoveryFake> {
  const armed = new Map<string, ArmedFailure>();
  const aws = await startFakeAws({ services: withFailures(await loadServiceDefs(), armed) });
  const account = describeWorld(aws.world).account(TEST_ACCOUNT);
  account.user('tester', TEST_KEY);
  const restore = pointSdkAt(aws.endpoint);
  return {
    aws,
    region: account.region(TEST_REGION),
    ctx: { profile: 'tester', region: TEST_REGION },
    fail(service, operation, { code, message, status = 400 }, when = () => true) {
      armed.set(`${service}.${operation}`, { when, error: new AwsError(code, message, status) });
    },
    requestsOf: (service, operation) =>
      aws.requests.filter((r) => r.service === service && (operation === undefined || r.operation === operation)),
    async close() {
      restore();
      await aws.close();
    },
  };
}
