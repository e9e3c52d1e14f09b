import { describe, expect, it } from 'vitest';
import { roundDecimalForm, roundHalfAwayFromZero } from './rounding';

describe('roundHalfAwayFromZero', () => {
  it.each([
    // Halves whose binary value lies just below the half still go up.
    [12.345, 12.35],
    [1.005, 1.01],
    [2.675, 2.68],
    [1.255, 1.26],
    [0.005, 0.01],
    // Halves away from zero on the negative side too.
    [-12.345, -12.35],
    [-1.005, -1.01],
    // Below the half goes down, above goes up.
    [1.004999, 1],
    [1.0051, 1.01],
    [99.994, 99.99],
    [99.995, 100],
    // Nothing to round.
    [7, 7],
    [3.1, 3.1],
    [0.25, 0.25],
    [1e21, 1e21],
    // Exponent forms of tiny numbers.
    [1.5e-7, 0],
    [-4e-9, 0],
    [0, 0],
  ])('rounds %s to %s', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });

  it('never answers negative zero', () => {
    expect(Object.is(roundHalfAwayFromZero(-0.001), 0)).toBe(true);
  });

  it('rounds to other counts of decimals', () => {
    expect(roundHalfAwayFromZero(2.5, 0)).toBe(3);
    expect(roundHalfAwayFromZero(-2.5, 0)).toBe(-3);
    expect(roundHalfAwayFromZero(1.0005, 3)).toBe(1.001);
  });

  it('passes non-finite values through', () => {
    expect(roundHalfAwayFromZero(Number.NaN)).toBeNaN();
    expect(roundHalfAwayFromZero(Number.POSITIVE_INFINITY)).toBe(Number.POSITIVE_INFINITY);
  });
});

describe('the binary shortcut', () => {
  // Decimal texts on, just under and just over a half at the third decimal, at many magnitudes:
  // where a wrong margin would make the binary shortcut round the other way.
  const endings = ['5', '4999', '5001', '50000001', '49999999', '0', '9'];
  const samples = Array.from({ length: 20_000 }, (_, i) => {
    const whole = (i * 7919) % 10 ** (i % 9);
    const cents = String((i * 31) % 100).padStart(2, '0');
    const text = `${i % 2 ? '-' : ''}${whole}.${cents}${endings[i % endings.length]}`;
    return Number(text);
  });

  it('answers what the decimal digits answer', () => {
    const differing = samples.filter((value) => roundHalfAwayFromZero(value) !== roundDecimalForm(value, 2));
    expect(differing).toEqual([]);
  });
});
