/*
 * Shows a function's view, with service and name taken from the route; a missing value is passed
 * on as an empty string.
 */
import { useRouter } from 'next/router';
import type { AppPageProps } from '../../../../components/frame/pageProps';
import { routeParam } from '../../../../components/frame/routeParams';
import { FunctionPage } from '../../../../components/resources/FunctionPage';

export default function Page(props: AppPageProps) {
  const { query } = useRouter();
  return <FunctionPage {...props} serviceID={routeParam(query, 'serviceID') ?? ''} name={routeParam(query, 'name') ?? ''} />;
}
