import { useId, useMemo, useState, type ReactNode } from 'react';
import { Card } from 'antd';
import {
  Area,
  AreaChart,
  Bar,
  BarChart,
  CartesianGrid,
  Legend,
  Line,
  LineChart,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
  type LegendPayload,
} from 'recharts';
import type { DateRange } from '../../state/model';
import type { MetricRow } from '../../aws/metricMerge';
import { useSettingsContext } from '../../state/contexts';
import { dayjs } from '../../state/dayjs';
import { formatAxisTick, formatTimestamp } from '../../state/timeFormat';
import { chartColor } from '../charts/chartPalette';
import { StatPeriodBadge } from '../charts/StatPeriodBadge';
import cards from '../charts/cards.module.css';
import { Loading } from '../frame/Loading';
import { legendLink } from './legendLink';
import type { OverviewSeries } from './overviewSeries';
import { TextBadge } from './TextBadge';
import styles from './overview.module.css';

/** How a card draws its series. */
export type OverviewChartKind = 'lines' | 'areas' | 'stackedBars';

export interface OverviewChartCardProps {
  title: string;
  subtitle: string;
  kind: OverviewChartKind;
  /** The unit of the values, on the value axis and in the tooltip. */
  unit?: string;
  series: readonly OverviewSeries[];
  metrics: readonly MetricRow[];
  dateRange: DateRange;
  loading: boolean;
}

const ANIMATION_MS = 500;
const ERRORS_STACK = 'all';

// Series fields are renamed by position: function names, endpoint keys and API names may hold dots
// or brackets, which the chart kit would read as paths into the row.
function seriesField(series: OverviewSeries): string {
  return `series${series.position}`;
}

function chartRows(metrics: readonly MetricRow[], series: readonly OverviewSeries[]): Record<string, number | undefined>[] {
  return metrics.map((row) => {
    const drawn: Record<string, number | undefined> = { timestamp: row.timestamp };
    for (const one of series) drawn[seriesField(one)] = row[one.key];
    return drawn;
  });
}

function withUnit(value: unknown, unit: string | undefined): string {
  return unit ? `${String(value)} ${unit}` : String(value);
}

function drawSeries(kind: OverviewChartKind, series: OverviewSeries, gradientId: string): ReactNode {
  const color = chartColor(series.position);
  const common = { dataKey: seriesField(series), name: series.label, animationDuration: ANIMATION_MS };
  switch (kind) {
    case 'lines':
      return <Line key={series.position} {...common} type="linear" dot={false} stroke={color} />;
    case 'areas':
      return (
        <Area
          key={series.position}
          {...common}
          type="linear"
          dot={false}
          stroke={color}
          fill={`url(#${gradientId}-${series.position})`}
          fillOpacity={1}
        />
      );
    case 'stackedBars':
      return <Bar key={series.position} {...common} stackId={ERRORS_STACK} fill={color} />;
  }
}

/** The chart card of the overview: title row with badges, the chart, and its loading overlay. */
export function OverviewChartCard({ title, subtitle, kind, unit, series, metrics, dateRange, loading }: OverviewChartCardProps) {
  const settings = useSettingsContext();
  // An id usable inside url(#...): React's ids hold punctuation.
  const gradientId = `gradient${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const data = useMemo(() => chartRows(metrics, series), [metrics, series]);
  // The legend is drawn under the chart rather than inside it, so that a legend of several lines
  // makes the card taller instead of taking the plot's height.
  const [legendHost, setLegendHost] = useState<HTMLDivElement | null>(null);
  const bySeriesField = new Map(series.map((one) => [seriesField(one), one]));

  const legendLabel = (_value: unknown, entry: LegendPayload) => {
    const one = typeof entry.dataKey === 'string' ? bySeriesField.get(entry.dataKey) : undefined;
    if (!one) return null;
    return one.path === undefined ? (one.legendText ?? one.label) : legendLink(one.label, entry, one.path);
  };

  const parts = (
    <>
      {kind === 'areas' && (
        <defs>
          {series.map((one) => (
            <linearGradient key={one.position} id={`${gradientId}-${one.position}`} x1="0" y1="0" x2="0" y2="1">
              <stop offset="5%" stopColor={chartColor(one.position)} stopOpacity={0.4} />
              <stop offset="95%" stopColor={chartColor(one.position)} stopOpacity={0.1} />
            </linearGradient>
          ))}
        </defs>
      )}
      <CartesianGrid vertical={false} strokeDasharray="3 3" />
      <XAxis
        dataKey="timestamp"
        axisLine={false}
        tickLine={false}
        minTickGap={10}
        tickFormatter={(seconds: number) => formatAxisTick(dateRange, dayjs.unix(seconds), settings)}
      />
      <YAxis axisLine={false} tickLine={false} tickFormatter={(value: unknown) => withUnit(value, unit)} />
      <Tooltip
        // Series fields are named by position, so this lists them in the legend's order.
        itemSorter="dataKey"
        labelFormatter={(seconds) => formatTimestamp(dayjs.unix(Number(seconds)), settings)}
        formatter={(value) => withUnit(value, unit)}
      />
      <Legend verticalAlign="bottom" itemSorter={null} formatter={legendLabel} portal={legendHost} />
      {series.map((one) => drawSeries(kind, one, gradientId))}
    </>
  );

  const chart =
    kind === 'lines' ? (
      <LineChart data={data}>{parts}</LineChart>
    ) : kind === 'areas' ? (
      <AreaChart data={data}>{parts}</AreaChart>
    ) : (
      <BarChart data={data}>{parts}</BarChart>
    );

  return (
    <Card
      className={`${cards.wrapper} ${styles.card}`}
      styles={{ header: { borderBottom: 'none' } }}
      classNames={{ body: styles.body }}
      title={
        <>
          {title}
          <TextBadge text={subtitle} />
          <StatPeriodBadge statPeriod={dateRange.statPeriod} />
        </>
      }
    >
      <ResponsiveContainer width="100%" height="100%" minHeight="10rem">
        {chart}
      </ResponsiveContainer>
      <div ref={setLegendHost} className={styles.legend} />
      <Loading loading={loading} />
    </Card>
  );
}
