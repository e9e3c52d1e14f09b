import type { ReactNode } from 'react';
import { Col, Row } from 'antd';
import type { UseQueryResult } from '@tanstack/react-query';
import type { MetricRow } from '../../aws/metricMerge';
import type { ChartSeries } from '../charts/chartModel';
import { MetricsChart } from '../charts/MetricsChart';
import type { AppPageProps } from '../frame/pageProps';
import { ServiceLayout } from '../frame/ServiceLayout';
import { GUTTER } from '../shared/gutter';
import { PageHeader } from '../header/PageHeader';
import { MetricsError } from './MetricsError';
import styles from './resourcePage.module.css';

export interface ResourcePageFrameProps {
  page: AppPageProps & { serviceID: string };
  /** The page's side-menu key. */
  resourceID: string;
  title: string;
  subTitle?: ReactNode;
  metrics: ReactNode;
  logs: ReactNode;
}

/** A resource page: the service layout, the page header, a metrics row and a logs row filling the rest. */
export function ResourcePageFrame({ page, resourceID, title, subTitle, metrics, logs }: ResourcePageFrameProps) {
  return (
    <ServiceLayout {...page} resourceID={resourceID}>
      <PageHeader title={title} subTitle={subTitle} period={page.period} autoRefresh={page.autoRefresh} dateRange={page.dateRange} />
      <Row gutter={GUTTER}>
        <Col span={24}>{metrics}</Col>
      </Row>
      <Row gutter={GUTTER} className={styles.flexRow} style={{ marginTop: GUTTER[1] }}>
        <Col span={24}>{logs}</Col>
      </Row>
    </ServiceLayout>
  );
}

export interface MetricsPanelProps {
  page: Pick<AppPageProps, 'dateRange' | 'areMetricsCollapsed'>;
  /** Title of the notification while the query is failed. */
  failureTitle: string;
  query: UseQueryResult<MetricRow[]>;
  /** The chart's name: a new one resets its zoom. */
  name: string;
  charts: readonly ChartSeries[];
  /** Shown in place of the chart when the resource has no metrics to draw. */
  replacement?: ReactNode;
}

/** The metrics row's content: the query's failure, if any, and the chart of its rows. */
export function MetricsPanel({ page, failureTitle, query, name, charts, replacement }: MetricsPanelProps) {
  return (
    <>
      <MetricsError title={failureTitle} error={query.error} />
      {replacement ?? (
        <MetricsChart
          name={name}
          // Only while a key has no rows yet; a new key starts from an empty chart.
          loading={query.isLoading}
          areMetricsCollapsed={page.areMetricsCollapsed}
          metrics={query.data ?? []}
          dateRange={page.dateRange}
          charts={charts}
        />
      )}
    </>
  );
}
