/*
 * Checks the text a statistic card ends up showing. The first group runs error rates through
 * `errorRateValue` and `statisticText` together, as the card does, and the second feeds
 * `statisticText` directly.
 */
import { describe, expect, it } from 'vitest';
import { errorRateValue, statisticText } from './statistics';

describe('error-rate statistic', () => {
  // The bounds matter: exactly 0 and exactly 1 show as they are, and only the values between them
  // become "<1".
  it.each([
    [0, '0'],
    [0.25, '<1'],
    [0.99, '<1'],
    [1, '1'],
    [12.5, '12.5'],
    [100, '100'],
  ])('a rate of %s reads %s', (rate, text) => {
    expect(statisticText(errorRateValue(rate))).toBe(text);
  });

  it('reads 0 before the first answer', () => {
    expect(errorRateValue(undefined)).toBeUndefined();
    expect(statisticText(errorRateValue(undefined))).toBe('0');
  });
});

describe('statistic text', () => {
  // Text that is not a plain decimal comes back untouched, which covers "<1", "12a" and the
  // exponent form that 1e21 takes as a string. Digits after the point are not grouped.
  it.each<[number | string, string]>([
    [1234567, '1,234,567'],
    [999, '999'],
    [1000, '1,000'],
    [-1234.5, '-1,234.5'],
    ['1234567.891', '1,234,567.891'],
    [0, '0'],
    ['<1', '<1'],
    ['12a', '12a'],
    [1e21, '1e+21'],
  ])('%s reads %s', (value, text) => {
    expect(statisticText(value)).toBe(text);
  });
});
