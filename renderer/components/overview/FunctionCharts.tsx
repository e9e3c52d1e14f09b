import { useMemo } from 'react';
import { useRouter } from 'next/router';
import type { DateRange, FunctionEntry } from '../../state/model';
import type { MetricRow } from '../../aws/metricMerge';
import { routeParam } from '../frame/routeParams';
import { OverviewChartCard, type OverviewChartKind } from './OverviewChartCard';
import { functionSeries } from './overviewSeries';

interface FunctionCardProps {
  loading: boolean;
  /** The service's functions, to name the series. */
  lambdas: readonly FunctionEntry[];
  metrics: readonly MetricRow[];
  dateRange: DateRange;
}

export interface FunctionInvokedCardProps extends FunctionCardProps {
  top5InvokedFunctions: readonly string[];
}

export interface FunctionErrorProneCardProps extends FunctionCardProps {
  top5ErrorProneFunctions: readonly string[];
}

interface FunctionCardFrame {
  title: string;
  subtitle: string;
  kind: OverviewChartKind;
  unit?: string;
}

function FunctionCard({ frame, names, ...props }: FunctionCardProps & { frame: FunctionCardFrame; names: readonly string[] }) {
  const serviceID = routeParam(useRouter().query, 'serviceID') ?? '';
  const { lambdas } = props;
  // The chart kit redraws for a new series list: keep it while its inputs stay.
  const series = useMemo(() => functionSeries(serviceID, lambdas, names), [serviceID, lambdas, names]);
  return <OverviewChartCard {...frame} series={series} metrics={props.metrics} dateRange={props.dateRange} loading={props.loading} />;
}

/** Invocations of the five most invoked functions, as lines. */
export function FunctionInvocationsChart({ top5InvokedFunctions, ...props }: FunctionInvokedCardProps) {
  return (
    <FunctionCard
      {...props}
      names={top5InvokedFunctions}
      frame={{ title: 'Invocations ', subtitle: '5 most invoked functions', kind: 'lines' }}
    />
  );
}

/** Errors of the five most error-prone functions, as bars on one stack. */
export function FunctionErrorsChart({ top5ErrorProneFunctions, ...props }: FunctionErrorProneCardProps) {
  return (
    <FunctionCard
      {...props}
      names={top5ErrorProneFunctions}
      frame={{ title: 'Errors ', subtitle: '5 most error-prone functions', kind: 'stackedBars' }}
    />
  );
}

/** p95 duration of the five most invoked functions, as areas. */
export function FunctionDurationChart({ top5InvokedFunctions, ...props }: FunctionInvokedCardProps) {
  return (
    <FunctionCard
      {...props}
      names={top5InvokedFunctions}
      frame={{ title: 'Duration (p95) ', subtitle: '5 most invoked functions', kind: 'areas', unit: 'ms' }}
    />
  );
}
