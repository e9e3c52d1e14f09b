import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Card } from 'antd';
import {
  Area,
  Bar,
  CartesianGrid,
  ComposedChart,
  Legend,
  Line,
  ReferenceArea,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
  type MouseHandlerDataParam,
} from 'recharts';
import type { DateRange } from '../../state/model';
import type { MetricRow } from '../../aws/metricMerge';
import { useDispatchContext, useSettingsContext } from '../../state/contexts';
import { resolveDateRange } from '../../state/dateRange';
import { dayjs } from '../../state/dayjs';
import { formatAxisTick, formatTimestamp } from '../../state/timeFormat';
import { Loading } from '../frame/Loading';
import { INITIAL_ZOOM, isSelecting, isZoomedIn, moveTo, pressAt, release, sameStretch, type ChartSeries, type ZoomState } from './chartModel';
import { MetricsChartHeader } from './MetricsChartHeader';
import cards from './cards.module.css';

export interface MetricsChartProps {
  /** A fetch is under way: the overlay covers the card's body. */
  loading: boolean;
  metrics: readonly MetricRow[];
  dateRange: DateRange;
  /** The resource's title; a new one counts as another resource and resets the zoom. */
  name: string;
  charts: readonly ChartSeries[];
  areMetricsCollapsed: boolean;
}

const GRADIENT_ID = 'gradient';

// Axes clip what lies outside their ends and draw neither axis line nor tick lines.
const BARE_AXIS = { allowDataOverflow: true, axisLine: false, tickLine: false } as const;

/** The bucket time under the pointer, as the charting kit reports it. */
function bucketUnderPointer(state: MouseHandlerDataParam): number | undefined {
  const label = state.activeLabel;
  if (label === undefined || label === '') return undefined;
  const at = Number(label);
  return Number.isFinite(at) ? at : undefined;
}

function initialVisibility(charts: readonly ChartSeries[]): Record<string, boolean> {
  return Object.fromEntries(charts.map((series) => [series.key, true]));
}

/**
 * The collapsible metrics card of a resource page: one resource's rows as a line, a bar and an
 * area on two value axes. A drag across the plot zooms into that stretch and sets it as the
 * application's custom range; Zoom Out goes back to the preset in force before.
 */
