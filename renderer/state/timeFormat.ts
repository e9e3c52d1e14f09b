import type { DateRange, Settings } from './model';
import type { Dayjs } from './dayjs';

export const DATE_FORMAT = 'MMM DD';

export const TIME_FORMATS = { '12': 'hh:mm:ss A', '24': 'HH:mm:ss' } as const;
export const TIME_FORMATS_MS = { '12': 'hh:mm:ss.SSS A', '24': 'HH:mm:ss.SSS' } as const;
export const TIME_FORMATS_SHORT = { '12': 'hh:mm A', '24': 'HH:mm' } as const;

type TimeSettings = Pick<Settings, 'timeFormat' | 'timeZone'>;

function inZone(t: Dayjs, settings: TimeSettings): Dayjs {
  return settings.timeZone === 'utc' ? t.utc() : t.local();
}

/** A moment with milliseconds: "Dec 21, 07:26:20.123 PM", or "... UTC" in UTC mode. */
export function formatTimestamp(t: Dayjs, settings: TimeSettings): string {
  const shown = inZone(t, settings);
  const text = `${shown.format(DATE_FORMAT)}, ${shown.format(TIME_FORMATS_MS[settings.timeFormat])}`;
  return settings.timeZone === 'utc' ? `${text} UTC` : text;
}

/** A range of two or more whole local days shows the date on its axis ticks. */
function isLongRange(range: Pick<DateRange, 'start' | 'end'>): boolean {
  // dayjs counts the day difference in wall-clock time and truncates it.
  return range.end.local().diff(range.start.local(), 'day') >= 2;
}

export function formatAxisTick(range: Pick<DateRange, 'start' | 'end'>, tick: Dayjs, settings: TimeSettings): string {
  const shown = inZone(tick, settings);
  const time = shown.format(TIME_FORMATS_SHORT[settings.timeFormat]);
  return isLongRange(range) ? `${shown.format(DATE_FORMAT)}, ${time}` : time;
}
