import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_CREDENTIALS_PROFILE, startTestAws, TEST_REGION, type TestAws } from '../../../test/support/fakeAws';
import { fetchStacks } from './fetchStacks';

vi.mock('../../aws/credentials', async () => (await import('../../../test/support/fakeAws')).credentialsStandIn);
const notifyError = vi.hoisted(() => vi.fn<(title: string, description: string) => void>());
vi.mock('../frame/notifications', () => ({ notifyError }));

let fake: TestAws;
beforeEach(async () => {
  notifyError.mockReset();
  fake = await startTestAws();
});
afterEach(() => fake.close());

describe('fetchStacks', () => {
  it('answers the root stacks of the region and profile', async () => {
    const shop = fake.region.stack({ name: 'shop', nested: [{ logicalId: 'Inner' }] });
    const choices = await fetchStacks(TEST_REGION, 'tester');
    expect(choices).toEqual([{ stackId: shop.StackId, name: 'shop' }]);
    expect(fake.requestsOf('cloudformation', 'ListStacks')[0]?.identity?.accessKeyId).toBeDefined();
    expect(notifyError).not.toHaveBeenCalled();
  });

  it('shows a failure and answers an empty list', async () => {
    fake.region.stack({ name: 'shop' });
    fake.fail('cloudformation', 'ListStacks', { code: 'AccessDenied', message: 'User is not authorized to perform: cloudformation:ListStacks', status: 403 });
    expect(await fetchStacks(TEST_REGION, 'tester')).toEqual([]);
    expect(notifyError).toHaveBeenCalledWith(
      'Unable to fetch stacks',
      'Listing stacks failed: User is not authorized to perform: cloudformation:ListStacks',
    );
  });

  it('fails without a request for a profile without credentials', async () => {
    expect(await fetchStacks(TEST_REGION, NO_CREDENTIALS_PROFILE)).toEqual([]);
    expect(notifyError).toHaveBeenCalledWith('Unable to fetch stacks', expect.stringContaining('Missing credentials in config'));
    expect(fake.requestsOf('cloudformation')).toEqual([]);
  });
});
