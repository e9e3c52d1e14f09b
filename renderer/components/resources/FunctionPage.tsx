import { useEffect } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useDispatchContext } from '../../state/contexts';
import type { FunctionEntry, Service } from '../../state/model';
import { functionMetadataQuery, functionMetricsQuery } from '../../state/queries';
import type { AppPageProps } from '../frame/pageProps';
import { LogViewer } from '../logs/LogViewer';
import { FUNCTIONS_GROUP_KEY, functionMenuKey } from '../sider/siderKeys';
import { FUNCTION_CHART_SERIES } from './chartSeries';
import { FunctionSubtitle } from './FunctionSubtitle';
import { findFunction, lambdaLogGroup } from './resourceLookup';
import { MetricsPanel, ResourcePageFrame } from './ResourcePageFrame';
import { useResourceRedirect } from './useResourceRedirect';

export const FUNCTION_METRICS_FAILED = 'Unable to fetch function metrics';

export interface FunctionPageProps extends AppPageProps {
  serviceID: string;
  /** The function's name, from the route. */
  name: string;
}

/** One Lambda function: its metadata, its metrics over the chosen range, and its log. */
export function FunctionPage(props: FunctionPageProps) {
  const { services, serviceID, name, dateRange, areMetricsCollapsed } = props;
  const dispatch = useDispatchContext();
  const service: Service | undefined = services[serviceID];
  const lambda = findFunction(service, name);
  const found = service !== undefined && lambda !== undefined;

  // Again when a rediscovery replaced the entry: the user may have closed the group meanwhile.
  useEffect(() => {
    dispatch({ type: 'SIDER_OPEN_KEYS_OPEN', openKey: FUNCTIONS_GROUP_KEY });
  }, [dispatch, lambda]);

  // Without the function nothing is fetched, and the page goes on to the overview.
  const key = { service: service as Service, lambda: lambda as FunctionEntry };
  const metrics = useQuery({ ...functionMetricsQuery({ ...key, dateRange }), enabled: found && !areMetricsCollapsed });
  // Also while the metrics panel is collapsed; its loading and failure are not shown.
  const metadata = useQuery({ ...functionMetadataQuery(key), enabled: found });
  useResourceRedirect(serviceID, service !== undefined && !found);
  if (!found) return null;

  return (
    <ResourcePageFrame
      page={props}
      resourceID={functionMenuKey(name)}
      title={lambda.displayName}
      subTitle={metadata.data && <FunctionSubtitle metadata={metadata.data} />}
      metrics={<MetricsPanel page={props} failureTitle={FUNCTION_METRICS_FAILED} query={metrics} name={name} charts={FUNCTION_CHART_SERIES} />}
      logs={<LogViewer service={service} logGroupName={lambdaLogGroup(lambda.name)} dateRange={dateRange} searchHistory={props.searchHistory} />}
    />
  );
}
