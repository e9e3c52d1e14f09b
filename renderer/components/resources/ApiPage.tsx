/*
 * Shows one API of a service: the metrics of its requests, and a search of the access log of its
 * first stage. The service and the API are looked up from the route's IDs, and the query, the
 * redirect and the rendered frame all depend on whether both were found. The hooks run before the
 * early return, so their order stays the same on every render.
 */
import { useQuery } from '@tanstack/react-query';
import { apiGatewayMetricsQuery } from '../../state/queries';
import type { Service } from '../../state/model';
import type { AppPageProps } from '../frame/pageProps';
import { LogViewer } from '../logs/LogViewer';
import { apiOverviewKey } from '../sider/siderKeys';
import { ApiSubtitle } from './ApiSubtitle';
import { API_CHART_SERIES } from './chartSeries';
import { EmptyReason } from './EmptyReason';
import { findApi, firstStage } from './resourceLookup';
import { MetricsPanel, ResourcePageFrame } from './ResourcePageFrame';
import { useResourceRedirect } from './useResourceRedirect';

export const API_METRICS_FAILED = 'Unable to fetch API Gateway metrics';
export const NO_ACCESS_LOGS = "This API doesn't have access logs enabled";

export interface ApiPageProps extends AppPageProps {
  serviceID: string;
  apiId: string;
}

/** An API's request metrics over the chosen range and a search of its access log. */
export function ApiPage(props: ApiPageProps) {
  const { services, serviceID, apiId, dateRange, areMetricsCollapsed } = props;
  const service: Service | undefined = services[serviceID];
  const api = findApi(service, apiId);
  const stage = firstStage(api);
  // Testing both in one constant lets TypeScript narrow `service` and `api` after the early return
  // below.
  const found = service !== undefined && api !== undefined;

  // The options are built on every render, even when the service or the API is undefined. The
  // casts only satisfy the types; `enabled` is what keeps the query from running then, and also
  // while the metrics panel is collapsed.
  const metrics = useQuery({
    // Without the API nothing is fetched, and the page goes on to the overview.
    ...apiGatewayMetricsQuery({ service: service as Service, apiGateway: api as NonNullable<typeof api>, dateRange }),
    enabled: found && !areMetricsCollapsed,
  });
  // Redirects only when the service exists but lacks the API. With the service itself missing, the
  // page renders nothing and asks for no redirect.
  useResourceRedirect(serviceID, service !== undefined && api === undefined);
  if (!found) return null;

  const title = `API (${api.displayName})`;
  // Undefined when there is no stage or when the first stage has no access log; both cases show
  // the reason instead of a log search.
  const logGroupName = stage?.accessLogsGroupName;
  return (
    <ResourcePageFrame
      page={props}
      resourceID={apiOverviewKey(apiId)}
      title={title}
      subTitle={<ApiSubtitle stage={stage} url={stage?.url} />}
      metrics={<MetricsPanel page={props} failureTitle={API_METRICS_FAILED} query={metrics} name={title} charts={API_CHART_SERIES} />}
      logs={
        logGroupName === undefined ? (
          <EmptyReason reason={NO_ACCESS_LOGS} />
        ) : (
          <LogViewer service={service} logGroupName={logGroupName} dateRange={dateRange} title="Access Logs" searchHistory={props.searchHistory} />
        )
      }
    />
  );
}
