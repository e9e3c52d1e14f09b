/*
 * Runs `listRootStacks` against a fake CloudFormation that is started anew for each test. The
 * tests fill the region with stacks and check which ones are offered, in what order, and what the
 * requests carried.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_CREDENTIALS_PROFILE, startTestAws, TEST_REGION, type TestAws } from '../../test/support/fakeAws';
import { listRootStacks } from './rootStacks';

vi.mock('./credentials', async () => (await import('../../test/support/fakeAws')).credentialsStandIn);

/**
 * Keep the order of `ROOT_STACK_STATUSES`: the request's filter is compared with this list element
 * by element.
 */
const OFFERED = [
  'CREATE_COMPLETE',
  'ROLLBACK_IN_PROGRESS',
  'ROLLBACK_FAILED',
  'ROLLBACK_COMPLETE',
  'UPDATE_IN_PROGRESS',
  'UPDATE_COMPLETE_CLEANUP_IN_PROGRESS',
  'UPDATE_COMPLETE',
  'UPDATE_ROLLBACK_IN_PROGRESS',
  'UPDATE_ROLLBACK_FAILED',
  'UPDATE_ROLLBACK_COMPLETE_CLEANUP_IN_PROGRESS',
  'UPDATE_ROLLBACK_COMPLETE',
  'IMPORT_COMPLETE',
  'IMPORT_ROLLBACK_IN_PROGRESS',
  'IMPORT_ROLLBACK_FAILED',
  'IMPORT_ROLLBACK_COMPLETE',
];
const NOT_OFFERED = [
  'CREATE_IN_PROGRESS',
  'CREATE_FAILED',
  'DELETE_IN_PROGRESS',
  'DELETE_FAILED',
  'DELETE_COMPLETE',
  'REVIEW_IN_PROGRESS',
  'IMPORT_IN_PROGRESS',
  'UPDATE_FAILED',
];

let fake: TestAws;
beforeEach(async () => {
  fake = await startTestAws();
});
afterEach(() => fake.close());

describe('listRootStacks', () => {
  it('offers the root stacks in the settled statuses only', async () => {
    const ids = new Map<string, string>();
    for (const status of [...OFFERED, ...NOT_OFFERED]) {
      // Each stack is named after its status in lower case, so upper-casing a returned name finds
      // its id again.
      ids.set(status, fake.region.stack({ name: status.toLowerCase(), status }).StackId);
    }
    const choices = await listRootStacks(fake.ctx);
    expect(fake.requestsOf('cloudformation', 'ListStacks')[0].input).toMatchObject({ StackStatusFilter: OFFERED });
    expect(new Set(choices.map((choice) => choice.name))).toEqual(new Set(OFFERED.map((s) => s.toLowerCase())));
    for (const choice of choices) expect(choice.stackId).toBe(ids.get(choice.name.toUpperCase()));
  });

  it('leaves out nested and deleted stacks and sorts by name in the locale’s order', async () => {
    // Two levels of nesting, so that a stack inside a nested stack is shown to be left out as
    // well.
    fake.region.stack({ name: 'zeta', nested: [{ logicalId: 'Inner', nested: [{ logicalId: 'Deeper' }] }] });
    fake.region.stack({ name: 'Beta' });
    fake.region.stack({ name: 'alpha' });
    // The status alone would let this stack through; its deletion time is what excludes it.
    fake.region.stack({ name: 'gone', status: 'CREATE_COMPLETE', deletionTime: new Date(Date.UTC(2026, 1, 1)) });
    // Comparing character codes would put 'Beta' before 'alpha', as capitals come first there.
    expect((await listRootStacks(fake.ctx)).map((choice) => choice.name)).toEqual(['alpha', 'Beta', 'zeta']);
  });

  it('reads every page', async () => {
    // Five stacks at two a page take three requests (2, 2 and 1), the first without a token.
    fake.world.setPageSize('cloudformation', 'ListStacks', 2);
    for (const name of ['e', 'd', 'c', 'b', 'a']) fake.region.stack({ name });
    expect((await listRootStacks(fake.ctx)).map((choice) => choice.name)).toEqual(['a', 'b', 'c', 'd', 'e']);
    const tokens = fake.requestsOf('cloudformation', 'ListStacks').map((r) => (r.input as { NextToken?: string }).NextToken);
    expect(tokens).toHaveLength(3);
    expect(tokens[0]).toBeUndefined();
    expect(tokens.slice(1).every((token) => typeof token === 'string')).toBe(true);
  });

  it('gives an empty list for an account without root stacks', async () => {
    // The region is not empty: its one stack has a status outside the filter.
    fake.region.stack({ name: 'creating', status: 'CREATE_IN_PROGRESS' });
    expect(await listRootStacks(fake.ctx)).toEqual([]);
  });

  it.each([
    ['a failed request', 'tester', 'Listing stacks failed: Rate limit of the test'],
    ['a profile without credentials', NO_CREDENTIALS_PROFILE, 'Listing stacks failed: Missing credentials in config'],
  ])('fails on %s with the step and the AWS message', async (_case, profile, message) => {
    // Set for both rows, yet the profile without credentials must report the missing credentials
    // and not this prepared failure.
    fake.fail('cloudformation', 'ListStacks', { code: 'ValidationError', message: 'Rate limit of the test' });
    await expect(listRootStacks({ profile, region: TEST_REGION })).rejects.toThrow(new Error(message));
  });
});
