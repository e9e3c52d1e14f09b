/*
 * Turns clicks in the toolbar into app actions. The period, range and countdown it shows come in
 * as props; its one piece of own state is whether the custom range picker is visible. Choosing a
 * preset or a custom range takes its actions from the builders in `rangeActions`, which put the
 * period before the range. The refresh button sends a single renewal of the current range, and the
 * interval menu sends a number of seconds.
 */
import { useState } from 'react';
import { CalendarOutlined, DownOutlined, ReloadOutlined } from '@ant-design/icons';
import { Button, Dropdown, Radio, Space, Tooltip, type MenuProps } from 'antd';
import type { DateRange, PeriodPreset } from '../../state/model';
import { autoRefreshSeconds } from '../../state/appState';
import { useDispatchContext } from '../../state/contexts';
import { isFixedPreset, type FixedPeriodPreset } from '../../state/dateRange';
import type { Dayjs } from '../../state/dayjs';
import { CustomRangePicker } from './CustomRangePicker';
import { chooseCustomRange, choosePreset, renewRange } from './rangeActions';
import { SettingsDialog } from './SettingsDialog';
import styles from './page-header.module.css';

export interface TimeRangeToolbarProps {
  readonly autoRefresh: number | string;
  /** Seconds left until the next automatic renewal. */
  readonly countdown: number;
  readonly period: PeriodPreset;
  readonly dateRange: DateRange;
}

/**
 * While `period` is 'CUSTOM' none of these values matches, so no radio is selected and the
 * calendar button is drawn as primary instead.
 */
const PERIOD_BUTTONS: ReadonlyArray<{ label: string; value: FixedPeriodPreset }> = [
  { label: '5m', value: 'PT5M' },
  { label: '30m', value: 'PT30M' },
  { label: '6h', value: 'PT6H' },
  { label: '1d', value: 'PT24H' },
  { label: '7d', value: 'P7D' },
  { label: '30d', value: 'P30D' },
];

/**
 * The keys are seconds written as text, because the menu finds its selected item by
 * `String(seconds)`: 60 selects '60', labelled 1m. An interval without an entry here selects
 * nothing.
 */
const AUTO_REFRESH_ITEMS: NonNullable<MenuProps['items']> = [
  { key: '0', label: 'Off' },
  { key: '5', label: '5s' },
  { key: '10', label: '10s' },
  { key: '60', label: '1m' },
  { key: '300', label: '5m' },
];

/** Period presets, custom range, refresh with its automatic interval, and the settings. */
export function TimeRangeToolbar({ autoRefresh, countdown, period, dateRange }: TimeRangeToolbarProps) {
  const dispatch = useDispatchContext();
  const [isPickerVisible, setPickerVisible] = useState(false);
  const seconds = autoRefreshSeconds(autoRefresh);

  // Both actions of a builder have to be sent: the period alone would leave the old range under a
  // new label.
  const dispatchAll = (actions: ReturnType<typeof choosePreset>) => actions.forEach(dispatch);

  // The radio event's value is untyped, so `isFixedPreset` narrows it before it reaches
  // `choosePreset`. Any other value just closes the picker.
  const onPreset = (value: unknown) => {
    setPickerVisible(false);
    if (isFixedPreset(value)) dispatchAll(choosePreset(value, dateRange));
  };

  // `undefined` stands for no pair picked: the picker closes, and period and range stay as they
  // were.
  const onPicked = (pair: readonly [Dayjs, Dayjs] | undefined) => {
    setPickerVisible(false);
    if (pair) dispatchAll(chooseCustomRange(pair));
  };

  // The menu hands back the item's key as text, so '300' is sent as the number 300.
  const onAutoRefresh: MenuProps['onClick'] = ({ key }) => dispatch({ type: 'AUTO_REFRESH_CHANGED', autoRefresh: Number(key) });

  return (
    <div className={styles.toolbar}>
      <Space size="middle" wrap>
        <Radio.Group size="small" buttonStyle="solid" value={period} onChange={(event) => onPreset(event.target.value)} aria-label="Period">
          {PERIOD_BUTTONS.map(({ label, value }) => (
            <Radio.Button key={value} value={value}>
              {label}
            </Radio.Button>
          ))}
          <Tooltip title="Custom range">
            <Button
              size="small"
              type={period === 'CUSTOM' ? 'primary' : 'default'}
              className={styles.customRange}
              icon={<CalendarOutlined />}
              aria-label="Custom range"
              aria-pressed={isPickerVisible}
              onClick={() => setPickerVisible((visible) => !visible)}
            />
          </Tooltip>
        </Radio.Group>
        <Space.Compact size="small">
          <Tooltip title="Auto-refresh">
            <Button icon={<ReloadOutlined />} aria-label="Refresh" onClick={() => dispatch(renewRange(period, dateRange))}>
              {seconds > 0 && <span className={styles.countdown}>{countdown}s</span>}
            </Button>
          </Tooltip>
          <Dropdown
            trigger={['click']}
            placement="bottomRight"
            menu={{ items: AUTO_REFRESH_ITEMS, selectable: true, selectedKeys: [String(seconds)], onClick: onAutoRefresh }}
          >
            <Button icon={<DownOutlined />} aria-label="Automatic refresh" />
          </Dropdown>
        </Space.Compact>
        <SettingsDialog />
      </Space>
      <CustomRangePicker dateRange={dateRange} isVisible={isPickerVisible} onChange={onPicked} />
    </div>
  );
}
