/*
 * Shows an API's view for the ids in the route; an id that comes back null or undefined is passed
 * as an empty string.
 */
import { useRouter } from 'next/router';
import type { AppPageProps } from '../../../../../components/frame/pageProps';
import { routeParam } from '../../../../../components/frame/routeParams';
import { ApiPage } from '../../../../../components/resources/ApiPage';

export default function Page(props: AppPageProps) {
  const { query } = useRouter();
  return <ApiPage {...props} serviceID={routeParam(query, 'serviceID') ?? ''} apiId={routeParam(query, 'apiId') ?? ''} />;
}
