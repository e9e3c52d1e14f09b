/**
 * Rounds `value` to `decimals` places, halves away from zero, working on the number's shortest
 * decimal form: 1.005 is "1.005" and becomes 1.01, where binary arithmetic (toFixed, Math.round
 * of value * 100) sees 1.00499999... and gives 1.
 */
export function roundHalfAwayFromZero(value: number, decimals = 2): number {
  if (!Number.isFinite(value) || value === 0) return value;
  const { digits, pointAt } = decimalDigits(Math.abs(value));
  const keep = pointAt + decimals;
  if (digits.length <= keep) return value;
  const roundsUp = digits.charCodeAt(keep) >= ZERO_CODE + 5;
  const scaled = BigInt(digits.slice(0, keep) || '0') + (roundsUp ? 1n : 0n);
  const magnitude = Number(`${scaled}e-${decimals}`);
  // -0.001 rounds to 0, not -0.
  return magnitude === 0 ? 0 : Math.sign(value) * magnitude;
}

const ZERO_CODE = '0'.charCodeAt(0);

/** The digits of a positive number's shortest form and where its decimal point falls among them. */
function decimalDigits(positive: number): { digits: string; pointAt: number } {
  const [mantissa = '', exponent = '0'] = positive.toString().split('e');
  const [whole = '', fraction = ''] = mantissa.split('.');
  const pointAt = whole.length + Number(exponent);
  const digits = whole + fraction;
  // 1e-7 -> "0000001" with the point before the first digit.
  return pointAt < 0 ? { digits: '0'.repeat(-pointAt) + digits, pointAt: 0 } : { digits, pointAt };
}
