import type { DateRange, PeriodPreset } from '../../state/model';
import { customDateRange, resolveDateRange, type FixedPeriodPreset } from '../../state/dateRange';
import type { Dayjs } from '../../state/dayjs';
import type { AppAction } from '../../state/reducer';

/** The range renewed in place: a preset from now, a custom range from its own bounds. */
export function renewRange(period: PeriodPreset, dateRange: DateRange): AppAction {
  return { type: 'DATERANGE_CHANGED', dateRange: resolveDateRange(period, dateRange) };
}

/** A preset chosen: the period first, then a fresh range ending now. */
export function choosePreset(preset: FixedPeriodPreset, dateRange: DateRange): AppAction[] {
  return [{ type: 'PERIOD_CHANGED', period: preset }, renewRange(preset, dateRange)];
}

/** A range picked by hand: "CUSTOM" first, then its range widened to whole minutes. */
export function chooseCustomRange(pair: readonly [Dayjs, Dayjs]): AppAction[] {
  return [
    { type: 'PERIOD_CHANGED', period: 'CUSTOM' },
    { type: 'DATERANGE_CHANGED', dateRange: customDateRange(pair) },
  ];
}
