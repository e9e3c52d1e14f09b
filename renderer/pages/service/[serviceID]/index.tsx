/*
 * Shows a service's overview for the id in the route, or for an empty id when the route gives
 * none.
 */
import { useRouter } from 'next/router';
import { ServiceOverviewPage } from '../../../components/overview/ServiceOverviewPage';
import type { AppPageProps } from '../../../components/frame/pageProps';
import { routeParam } from '../../../components/frame/routeParams';

export default function Page(props: AppPageProps) {
  const { query } = useRouter();
  return <ServiceOverviewPage {...props} serviceID={routeParam(query, 'serviceID') ?? ''} />;
}
