// Pointing the real SDK clients at a fake endpoint through the SDK's own configuration.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RetryErrorInfo, RetryStrategyV2, RetryToken } from '@smithy/types';

const VARIABLES = ['AWS_ENDPOINT_URL', 'AWS_CONFIG_FILE', 'AWS_SHARED_CREDENTIALS_FILE'] as const;

/**
 * Sets AWS_ENDPOINT_URL to the endpoint and the AWS CLI file variables to empty temp files, so
 * the machine's own AWS files never leak in. Answers a function that restores the environment.
 */
export function pointSdkAt(endpoint: string): () => void {
  const saved = VARIABLES.map((name) => [name, process.env[name]] as const);
  const dir = mkdtempSync(join(tmpdir(), 'fake-aws-'));
  const config = join(dir, 'config');
  const credentials = join(dir, 'credentials');
  writeFileSync(config, '');
  writeFileSync(credentials, '');
  process.env.AWS_ENDPOINT_URL = endpoint;
  process.env.AWS_CONFIG_FILE = config;
  process.env.AWS_SHARED_CREDENTIALS_FILE = credentials;
  return () => {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    rmSync(dir, { recursive: true, force: true });
  };
}

function retryToken(attempt: number, delayMs: number): RetryToken & { attempt: number } {
  return { attempt, getRetryCount: () => attempt - 1, getRetryDelay: () => delayMs };
}

/**
 * A retry strategy for SDK clients under test: retries what the SDK would retry, up to
 * `maxAttempts` attempts, after `delayMs` instead of the SDK's exponential backoff.
 */
export function fastRetries(maxAttempts: number, delayMs = 1): RetryStrategyV2 {
  return {
    acquireInitialRetryToken: async () => retryToken(1, delayMs),
    refreshRetryTokenForRetry: async (token: RetryToken, info: RetryErrorInfo) => {
      const attempt = (token as RetryToken & { attempt: number }).attempt;
      const retryable = info.errorType === 'THROTTLING' || info.errorType === 'TRANSIENT' || info.errorType === 'SERVER_ERROR';
      if (!retryable || attempt >= maxAttempts) throw info.error ?? new Error('No retry token available');
      return retryToken(attempt + 1, delayMs);
    },
    recordSuccess: () => undefined,
  };
}
