/**
 * Rounds `value` to `decimals` places, halves away from zero, working on the number's shortest
 * decimal form: 1.005 is "1.005" and becomes 1.01, where binary arithmetic (toFixed, Math.round
 * of value * 100) sees 1.00499999... and gives 1.
 */
export function roundHalfAwayFromZero(value: number, decimals = 2): number {
  if (!Number.isFinite(value) || Number.isInteger(value)) return value;
  const factor = 10 ** decimals;
  const scaled = Math.abs(value) * factor;
  // Far from a half, binary arithmetic rounds the same way; this spares the charts' many values
  // the decimal path. Below 2^31 the scaled value is off by under 1e-6, so the margin is safe.
  if (scaled < 2 ** 31 && Math.abs(scaled - Math.floor(scaled) - 0.5) > 1e-6) {
    const magnitude = Math.round(scaled) / factor;
    return magnitude === 0 ? 0 : Math.sign(value) * magnitude;
  }
  return roundDecimalForm(value, decimals);
}

/** The same rounding done on the digits of the number's shortest decimal form. */
export function roundDecimalForm(value: number, decimals: number): number {
  if (!Number.isFinite(value) || value === 0) return value;
  const { digits, pointAt } = decimalDigits(Math.abs(value));
  const keep = pointAt + decimals;
  if (digits.length <= keep) return value;
  const roundsUp = digits.charCodeAt(keep) >= ZERO_CODE + 5;
  const kept = digits.slice(0, keep);
  // Up to 15 digits a double holds the integer exactly, and n / 10^d is the double nearest it.
  const magnitude =
    kept.length <= 15
      ? (Number(kept) + (roundsUp ? 1 : 0)) / 10 ** decimals
      : Number(`${BigInt(kept) + (roundsUp ? 1n : 0n)}e-${decimals}`);
  // -0.001 rounds to 0, not -0.
  return magnitude === 0 ? 0 : Math.sign(value) * magnitude;
}

const ZERO_CODE = '0'.charCodeAt(0);

/** The digits of a positive number's shortest form and where its decimal point falls among them. */
function decimalDigits(positive: number): { digits: string; pointAt: number } {
  const text = positive.toString();
  const point = text.indexOf('.');
  if (!text.includes('e')) {
    return point < 0 ? { digits: text, pointAt: text.length } : { digits: text.slice(0, point) + text.slice(point + 1), pointAt: point };
  }
  const [mantissa = '', exponent = '0'] = text.split('e');
  const [whole = '', fraction = ''] = mantissa.split('.');
  const pointAt = whole.length + Number(exponent);
  const digits = whole + fraction;
  // 1e-7 -> "0000001" with the point before the first digit.
  return pointAt < 0 ? { digits: '0'.repeat(-pointAt) + digits, pointAt: 0 } : { digits, pointAt };
}
