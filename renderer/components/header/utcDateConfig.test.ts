/*
 * Checks that typed text and "now" both come out of the date config as UTC times.
 */
import { describe, expect, it } from 'vitest';
import { utcDateConfig } from './utcDateConfig';

describe('utcDateConfig', () => {
  // "10:00:00 PM" fails the strict first pattern and is read by the second, giving 22:00. "10:00"
  // lacks the seconds its only pattern demands, so the answer is null.
  it.each([
    ['Mar 01 2027 10:00:00', ['MMM DD YYYY HH:mm:ss'], '2027-03-01T10:00:00.000Z'],
    ['Mar 01 2027 10:00:00 PM', ['MMM DD YYYY HH:mm:ss', 'MMM DD YYYY hh:mm:ss A'], '2027-03-01T22:00:00.000Z'],
    ['Mar 01 2027 10:00', ['MMM DD YYYY HH:mm:ss'], null],
    ['', ['MMM DD YYYY HH:mm:ss'], null],
  ])('reads %j as a UTC time', (text, formats, instant) => {
    const parsed = utcDateConfig.locale.parse('en_US', text, formats);
    expect(parsed?.toISOString() ?? null).toBe(instant);
    if (parsed) expect(parsed.isUTC()).toBe(true);
  });

  it('answers now in UTC', () => {
    const now = utcDateConfig.getNow();
    expect(now.isUTC()).toBe(true);
    // The two clock readings happen one after the other, so they may differ slightly.
    expect(Math.abs(now.valueOf() - Date.now())).toBeLessThan(1000);
  });
});
