/*
 * Shows a log group's view, with service and name taken from the route; a missing value is passed
 * on as an empty string.
 */
import { useRouter } from 'next/router';
import type { AppPageProps } from '../../../../components/frame/pageProps';
import { routeParam } from '../../../../components/frame/routeParams';
import { LogGroupPage } from '../../../../components/resources/LogGroupPage';

export default function Page(props: AppPageProps) {
  const { query } = useRouter();
  return <LogGroupPage {...props} serviceID={routeParam(query, 'serviceID') ?? ''} name={routeParam(query, 'name') ?? ''} />;
}
