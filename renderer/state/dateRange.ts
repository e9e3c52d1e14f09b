import type { DateRange, PeriodPreset } from './model';
import { dayjs, type Dayjs, type Duration } from './dayjs';

export type { DateRange, PeriodPreset };

/** The period presets by name. Each value is an ISO 8601 duration (a day is 86,400 seconds). */
export const PeriodPresets = {
  Last5M: 'PT5M',
  Last30M: 'PT30M',
  Last6H: 'PT6H',
  Last24H: 'PT24H',
  Last7D: 'P7D',
  Last30D: 'P30D',
  CUSTOM: 'CUSTOM',
} as const satisfies Record<string, PeriodPreset>;

export type FixedPeriodPreset = Exclude<PeriodPreset, 'CUSTOM'>;

const PRESET_SECONDS: Record<FixedPeriodPreset, number> = {
  PT5M: 300,
  PT30M: 1_800,
  PT6H: 21_600,
  PT24H: 86_400,
  P7D: 604_800,
  P30D: 2_592_000,
};

const PRESET_STAT_MINUTES: Record<FixedPeriodPreset, number> = {
  PT5M: 1,
  PT30M: 1,
  PT6H: 5,
  PT24H: 15,
  P7D: 60,
  P30D: 360,
};

// Statistic period of a custom span: the first row whose bound (inclusive) holds the span.
const CUSTOM_STAT_ROWS: ReadonlyArray<[maxSpanSeconds: number, minutes: number]> = [
  [3_600, 1],
  [21_600, 5],
  [86_400, 15],
  [604_800, 60],
  [2_592_000, 360],
];
const LONGEST_CUSTOM_STAT_MINUTES = 720;

export const DATE_RANGE_NOT_DEFINED = 'Date range was not defined';

export function isPeriodPreset(value: unknown): value is PeriodPreset {
  return value === 'CUSTOM' || isFixedPreset(value);
}

export function isFixedPreset(value: unknown): value is FixedPeriodPreset {
  return typeof value === 'string' && Object.hasOwn(PRESET_SECONDS, value);
}

export function presetStatPeriod(preset: FixedPeriodPreset): Duration {
  return dayjs.duration(PRESET_STAT_MINUTES[preset], 'minutes');
}

/** Alignment counts on the epoch-seconds scale, so boundaries fall on UTC multiples. */
function epochRemainder(t: Dayjs, period: Duration): number {
  const epochSeconds = Math.trunc(t.valueOf() / 1000);
  const periodSeconds = Math.round(period.asSeconds());
  return ((epochSeconds % periodSeconds) + periodSeconds) % periodSeconds;
}

/** `t` moved back to the previous multiple of `period`; its milliseconds stay. */
export function floorToPeriod(t: Dayjs, period: Duration): Dayjs {
  return t.subtract(epochRemainder(t, period), 'second');
}

/** `t` moved on to the next multiple of `period` (unchanged when already on one); milliseconds stay. */
export function ceilToPeriod(t: Dayjs, period: Duration): Dayjs {
  const r = epochRemainder(t, period);
  if (r === 0) return t;
  return t.add(Math.round(period.asSeconds()) - r, 'second');
}

/** The range of a preset ending now (floored to the preset's statistic period). */
export function presetDateRange(preset: FixedPeriodPreset, now: Dayjs = dayjs()): DateRange {
  const statPeriod = presetStatPeriod(preset);
  const end = floorToPeriod(now.local(), statPeriod);
  const start = floorToPeriod(end.subtract(PRESET_SECONDS[preset], 'second'), statPeriod);
  return { start, end, statPeriod, period: preset };
}

function customStatPeriod(spanSeconds: number): Duration {
  const row = CUSTOM_STAT_ROWS.find(([max]) => spanSeconds <= max);
  return dayjs.duration(row ? row[1] : LONGEST_CUSTOM_STAT_MINUTES, 'minutes');
}

type Instant = Dayjs | null | undefined;

/** The two chosen instants, as a range picker hands them over (the pair itself may be missing). */
export type InstantPair = readonly [start: Instant, end: Instant];

/** The custom range of two chosen instants, bounds widened to whole minutes. */
export function customDateRange(pair: InstantPair | null | undefined): DateRange;
export function customDateRange(start: Instant, end: Instant): DateRange;
export function customDateRange(first: InstantPair | Instant, second?: Instant): DateRange {
  const [start, end] = isInstantPair(first) ? first : [first, second];
  if (!start || !end || !start.isValid() || !end.isValid()) {
    throw new Error(DATE_RANGE_NOT_DEFINED);
  }
  const spanSeconds = Math.trunc((end.valueOf() - start.valueOf()) / 1000);
  const minute = dayjs.duration(1, 'minute');
  return {
    start: floorToPeriod(start.local(), minute),
    end: ceilToPeriod(end.local(), minute),
    statPeriod: customStatPeriod(spanSeconds),
    period: 'CUSTOM',
  };
}

function isInstantPair(value: InstantPair | Instant): value is InstantPair {
  return Array.isArray(value);
}

/** The renewed range: a preset starts again from now, a custom range from its own bounds. */
export function resolveDateRange(period: PeriodPreset, current: DateRange): DateRange {
  if (period === 'CUSTOM') return customDateRange(current.start, current.end);
  return presetDateRange(period);
}
