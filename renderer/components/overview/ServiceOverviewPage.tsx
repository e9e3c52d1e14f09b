/*
 * Renders the dashboard of one service. The service is looked up by its ID, its API gateways each
 * get a detailed or a basic section, and its functions share one Lambda section below them. The
 * Lambda section runs a single query and spreads the answer over two statistic cards and three
 * charts. Until that answer arrives, the charts receive empty lists and the cards an undefined
 * value, so the cards are in place from the first render. An ID without a service still gets the
 * layout and the header, but no sections.
 */
import { useQuery } from '@tanstack/react-query';
import { Col, Row } from 'antd';
import type { DateRange, FunctionEntry, Service } from '../../state/model';
import type { MetricRow } from '../../aws/metricMerge';
import { lambdaOverviewMetricsQuery } from '../../state/queries';
import { GUTTER } from '../shared/gutter';
import { PageHeader } from '../header/PageHeader';
import { ErrorNotification } from '../frame/notifications';
import type { AppPageProps } from '../frame/pageProps';
import { ServiceLayout } from '../frame/ServiceLayout';
import { ApiBasicOverview, ApiDetailedOverview, METRICS_ERROR_TITLE } from './ApiOverview';
import { FunctionDurationChart, FunctionErrorsChart, FunctionInvocationsChart } from './FunctionCharts';
import { isDetailedApi } from './overviewSeries';
import { SectionDivider } from './SectionDivider';
import { StatisticCard } from './StatisticCard';
import { errorRateValue } from './statistics';
import { TextBadge } from './TextBadge';
import styles from './ServiceOverviewPage.module.css';

export type ServiceOverviewPageProps = Pick<
  AppPageProps,
  'services' | 'period' | 'autoRefresh' | 'dateRange' | 'isSiderCollapsed' | 'siderWidth' | 'siderOpenKeys'
> & {
  /** The route's service name. */
  serviceID: string;
};

/**
 * Shared empty lists at module level keep the same reference from render to render, so a missing
 * answer does not look like a changed prop.
 */
const NO_ROWS: MetricRow[] = [];
const NO_NAMES: string[] = [];

interface LambdaOverviewProps {
  service: Service;
  /**
   * Not empty here, because the page mounts this section only for a service with at least one
   * function.
   */
  functions: FunctionEntry[];
  dateRange: DateRange;
}

// Mounted only while the service has functions, so its query runs only then.
function LambdaOverview({ service, functions, dateRange }: LambdaOverviewProps) {
  const query = useQuery(lambdaOverviewMetricsQuery({ service, dateRange }));
  const answer = query.data;
  // Props common to the three charts. `isLoading` is true only while there is no data yet for the
  // current key, so a refetch with an answer in hand does not put the charts back to loading.
  const card = { loading: query.isLoading, lambdas: functions, dateRange };
  // Invocations and duration share this list, so both charts show the same functions in the same
  // order; the errors chart has a ranking of its own.
  const invoked = answer?.top5InvokedFunctions ?? NO_NAMES;
  return (
    <>
      {query.error && <ErrorNotification message={METRICS_ERROR_TITLE} description={query.error.message} />}
      <SectionDivider>Lambda Functions</SectionDivider>
      <StatisticCard
        title={
          <>
            Invocations <TextBadge text="All functions" />
          </>
        }
        value={answer?.invocationsTotal}
      />
      <StatisticCard
        title={
          <>
            Error Rate <TextBadge text="All functions" />
          </>
        }
        value={errorRateValue(answer?.errorsRate)}
        suffix="%"
      />
      <Col span={24}>
        <FunctionInvocationsChart {...card} metrics={answer?.invocations ?? NO_ROWS} top5InvokedFunctions={invoked} />
      </Col>
      <Col span={12}>
        <FunctionErrorsChart
          {...card}
          metrics={answer?.errors ?? NO_ROWS}
          top5ErrorProneFunctions={answer?.top5ErrorProneFunctions ?? NO_NAMES}
        />
      </Col>
      <Col span={12}>
        <FunctionDurationChart {...card} metrics={answer?.duration ?? NO_ROWS} top5InvokedFunctions={invoked} />
      </Col>
    </>
  );
}

/** The dashboard of one service: a section per API, then one for all of its functions. */
export function ServiceOverviewPage({ serviceID, services, period, autoRefresh, dateRange, ...layout }: ServiceOverviewPageProps) {
  // Undefined for an ID that `services` does not hold, which is why the two lists below fall back
  // to empty and the row is guarded.
  const service = services[serviceID];
  const apis = service?.resources.apiGateways ?? [];
  const functions = service?.resources.functions ?? [];
  return (
    <ServiceLayout {...layout} services={services} serviceID={serviceID} className={styles.layout}>
      <PageHeader title="Overview" period={period} autoRefresh={autoRefresh} dateRange={dateRange} />
      {service && (
        <Row gutter={GUTTER}>
          {apis.map((api) =>
            isDetailedApi(api) ? (
              <ApiDetailedOverview key={api.apiId} dateRange={dateRange} service={service} apiGateway={api} />
            ) : (
              <ApiBasicOverview key={api.apiId} dateRange={dateRange} service={service} apiGateway={api} />
            ),
          )}
          {functions.length > 0 && <LambdaOverview service={service} functions={functions} dateRange={dateRange} />}
        </Row>
      )}
    </ServiceLayout>
  );
}
