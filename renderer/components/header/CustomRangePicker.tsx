import { useRef, useState } from 'react';
import { DatePicker, type GetRef } from 'antd';
import type { DateRange } from '../../state/model';
import { useSettingsContext } from '../../state/contexts';
import { dayjs, type Dayjs } from '../../state/dayjs';
import { DATE_FORMAT, TIME_FORMATS } from '../../state/timeFormat';
import { utcDateConfig } from './utcDateConfig';
import styles from './page-header.module.css';

export interface CustomRangePickerProps {
  readonly dateRange: DateRange;
  readonly isVisible: boolean;
  /** Gets both chosen instants, or nothing when the field was cleared. */
  readonly onChange: (pair: readonly [Dayjs, Dayjs] | undefined) => void;
}

type RangePickerRef = GetRef<typeof DatePicker.RangePicker>;

// The same field reading and making its dates in UTC, for the UTC time zone setting.
const UtcDatePicker = DatePicker.generatePicker<Dayjs>(utcDateConfig);

/** Ranges ending at the moment the picker is drawn. */
function presetRanges(now: Dayjs): Array<{ label: string; value: [Dayjs, Dayjs] }> {
  return [
    { label: '1 hour', value: [now.subtract(1, 'hour'), now] },
    { label: '12 hours', value: [now.subtract(12, 'hour'), now] },
    { label: '2 weeks', value: [now.subtract(14, 'day'), now] },
    { label: '3 months', value: [now.subtract(3, 'month'), now] },
  ];
}

/** The date-time range field of the custom period, kept mounted while hidden so it keeps its state. */
export function CustomRangePicker({ dateRange, isVisible, onChange }: CustomRangePickerProps) {
  const { timeZone, timeFormat } = useSettingsContext();
  const field = useRef<RangePickerRef>(null);
  const shown = (t: Dayjs) => (timeZone === 'utc' ? t.utc() : t.local());
  const timeFormatPattern = TIME_FORMATS[timeFormat];
  const current: [Dayjs, Dayjs] = [shown(dateRange.start), shown(dateRange.end)];
  // While the panel is open the field keeps the range it opened with: a new value from an
  // automatic renewal would throw away a bound the user has already picked.
  const [openedWith, setOpenedWith] = useState<[Dayjs, Dayjs] | null>(null);
  const RangeField = timeZone === 'utc' ? UtcDatePicker.RangePicker : DatePicker.RangePicker;

  const onValue = (values: [Dayjs | null, Dayjs | null] | null) => {
    // Leaving the field closes its panel.
    field.current?.blur();
    const [start, end] = values ?? [null, null];
    onChange(start && end ? [start, end] : undefined);
  };

  return (
    <div role="group" aria-label="Custom range field" className={isVisible ? styles.calendar : `${styles.calendar} ${styles.hide}`}>
      <RangeField
        ref={field}
        value={openedWith ?? current}
        onOpenChange={(open) => setOpenedWith(open ? current : null)}
        format={`${DATE_FORMAT} ${timeFormatPattern}`}
        showTime={{ format: timeFormatPattern, use12Hours: timeFormat === '12' }}
        suffix={null}
        size="middle"
        placement="bottomRight"
        presets={presetRanges(shown(dayjs()))}
        onChange={onValue}
        onOk={() => field.current?.blur()}
      />
    </div>
  );
}
