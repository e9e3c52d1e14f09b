import { useMemo } from 'react';
import { useRouter } from 'next/router';
import type { ApiGateway, DateRange } from '../../state/model';
import type { MetricRow } from '../../aws/metricMerge';
import { routeParam } from '../frame/routeParams';
import { OverviewChartCard, type OverviewChartKind } from './OverviewChartCard';
import { endpointSeries } from './overviewSeries';

export interface EndpointCardProps {
  loading: boolean;
  apiGateway: ApiGateway;
  metrics: readonly MetricRow[];
  /** Endpoint keys of a detailed API; the API's name alone for a basic one. */
  dataPoints: readonly string[];
  dateRange: DateRange;
}

interface EndpointCardFrame {
  title: string;
  subtitle: string;
  kind: OverviewChartKind;
  unit?: string;
}

function EndpointCard({ frame, ...props }: EndpointCardProps & { frame: EndpointCardFrame }) {
  const serviceID = routeParam(useRouter().query, 'serviceID') ?? '';
  const { apiGateway, dataPoints } = props;
  // The chart kit redraws for a new series list: keep it while its inputs stay.
  const series = useMemo(() => endpointSeries(serviceID, apiGateway, dataPoints), [serviceID, apiGateway, dataPoints]);
  return <OverviewChartCard {...frame} series={series} metrics={props.metrics} dateRange={props.dateRange} loading={props.loading} />;
}

/** Requests of the five most requested endpoints (or of the whole API), as lines. */
export function EndpointRequestsChart(props: EndpointCardProps) {
  return <EndpointCard {...props} frame={{ title: 'Requests ', subtitle: '5 most requested endpoints', kind: 'lines' }} />;
}

/** 5XX errors of the five most error-prone endpoints (or of the whole API), as bars on one stack. */
export function EndpointErrorsChart(props: EndpointCardProps) {
  return (
    <EndpointCard {...props} frame={{ title: 'Errors ', subtitle: '5 most error-prone endpoints', kind: 'stackedBars' }} />
  );
}

/** p95 latency of the five most requested endpoints (or of the whole API), as areas. */
export function EndpointLatencyChart(props: EndpointCardProps) {
  return (
    <EndpointCard
      {...props}
      frame={{ title: 'Latency (p95) ', subtitle: '5 most requested endpoints', kind: 'areas', unit: 'ms' }}
    />
  );
}
