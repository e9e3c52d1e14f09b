// A fake AWS endpoint for one browser test, with an IAM user whose keys the profile "dev" holds.
import { afterEach } from 'vitest';
import { describeWorld, DEFAULT_REGION, type AccountBuilder, type KeyPair, type RegionBuilder } from '../fake-aws/builder';
import { startFakeAws, type FakeAws } from '../fake-aws/server';

export interface FakeAwsForTest {
  fake: FakeAws;
  keys: KeyPair;
  account: AccountBuilder;
  region: RegionBuilder;
  /** The credentials file of a HOME whose profile "dev" signs with the user's keys. */
  credentialsFile: string;
  /** The operations the page called, in the order they were answered. */
  operations(): string[];
}

export function useFakeAws(): () => Promise<FakeAwsForTest> {
  const started: FakeAws[] = [];
  afterEach(async () => {
    await Promise.all(started.splice(0).map((fake) => fake.close()));
  });
  return async () => {
    const fake = await startFakeAws();
    started.push(fake);
    const account = describeWorld(fake.world).account();
    const keys = account.user('developer');
    return {
      fake,
      keys,
      account,
      region: account.region(DEFAULT_REGION),
      credentialsFile: `[dev]\naws_access_key_id = ${keys.accessKeyId}\naws_secret_access_key = ${keys.secretAccessKey}\n`,
      operations: () => fake.requests.map((request) => `${request.service}.${request.operation}`),
    };
  };
}

/**
 * For scenarios about the frame or the side menu, not about AWS data: the service pages' own
 * queries reach an empty fake account signed for by the profile "dev", so nothing reaches AWS.
 */
export function useQuietAws(): () => Promise<{ awsEndpoint: string; awsFiles: { credentials: string } }> {
  const startFake = useFakeAws();
  return async () => {
    const aws = await startFake();
    return { awsEndpoint: aws.fake.endpoint, awsFiles: { credentials: aws.credentialsFile } };
  };
}
