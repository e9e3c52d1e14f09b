// The one way into the fake AWS endpoint for unit, component, credentials and browser tests: a
// running endpoint with one account, one region and one static key, with ways to make operations
// fail, wait or answer otherwise, to move the endpoint's clock, to read the request log, and to
// run Debian's AWS CLI against it.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach } from 'vitest';
import type { AwsContext } from '../../renderer/aws/clients';
import { DEFAULT_ACCOUNT, DEFAULT_REGION, describeWorld, type AccountBuilder, type KeyPair, type RegionBuilder, type Scope } from '../fake-aws/builder';
import { pointSdkAt } from '../fake-aws/env';
import { loadServiceDefs } from '../fake-aws/registry';
import { startFakeAws, type FakeAws } from '../fake-aws/server';
import { AwsError, type RequestRecord, type ServiceDef, type ServiceId } from '../fake-aws/types';

const run = promisify(execFile);

export const TEST_ACCOUNT = DEFAULT_ACCOUNT;
export const TEST_REGION = 'eu-west-1';
/** The profile that signs with `TEST_KEY` in the credentials stand-in and the credentials file. */
export const TEST_PROFILE = 'tester';
export const TEST_KEY = { accessKeyId: 'AKIAFAKETEST00000001', secretAccessKey: 'fake-test-secret-for-tests-only' };
export const NO_CREDENTIALS_PROFILE = 'without-credentials';

/** The module that `vi.mock` of the credentials module answers: every profile but one signs with the key. */
export const credentialsStandIn = {
  getCredentials: (profile: string | null | undefined) =>
    profile === NO_CREDENTIALS_PROFILE ? null : async () => ({ ...TEST_KEY }),
};

/** A `profilesLoad` answer in which `profile` holds the key, for `initCredentials`. */
export function profilesWithKey(profile: string) {
  return {
    profiles: { [profile]: { aws_access_key_id: TEST_KEY.accessKeyId, aws_secret_access_key: TEST_KEY.secretAccessKey } },
    ssoSessions: {},
  };
}

export const TEST_PROFILES = profilesWithKey(TEST_PROFILE);

export interface CliResult {
  code: number;
  stdout: string;
  stderr: string;
}

export interface TestAwsOptions {
  /** The endpoint's clock (epoch ms) at start, for tests that move it with `setNow`. Default: the real clock. */
  now?: number;
  /** Default `TEST_REGION`. */
  region?: string;
  /**
   * Points this process's SDK clients at the endpoint (AWS_ENDPOINT_URL and empty AWS files) until
   * `close`. Default true; browser tests route the page's requests instead, and tests that route
   * a client themselves need AWS's own hosts.
   */
  pointSdk?: boolean;
  /** The service handlers to answer with; default: every service's module. */
  services?: ServiceDef[];
}

export interface TestAws extends FakeAws {
  account: AccountBuilder;
  region: RegionBuilder;
  /** The account and region that the services' builders write into. */
  scope: Scope;
  /** The static key, as the endpoint records its identity. */
  key: KeyPair;
  /** `TEST_PROFILE` in the region. */
  ctx: AwsContext;
  /** Settings for an SDK client built by a test. */
  clientConfig: { region: string; credentials: typeof TEST_KEY };
  /** The text of an AWS credentials file whose `profile` signs with the key. */
  credentialsFile(profile?: string): string;
  /** Sets the endpoint's clock (epoch ms): expiry of credentials and tokens follows it. */
  setNow(ms: number): void;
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
  /** "service.Operation" of every answered request, in answer order. */
  operations(): string[];
  /** Runs /usr/bin/aws against the endpoint with the key; never throws for a failed command. */
  cli(args: string[]): Promise<CliResult>;
  /** Runs /usr/bin/aws and parses its JSON output; fails when the command fails. */
  cliJson<T = unknown>(args: string[]): Promise<T>;
}

interface ArmedFailure {
  when: (input: Record<string, unknown>) => boolean;
  error: AwsError;
}

