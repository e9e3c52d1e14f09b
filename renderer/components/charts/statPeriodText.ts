import type { Duration } from '../../state/dayjs';

/** The badge text of a statistic period: minutes up to 59, hours above ("1m", "59m", "1h", "1.5h"). */
export function statPeriodText(statPeriod: Duration): string {
  const minutes = statPeriod.asMinutes();
  // Number's own text is already the shortest decimal form: 1.5, not 1.50; 2, not 2.0.
  return minutes > 59 ? `${minutes / 60}h` : `${minutes}m`;
}
