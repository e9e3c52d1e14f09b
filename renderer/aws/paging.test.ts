/*
 * Runs `readAllPages` against a scripted list of answers instead of AWS. `pages` builds the fake
 * request and records the token of each call, so a test can check both the joined items and the
 * tokens that were sent to get them.
 */
import { describe, expect, it } from 'vitest';
import { readAllPages } from './paging';

interface Page {
  items?: string[];
  next?: string | null;
}

function pages(answers: (Page | Error)[]) {
  const tokens: (string | undefined)[] = [];
  const request = async (token: string | undefined) => {
    tokens.push(token);
    // Answers go by call order, not by token: the first call has just pushed undefined, so the
    // length is 1 and it takes answers[0].
    const answer = answers[tokens.length - 1];
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const read = () => readAllPages({ step: 'Listing things failed: ', request, items: (p: Page) => p.items, nextToken: (p: Page) => p.next });
  return { read, tokens };
}

describe('readAllPages', () => {
  it('follows tokens through pages without a list, until an answer carries none', async () => {
    const { read, tokens } = pages([{ items: ['a', 'b'], next: 't1' }, { next: 't2' }, { items: [], next: 't3' }, { items: ['c'] }]);
    expect(await read()).toEqual(['a', 'b', 'c']);
    expect(tokens).toEqual([undefined, 't1', 't2', 't3']);
  });

  it('stops at a null token and sends an empty one on', async () => {
    // The third answer must stay unread: going on past the null would add 'never' and a third
    // token.
    const { read, tokens } = pages([{ items: ['a'], next: '' }, { items: ['b'], next: null }, { items: ['never'] }]);
    expect(await read()).toEqual(['a', 'b']);
    expect(tokens).toEqual([undefined, '']);
  });

  it('fails with the step and the cause’s message, answering nothing already read', async () => {
    const { read } = pages([{ items: ['a'], next: 't1' }, new Error('Rate exceeded')]);
    await expect(read()).rejects.toThrow(new Error('Listing things failed: Rate exceeded'));
  });
});