export function MetricsChart({ loading, metrics, dateRange, name, charts, areMetricsCollapsed }: MetricsChartProps) {
  const dispatch = useDispatchContext();
  const settings = useSettingsContext();
  const [zoom, setZoom] = useState<ZoomState>(INITIAL_ZOOM);
  const [visibility, setVisibility] = useState(() => initialVisibility(charts));
  const presetRange = useRef<DateRange | null>(null);
  // The custom range that the zoom in force asked for; none while not zoomed in.
  const zoomRange = useRef<DateRange | null>(null);

  // A preset range, also the first one, is remembered and clears the zoom. A custom range keeps it
  // when it is the zoom's own (renewed by a refresh); another stretch (the range picker) clears it,
  // or the axes would go on clipping to the old stretch.
  useEffect(() => {
    if (dateRange.period !== 'CUSTOM') presetRange.current = dateRange;
    else if (zoomRange.current === null || sameStretch(dateRange, zoomRange.current)) return;
    zoomRange.current = null;
    setZoom(INITIAL_ZOOM);
  }, [dateRange]);

  const zoomOut = useCallback(() => {
    zoomRange.current = null;
    setZoom(INITIAL_ZOOM);
    const preset = presetRange.current;
    if (preset === null) return;
    dispatch({ type: 'DATERANGE_CHANGED', dateRange: resolveDateRange(preset.period, preset) });
    dispatch({ type: 'PERIOD_CHANGED', period: preset.period });
  }, [dispatch]);

  // Another resource starts from the preset that was in force before any zoom.
  useEffect(() => {
    zoomOut();
  }, [name, zoomOut]);

  const everyHidden = charts.every((series) => visibility[series.key] === false);

  // What a release acts on, also when the document reports it after a render of its own.
  const latest = useRef({ zoom, metrics, charts });
  useLayoutEffect(() => {
    latest.current = { zoom, metrics, charts };
  });

  const finishSelection = useCallback(() => {
    const outcome = release(latest.current.zoom, latest.current.metrics, latest.current.charts);
    setZoom(outcome.zoom);
    if (outcome.dateRange === undefined) return;
    zoomRange.current = outcome.dateRange;
    dispatch({ type: 'DATERANGE_CHANGED', dateRange: outcome.dateRange });
    dispatch({ type: 'PERIOD_CHANGED', period: 'CUSTOM' });
  }, [dispatch]);

  // The release is heard on the whole document, so a drag let go beyond the plot still ends.
  useEffect(() => () => document.removeEventListener('mouseup', finishSelection), [finishSelection]);

  const onMouseDown = (state: MouseHandlerDataParam) => {
    if (everyHidden) return;
    setZoom((current) => pressAt(current, bucketUnderPointer(state)));
    document.addEventListener('mouseup', finishSelection, { once: true });
  };
  const onMouseMove = (state: MouseHandlerDataParam) => {
    if (everyHidden) return;
    setZoom((current) => moveTo(current, bucketUnderPointer(state)));
  };

  const toggleSeries = (key: unknown) => {
    if (typeof key !== 'string') return;
    setVisibility((current) => ({ ...current, [key]: current[key] === false }));
  };

  const selecting = isSelecting(zoom);
  const gradientColor = charts.find((series) => series.type === 'area')?.stroke;

  return (
    <Card
      size="small"
      className={[cards.wrapper, cards.summary, areMetricsCollapsed ? cards.collapsed : ''].join(' ').trim()}
      title={
        <MetricsChartHeader
          isZoomedIn={isZoomedIn(zoom)}
          statPeriod={dateRange.statPeriod}
          zoomOut={zoomOut}
          areMetricsCollapsed={areMetricsCollapsed}
        />
      }
      styles={{ header: { borderBottom: 'none' }, body: { position: 'relative' } }}
    >
      {!areMetricsCollapsed && (
        <>
          <ResponsiveContainer width="100%" height="100%" minHeight="10rem">
            <ComposedChart data={metrics as MetricRow[]} onMouseDown={onMouseDown} onMouseMove={onMouseMove}>
              {gradientColor !== undefined && (
                <defs>
                  <linearGradient id={GRADIENT_ID} x1="0" y1="0" x2="0" y2="1">
                    <stop offset="5%" stopColor={gradientColor} stopOpacity={0.3} />
                    <stop offset="95%" stopColor={gradientColor} stopOpacity={0.08} />
                  </linearGradient>
                </defs>
              )}
              <CartesianGrid vertical={false} />
              <XAxis
                dataKey="timestamp"
                type="number"
                domain={[zoom.left, zoom.right]}
                {...BARE_AXIS}
                minTickGap={10}
                tickFormatter={(seconds: number) => formatAxisTick(dateRange, dayjs.unix(seconds), settings)}
              />
              <YAxis yAxisId="left" domain={[zoom.bottomLeft, zoom.topLeft]} {...BARE_AXIS} />
              <YAxis yAxisId="right" orientation="right" unit="ms" domain={[zoom.bottomRight, zoom.topRight]} {...BARE_AXIS} />
              <Tooltip
                // In the order of the series, as the legend lists them, not by name.
                itemSorter={(item) => charts.findIndex((series) => series.key === item.dataKey)}
                labelFormatter={(seconds) => formatTimestamp(dayjs.unix(Number(seconds)), settings)}
                contentStyle={{ opacity: selecting ? 0.3 : 1 }}
              />
              <Legend verticalAlign="bottom" itemSorter={null} onClick={(entry) => toggleSeries(entry.dataKey)} />
              {charts.map((series) => seriesElement(series, visibility[series.key] === false))}
              {selecting && <ReferenceArea yAxisId="left" x1={zoom.refAreaLeft} x2={zoom.refAreaRight} strokeOpacity={0.3} />}
            </ComposedChart>
          </ResponsiveContainer>
          <Loading loading={loading} />
        </>
      )}
    </Card>
  );
}

function seriesElement(series: ChartSeries, hidden: boolean) {
  const common = { dataKey: series.key, name: series.name, yAxisId: series.side, hide: hidden, isAnimationActive: false, unit: series.unit };
  switch (series.type) {
    case 'line':
      return <Line key={series.key} {...common} type="linear" stroke={series.stroke} dot={false} />;
    case 'bar':
      return <Bar key={series.key} {...common} fill={series.fill} maxBarSize={5} />;
    case 'area':
      return <Area key={series.key} {...common} type="linear" stroke={series.stroke} dot={false} fill={`url(#${GRADIENT_ID})`} fillOpacity={1} />;
  }
}
