/*
 * Runs getFunctionMetadata with a real Lambda client against a fake AWS, started anew for each
 * test. The success case checks the values built from the answer, and the failure cases check the
 * exact error text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addFunction } from '../../test/fake-aws/services/lambda';
import { NO_CREDENTIALS_PROFILE, startTestAws, TEST_ACCOUNT, TEST_REGION, type TestAws } from '../../test/support/fakeAws';
import { getFunctionMetadata } from './functionMetadata';

vi.mock('./credentials', async () => (await import('../../test/support/fakeAws')).credentialsStandIn);

let fake: TestAws;
beforeEach(async () => {
  fake = await startTestAws();
});
afterEach(() => fake.close());

describe('getFunctionMetadata', () => {
  it('gives the console link, the ARN and the time of the last change', async () => {
    addFunction(fake.region.scope, { FunctionName: 'orders', LastModified: '2026-12-24T18:30:05.120+0000' });
    const metadata = await getFunctionMetadata({ context: fake.ctx, name: 'orders' });
    expect(metadata.consoleUrl).toBe(`https://console.aws.amazon.com/lambda/home?region=${TEST_REGION}#/functions/orders`);
    expect(metadata.arn).toBe(`arn:aws:lambda:${TEST_REGION}:${TEST_ACCOUNT}:function:orders`);
    // The offset "+0000" and the "Z" name the same instant; comparing in UTC keeps the test
    // independent of the machine's time zone.
    expect(metadata.modifiedAt?.toISOString()).toBe('2026-12-24T18:30:05.120Z');
  });

  it.each([
    ['a function that does not exist', 'tester', `Getting function's metadata failed: Function not found: arn:aws:lambda:${TEST_REGION}:${TEST_ACCOUNT}:function:orders`],
    ['a profile without credentials', NO_CREDENTIALS_PROFILE, "Getting function's metadata failed: Missing credentials in config"],
  ])('fails on %s with the step and the AWS message', async (_case, profile, message) => {
    // Given an Error, toThrow compares the whole message, where a plain string would also match a
    // part of it.
    await expect(getFunctionMetadata({ context: { profile, region: TEST_REGION }, name: 'orders' })).rejects.toThrow(new Error(message));
  });
});
