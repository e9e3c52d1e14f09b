import { describe, expect, it } from 'vitest';
import type { ResourceCandidate } from '../../aws/accountListing';
import { candidateKind, candidateText, matchesSearch, nextSelection, storedCandidates } from './candidates';

const fn = (id: string): ResourceCandidate => ({ id, type: 'lambda' });
const rest = (id: string, displayName?: string): ResourceCandidate => ({ id, type: 'restApi', ...(displayName && { displayName }) });
const key = (candidates: ResourceCandidate[]) => candidates.map((candidate) => `${candidate.type}:${candidate.id}`);

describe('picker rows', () => {
  it.each([
    [rest('a1b2c3', 'Orders API'), 'API Gateway', 'Orders API (a1b2c3)'],
    [{ id: 'h7j8k9', type: 'httpApi' } as ResourceCandidate, 'API Gateway', 'h7j8k9'],
    [fn('orders'), 'Lambda', 'orders'],
    [{ id: '/shop/audit', type: 'logGroup' } as ResourceCandidate, 'Log Group', '/shop/audit'],
  ])('%j reads %j over %j', (candidate, kind, text) => {
    expect(candidateKind(candidate)).toBe(kind);
    expect(candidateText(candidate)).toBe(text);
  });

  it.each([
    ['', rest('a1b2c3'), true],
    ['ORDERS', rest('a1b2c3', 'Orders API'), true],
    ['b2C', rest('a1b2c3', 'Orders API'), true],
    ['payments', rest('a1b2c3', 'Orders API'), false],
    ['orders ', fn('orders'), false],
  ])('the search %j matches %j: %s', (search, candidate, matches) => {
    expect(matchesSearch(candidate, search)).toBe(matches);
  });
});

describe('nextSelection', () => {
  const shown = [fn('a'), fn('b'), fn('c')];

  it.each([
    ['hidden entries first, then the kept in their old order, then the new in table order',
      [fn('x'), fn('c'), fn('a')], ['a', 'b', 'c'], ['lambda:x', 'lambda:c', 'lambda:a', 'lambda:b']],
    ['clearing every shown row keeps only the hidden', [fn('x'), fn('a')], [], ['lambda:x']],
    ['a hidden entry of another kind with a shown id stays',
      [rest('a')], ['a'], ['restApi:a', 'lambda:a']],
    ['ticks of ids that are not shown add nothing', [], ['z', 'b'], ['lambda:b']],
  ])('%s', (_case, selection, ticked, expected) => {
    expect(key(nextSelection(selection, shown, new Set(ticked)))).toEqual(expected);
  });

  it('takes the shown entry, with its display name, for one selected without', () => {
    expect(nextSelection([rest('a1')], [rest('a1', 'Orders API')], new Set(['a1']))).toEqual([rest('a1', 'Orders API')]);
  });
});

describe('storedCandidates', () => {
  it('lists APIs, then functions, then log groups, with ids and types only', () => {
    expect(
      storedCandidates({
        logGroups: [{ name: '/shop/audit' }],
        functions: [{ name: 'z-worker', displayName: 'Worker' }, { name: 'a-worker', displayName: 'a-worker' }],
        apiGateways: [{ apiId: 'h7j8k9', type: 'httpApi', displayName: 'Shop', stages: [], endpoints: [] }],
      }),
    ).toEqual([
      { id: 'h7j8k9', type: 'httpApi' },
      { id: 'z-worker', type: 'lambda' },
      { id: 'a-worker', type: 'lambda' },
      { id: '/shop/audit', type: 'logGroup' },
    ]);
  });

  it('counts missing lists as empty', () => {
    expect(storedCandidates({})).toEqual([]);
    expect(storedCandidates({ functions: [{ name: 'orders', displayName: 'orders' }] })).toEqual([fn('orders')]);
  });
});
