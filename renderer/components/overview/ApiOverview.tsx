/*
 * Draws one API's part of a service overview: a divider, two statistics and three endpoint charts.
 * Each exported component runs its own query and hands the result, with titles and series keys, to
 * one shared section that holds the layout, the error notice and the fallbacks for absent data.
 * The section is drawn from the first render on, so its charts carry the loading state themselves
 * and stay in place, empty, when a first fetch fails.
 */
import { useMemo, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Col } from 'antd';
import type { ApiGateway, DateRange, Service } from '../../state/model';
import type { MetricRow } from '../../aws/metricMerge';
import type { ApiOverviewData } from '../../aws/metrics';
import { apiGatewayBasicOverviewMetricsQuery, apiGatewayDetailedOverviewMetricsQuery } from '../../state/queries';
import { ErrorNotification } from '../frame/notifications';
import { EndpointErrorsChart, EndpointLatencyChart, EndpointRequestsChart } from './EndpointCharts';
import { SectionDivider } from './SectionDivider';
import { StatisticCard } from './StatisticCard';
import { errorRateValue } from './statistics';
import { TextBadge } from './TextBadge';

export const METRICS_ERROR_TITLE = 'Unable to fetch service metrics';

/** Properties of both kinds of API section. */
export interface ApiOverviewProps {
  dateRange: DateRange;
  service: Service;
  apiGateway: ApiGateway;
}

/**
 * Only the query result, the titles and the keys differ between the two kinds of API; the layout
 * is the same for both.
 */
interface ApiSectionProps extends ApiOverviewProps {
  /** The section's query as the cache holds it. */
  query: { data?: ApiOverviewData; isLoading: boolean; error: Error | null };
  /**
   * A node rather than a string, because the detailed section puts a badge behind the words.
   */
  requestsTitle: ReactNode;
  errorRateTitle: ReactNode;
  /**
   * Picks the series of both the requests and the latency chart, so these two show the same
   * endpoints in the same colours.
   */
  requestedKeys: readonly string[];
  errorProneKeys: readonly string[];
}

/**
 * One shared array, since the chart card rebuilds its rows whenever the metrics array is a new
 * object; an inline empty array would be new on each render.
 */
const NO_ROWS: MetricRow[] = [];

function ApiSection({ dateRange, apiGateway, query, ...section }: ApiSectionProps) {
  const { data: answer, isLoading: loading, error } = query;
  const card = { loading, apiGateway, dateRange };
  return (
    <>
      {error && <ErrorNotification message={METRICS_ERROR_TITLE} description={error.message} />}
      <SectionDivider>API ({apiGateway.displayName})</SectionDivider>
      <StatisticCard title={section.requestsTitle} value={answer?.requestsTotal} />
      <StatisticCard title={section.errorRateTitle} value={errorRateValue(answer?.errorsRate)} suffix="%" />
      <Col span={24}>
        <EndpointRequestsChart {...card} metrics={answer?.invocations ?? NO_ROWS} dataPoints={section.requestedKeys} />
      </Col>
      <Col span={12}>
        <EndpointErrorsChart {...card} metrics={answer?.errors ?? NO_ROWS} dataPoints={section.errorProneKeys} />
      </Col>
      <Col span={12}>
        <EndpointLatencyChart {...card} metrics={answer?.latency ?? NO_ROWS} dataPoints={section.requestedKeys} />
      </Col>
    </>
  );
}

/**
 * Shared for the same reason: the endpoint cards memoize their series on the identity of the key
 * list.
 */
const NO_KEYS: string[] = [];

/** The section of an API with per-endpoint metrics: its most requested and most error-prone endpoints. */
export function ApiDetailedOverview(props: ApiOverviewProps) {
  const query = useQuery(apiGatewayDetailedOverviewMetricsQuery(props));
  const answer = query.data;
  return (
    <ApiSection
      {...props}
      query={query}
      requestsTitle={
        <>
          Requests <TextBadge text="All endpoints" />
        </>
      }
      errorRateTitle={
        <>
          5XX Error Rate <TextBadge text="All endpoints" />
        </>
      }
      requestedKeys={answer?.top5RequestedEndpoints ?? NO_KEYS}
      errorProneKeys={answer?.top5ErrorProneEndpoints ?? NO_KEYS}
    />
  );
}

/** The section of an API without per-endpoint metrics: the API as one series. */
export function ApiBasicOverview(props: ApiOverviewProps) {
  const query = useQuery(apiGatewayBasicOverviewMetricsQuery(props));
  const answer = query.data;
  // The basic answer's rows carry one field, under the API's name.
  const { displayName } = props.apiGateway;
  // Without an answer there are no keys, so the charts start with no series or legend entry. The
  // memo keeps the one-element list the same object between renders, which the cards' own memo
  // depends on.
  const keys = useMemo(() => (answer ? [displayName] : NO_KEYS), [answer, displayName]);
  return (
    <ApiSection
      {...props}
      query={query}
      requestsTitle="Requests"
      errorRateTitle="5XX Error Rate"
      requestedKeys={keys}
      errorProneKeys={keys}
    />
  );
}
