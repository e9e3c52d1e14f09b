// A running fake endpoint with one static key, reachable by the real SDK clients (through
// AWS_ENDPOINT_URL) and by Debian's AWS CLI, for the services' SDK and CLI tests.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { pointSdkAt } from '../env';
import { startFakeAws, type FakeAws } from '../server';
import type { Scope } from './inputs';

const run = promisify(execFile);

export const LIVE_ACCOUNT = '111122223333';
export const LIVE_REGION = 'eu-west-1';
export const LIVE_KEY = { accessKeyId: 'AKIAFAKELIVE00000001', secretAccessKey: 'fake-live-secret-for-tests-only' };

export interface CliResult {
  code: number;
  stdout: string;
  stderr: string;
}

export interface LiveEndpoint {
  aws: FakeAws;
  /** The account and region the static key signs into. */
  scope: Scope;
  /** Client settings for an SDK client (the endpoint comes from AWS_ENDPOINT_URL). */
  clientConfig: { region: string; credentials: typeof LIVE_KEY };
  /** Runs /usr/bin/aws against the endpoint; never throws for a failed command. */
  cli(args: string[]): Promise<CliResult>;
  /** Runs /usr/bin/aws and parses its JSON output; fails when the command fails. */
  cliJson<T = unknown>(args: string[]): Promise<T>;
  close(): Promise<void>;
}

export async function startLiveEndpoint(options: { now?: () => number } = {}): Promise<LiveEndpoint> {
  const aws = await startFakeAws(options);
  aws.world.addAccessKey({
    ...LIVE_KEY,
    identity: {
      accessKeyId: LIVE_KEY.accessKeyId,
      accountId: LIVE_ACCOUNT,
      arn: `arn:aws:iam::${LIVE_ACCOUNT}:user/tester`,
      kind: 'static',
    },
  });
  // The SDK finds the endpoint through AWS_ENDPOINT_URL, and empty AWS files instead of the machine's.
  const restoreEnv = pointSdkAt(aws.endpoint);
  // The CLI reads the same empty files and keeps its caches in a home of its own.
  const home = mkdtempSync(join(tmpdir(), 'fake-aws-cli-'));

  const cliEnv: NodeJS.ProcessEnv = {
    NODE_ENV: process.env.NODE_ENV,
    PATH: process.env.PATH ?? '/usr/bin:/bin',
    HOME: home,
    AWS_CONFIG_FILE: process.env.AWS_CONFIG_FILE,
    AWS_SHARED_CREDENTIALS_FILE: process.env.AWS_SHARED_CREDENTIALS_FILE,
    AWS_ACCESS_KEY_ID: LIVE_KEY.accessKeyId,
    AWS_SECRET_ACCESS_KEY: LIVE_KEY.secretAccessKey,
    AWS_DEFAULT_REGION: LIVE_REGION,
    AWS_PAGER: '',
    AWS_MAX_ATTEMPTS: '1',
  };

  async function cli(args: string[]): Promise<CliResult> {
    try {
      const { stdout, stderr } = await run(
        '/usr/bin/aws',
        [...args, '--endpoint-url', aws.endpoint, '--output', 'json', '--no-cli-pager'],
        { env: cliEnv, maxBuffer: 64 * 1024 * 1024 },
      );
      return { code: 0, stdout, stderr };
    } catch (error) {
      const failed = error as { code?: number; stdout?: string; stderr?: string };
      return { code: typeof failed.code === 'number' ? failed.code : -1, stdout: failed.stdout ?? '', stderr: failed.stderr ?? String(error) };
    }
  }

  return {
    aws,
    scope: { world: aws.world, accountId: LIVE_ACCOUNT, region: LIVE_REGION },
    clientConfig: { region: LIVE_REGION, credentials: LIVE_KEY },
    cli,
    async cliJson<T>(args: string[]) {
      const result = await cli(args);
      if (result.code !== 0) throw new Error(`aws ${args.join(' ')} failed (${result.code}): ${result.stderr}`);
      return JSON.parse(result.stdout) as T;
    },
    async close() {
      restoreEnv();
      await aws.close();
      rmSync(home, { recursive: true, force: true });
    },
  };
}
