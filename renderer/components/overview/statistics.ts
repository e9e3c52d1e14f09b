/** A statistic's value: a number, a text such as "<1", or none before the first answer. */
export type StatisticValue = number | string | undefined;

/**
 * The error rate as the statistics show it: "<1" for a rate above 0 and below 1 (which would
 * otherwise read as 0), the rate itself otherwise, nothing while there is no answer.
 */
export function errorRateValue(rate: number | undefined): StatisticValue {
  if (rate === undefined) return undefined;
  return rate > 0 && rate < 1 ? '<1' : rate;
}

const PLAIN_DECIMAL = /^(-?)(\d+)(?:\.(\d+))?$/;

/**
 * The text of a statistic: a plain decimal number with its whole part grouped by threes, any
 * other text unchanged, and 0 for a missing value.
 */
export function statisticText(value: StatisticValue): string {
  const text = value === undefined ? '0' : String(value);
  const parts = PLAIN_DECIMAL.exec(text);
  if (!parts) return text;
  const [, sign = '', whole = '', fraction] = parts;
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction === undefined ? `${sign}${grouped}` : `${sign}${grouped}.${fraction}`;
}
