/*
 * Reads service, API and method path from the route and hands them to the endpoint view. They
 * follow the spread, so they win over props of the same name.
 */
import { useRouter } from 'next/router';
import type { AppPageProps } from '../../../../../components/frame/pageProps';
import { routeParam } from '../../../../../components/frame/routeParams';
import { EndpointPage } from '../../../../../components/resources/EndpointPage';

export default function Page(props: AppPageProps) {
  const { query } = useRouter();
  return (
    <EndpointPage
      {...props}
      serviceID={routeParam(query, 'serviceID') ?? ''}
      apiId={routeParam(query, 'apiId') ?? ''}
      methodPath={routeParam(query, 'methodPath') ?? ''}
    />
  );
}
