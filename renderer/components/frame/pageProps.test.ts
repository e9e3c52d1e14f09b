/*
 * Checks that the automatic refresh reaches the pages as a number, whether stored as a number or
 * as digits, with 0 kept.
 */
import { describe, expect, it } from 'vitest';
import { completeStoredState } from '../../state/appState';
import { pagePropsOf } from './pageProps';

describe('pagePropsOf', () => {
  it.each([
    [60, 60],
    ['300', 300],
    [0, 0],
  ])('hands the pages an automatic refresh stored as %j as %j seconds', (stored, seconds) => {
    const state = completeStoredState({ autoRefresh: stored });
    expect(pagePropsOf(state).autoRefresh).toBe(seconds);
  });
});
