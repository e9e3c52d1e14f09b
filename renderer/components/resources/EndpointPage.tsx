/*
 * Shows one API Gateway endpoint, picked out of the service's resources by `apiId` and the joined
 * `methodPath`. The lookups run first and may each come back undefined. They feed `found`, which
 * gates the metrics query, the redirect and the early return. Once everything is found,
 * `ResourcePageFrame` gets the header, a metrics panel and a logs panel, and the last two each
 * have a fallback for an endpoint that lacks metrics or a function. Every hook has to stay above
 * the early return, because React needs the same hooks in the same order on each render.
 */
import { useEffect } from 'react';
import Link from 'next/link';
import { useQuery } from '@tanstack/react-query';
import { useDispatchContext } from '../../state/contexts';
import { functionPagePath } from '../../state/resourcePaths';
import type { Service } from '../../state/model';
import { apiGatewayEndpointMetricsQuery } from '../../state/queries';
import type { AppPageProps } from '../frame/pageProps';
import { LogViewer } from '../logs/LogViewer';
import { apiGroupKey, endpointMenuKey } from '../sider/siderKeys';
import { API_METRICS_FAILED } from './ApiPage';
import { ApiSubtitle } from './ApiSubtitle';
import { API_CHART_SERIES } from './chartSeries';
import { EmptyReason } from './EmptyReason';
import { InfoAlert } from './InfoAlert';
import { openInBrowser } from './openInBrowser';
import { endpointUrl, findApi, findEndpoint, firstStage, lambdaLogGroup } from './resourceLookup';
import { MetricsPanel, ResourcePageFrame } from './ResourcePageFrame';
import { useResourceRedirect } from './useResourceRedirect';

export const NO_LAMBDA_FUNCTION = 'This endpoint is not backed by a Lambda function';
export const NO_DETAILED_METRICS = 'Unable to show metrics for this endpoint. This API does not have detailed metrics enabled.';
export const METRICS_DIMENSIONS_DOC =
  'https://docs.aws.amazon.com/apigateway/latest/developerguide/api-gateway-metrics-and-dimensions.html#api-gateway-metricdimensions';

/**
 * Carries the whole of `AppPageProps`, since the props object is handed on unchanged as the `page`
 * of `ResourcePageFrame` and `MetricsPanel`.
 */
export interface EndpointPageProps extends AppPageProps {
  serviceID: string;
  apiId: string;
  /** The endpoint's method and path joined without a separator ("GET/users/{id}"), decoded. */
  methodPath: string;
}

/** The log viewer's title, linking to the function's own page (its name enters the path as it is). */
function FunctionLogsTitle({ serviceID, lambdaName }: { serviceID: string; lambdaName: string }) {
  return (
    <>
      Logs for <Link href={functionPagePath(serviceID, lambdaName)}>{lambdaName}</Link> Lambda function
    </>
  );
}

function DetailedMetricsAlert() {
  return (
    <InfoAlert
      message={
        <>
          {NO_DETAILED_METRICS}{' '}
          <a
            href={METRICS_DIMENSIONS_DOC}
            onClick={(event) => {
              // Without this the click would also follow the `href` and navigate the app's own
              // window away from the page.
              event.preventDefault();
              openInBrowser(METRICS_DIMENSIONS_DOC);
            }}
          >
            Read more
          </a>
        </>
      }
    />
  );
}

/** One endpoint's metrics in the API's first stage, and the log of the function behind it. */
export function EndpointPage(props: EndpointPageProps) {
  const { services, serviceID, apiId, methodPath, dateRange, areMetricsCollapsed } = props;
  const dispatch = useDispatchContext();
  // The index can miss, which the annotation spells out. The lookups below accept undefined and
  // pass it along, so an unknown service ends in `found` being false instead of a throw.
  const service: Service | undefined = services[serviceID];
  const api = findApi(service, apiId);
  const stage = firstStage(api);
  // Compares method and path joined without a separator, so a route value of "GET/users/{id}"
  // matches the entry with method "GET" and path "/users/{id}".
  const endpoint = findEndpoint(api, methodPath);
  // Kept in a `const` so that TypeScript narrows `service`, `api` and `endpoint` together after
  // the `!found` return. A missing stage does not count as not found: the page is still drawn,
  // with no metrics request and no address to copy.
  const found = service !== undefined && api !== undefined && endpoint !== undefined;

  // Depends on `apiId` and not on the looked-up API, so new service records alone do not open the
  // group again. It runs even when the endpoint turns out to be missing.
  useEffect(() => {
    dispatch({ type: 'SIDER_OPEN_KEYS_OPEN', openKey: apiGroupKey(apiId) });
  }, [dispatch, apiId]);

  // The options are built on every render, also while the service, API, stage or endpoint is
  // undefined. The casts and fallbacks merely satisfy the types then, and `enabled` keeps the
  // request from going out. It must follow the spread so that it has the last word.
  const metrics = useQuery({
    // Without the endpoint nothing is fetched, and the page goes on to the overview.
    ...apiGatewayEndpointMetricsQuery({
      service: service as Service,
      apiGateway: api as NonNullable<typeof api>,
      stage: stage?.name ?? '',
      method: endpoint?.method ?? '',
      path: endpoint?.path ?? '',
      dateRange,
    }),
    enabled: found && stage !== undefined && !areMetricsCollapsed,
  });
  // Stays inactive while the service itself is missing, so this page redirects just for an
  // endpoint or API that an existing service lacks.
  useResourceRedirect(serviceID, service !== undefined && !found);
  if (!found) return null;

  // Puts a space between the parts, giving "GET /users/{id}". It also names the chart, so moving
  // to another endpoint resets the zoom. The menu key below uses the unspaced `methodPath`
  // instead.
  const title = `${endpoint.method} ${endpoint.path}`;
  // Each slot copes with a missing part. Without a stage the address is undefined and the copy
  // button goes. A missing stage, or one with metrics disabled, puts the alert in place of the
  // chart. An endpoint without `lambdaName` gets a reason where the log viewer would be.
  return (
    <ResourcePageFrame
      page={props}
      resourceID={endpointMenuKey(apiId, methodPath)}
      title={title}
      subTitle={<ApiSubtitle stage={stage} url={stage && endpointUrl(stage, endpoint)} />}
      metrics={
        <MetricsPanel
          page={props}
          failureTitle={API_METRICS_FAILED}
          query={metrics}
          name={title}
          charts={API_CHART_SERIES}
          replacement={stage?.metricsEnabled ? undefined : <DetailedMetricsAlert />}
        />
      }
      logs={
        endpoint.lambdaName === undefined ? (
          <EmptyReason reason={NO_LAMBDA_FUNCTION} />
        ) : (
          <LogViewer
            service={service}
            logGroupName={lambdaLogGroup(endpoint.lambdaName)}
            dateRange={dateRange}
            title={<FunctionLogsTitle serviceID={serviceID} lambdaName={endpoint.lambdaName} />}
            searchHistory={props.searchHistory}
          />
        )
      }
    />
  );
}