interface Interceptors {
  failures: Map<string, ArmedFailure>;
  delays: Map<string, { delayMs: number; when: (input: Record<string, unknown>) => boolean }[]>;
  rewrites: Map<string, (output: Record<string, unknown>) => Record<string, unknown>>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function intercepted(defs: readonly ServiceDef[], { failures, delays, rewrites }: Interceptors): ServiceDef[] {
  return defs.map((def) => ({
    service: def.service,
    handlers: Object.fromEntries(
      Object.keys(def.handlers).map((operation) => {
        const key = `${def.service}.${operation}`;
        return [
          operation,
          async (input: Record<string, unknown>, ctx: Parameters<ServiceDef['handlers'][string]>[1]) => {
            // Looked up at each call, so a test may spy on a service's handler after the start.
            const delayMs = Math.max(0, ...(delays.get(key) ?? []).filter((d) => d.when(input)).map((d) => d.delayMs));
            if (delayMs > 0) await sleep(delayMs);
            const failure = failures.get(key);
            if (failure?.when(input)) throw failure.error;
            const output = await def.handlers[operation](input, ctx);
            const change = rewrites.get(key);
            return change ? change(output as Record<string, unknown>) : output;
          },
        ];
      }),
    ),
  }));
}

function cliRunner(endpoint: string, region: string) {
  // The CLI reads empty AWS files and keeps its caches in a home of its own.
  const home = mkdtempSync(join(tmpdir(), 'fake-aws-cli-'));
  const env: NodeJS.ProcessEnv = {
    NODE_ENV: process.env.NODE_ENV,
    PATH: process.env.PATH ?? '/usr/bin:/bin',
    HOME: home,
    // The empty files that `pointSdkAt` set up, when it did.
    AWS_CONFIG_FILE: process.env.AWS_CONFIG_FILE,
    AWS_SHARED_CREDENTIALS_FILE: process.env.AWS_SHARED_CREDENTIALS_FILE,
    AWS_ACCESS_KEY_ID: TEST_KEY.accessKeyId,
    AWS_SECRET_ACCESS_KEY: TEST_KEY.secretAccessKey,
    AWS_DEFAULT_REGION: region,
    AWS_PAGER: '',
    AWS_MAX_ATTEMPTS: '1',
  };
  async function cli(args: string[]): Promise<CliResult> {
    try {
      const { stdout, stderr } = await run(
        '/usr/bin/aws',
        [...args, '--endpoint-url', endpoint, '--output', 'json', '--no-cli-pager'],
        { env, maxBuffer: 64 * 1024 * 1024 },
      );
      return { code: 0, stdout, stderr };
    } catch (error) {
      const failed = error as { code?: number; stdout?: string; stderr?: string };
      return { code: typeof failed.code === 'number' ? failed.code : -1, stdout: failed.stdout ?? '', stderr: failed.stderr ?? String(error) };
    }
  }
  return { cli, removeHome: () => rmSync(home, { recursive: true, force: true }) };
}

/** Starts an endpoint; `close` it when done (or use `useTestAws`, which closes after each test). */
export async function startTestAws(options: TestAwsOptions = {}): Promise<TestAws> {
  const interceptors: Interceptors = { failures: new Map(), delays: new Map(), rewrites: new Map() };
  let clock = options.now;
  const fake = await startFakeAws({
    now: () => clock ?? Date.now(),
    services: intercepted(options.services ?? [...(await loadServiceDefs()).values()], interceptors),
  });
  const account = describeWorld(fake.world).account(TEST_ACCOUNT);
  const key = account.user(TEST_PROFILE, TEST_KEY);
  const regionName = options.region ?? TEST_REGION;
  const region = account.region(regionName);
  const restoreSdk = options.pointSdk === false ? () => undefined : pointSdkAt(fake.endpoint);
  const { cli, removeHome } = cliRunner(fake.endpoint, regionName);
  return {
    ...fake,
    account,
    region,
    scope: region.scope,
    key,
    ctx: { profile: TEST_PROFILE, region: regionName },
    clientConfig: { region: regionName, credentials: { ...TEST_KEY } },
    credentialsFile: (profile = TEST_PROFILE) =>
      `[${profile}]\naws_access_key_id = ${TEST_KEY.accessKeyId}\naws_secret_access_key = ${TEST_KEY.secretAccessKey}\n`,
    setNow(ms) {
      clock = ms;
    },
    fail(service, operation, { code, message, status = 400 }, when = () => true) {
      interceptors.failures.set(`${service}.${operation}`, { when, error: new AwsError(code, message, status) });
    },
    delay(service, operation, delayMs, when) {
      const name = `${service}.${operation}`;
      interceptors.delays.set(name, [...(interceptors.delays.get(name) ?? []), { delayMs, when }]);
    },
    rewrite(service, operation, change) {
      interceptors.rewrites.set(`${service}.${operation}`, change);
    },
    requestsOf: (service, operation) =>
      fake.requests.filter((r) => r.service === service && (operation === undefined || r.operation === operation)),
    operations: () => fake.requests.map((request) => `${request.service}.${request.operation}`),
    cli,
    async cliJson<T>(args: string[]) {
      const result = await cli(args);
      if (result.code !== 0) throw new Error(`aws ${args.join(' ')} failed (${result.code}): ${result.stderr}`);
      return JSON.parse(result.stdout) as T;
    },
    async close() {
      restoreSdk();
      removeHome();
      await fake.close();
    },
  };
}

/** For tests that start an endpoint of their own: every endpoint started is closed after each test. */
export function useTestAws(defaults: TestAwsOptions = {}): (options?: TestAwsOptions) => Promise<TestAws> {
  const started: TestAws[] = [];
  afterEach(async () => {
    await Promise.all(started.splice(0).map((aws) => aws.close()));
  });
  return async (options) => {
    const aws = await startTestAws({ ...defaults, ...options });
    started.push(aws);
    return aws;
  };
}

/** The profile under which browser tests' AWS files hold the key. */
export const BROWSER_PROFILE = 'dev';

/** An endpoint for the browser: the page's requests are routed to it, the SDK of this process is left alone. */
export const BROWSER_AWS: TestAwsOptions = { pointSdk: false, region: DEFAULT_REGION };

/** For browser tests: endpoints that the page's requests are routed to, closed after each test. */
export function useBrowserAws(): (options?: TestAwsOptions) => Promise<TestAws> {
  return useTestAws(BROWSER_AWS);
}

/**
 * For browser scenarios about the frame or the side menu, not about AWS data: the service pages'
 * own queries reach an empty fake account signed for by `BROWSER_PROFILE`, so nothing reaches AWS.
 */
export function useQuietAws(): () => Promise<{ awsEndpoint: string; awsFiles: { credentials: string } }> {
  const start = useBrowserAws();
  return async () => {
    const aws = await start();
    return { awsEndpoint: aws.endpoint, awsFiles: { credentials: aws.credentialsFile(BROWSER_PROFILE) } };
  };
}
