/*
 * Hands the services to the edit view; the route's id is not read here.
 */
import type { AppPageProps } from '../../../../components/frame/pageProps';
import { EditServicePage } from '../../../../components/setup/EditServicePage';

export default function Page({ services }: AppPageProps) {
  return <EditServicePage services={services} />;
}
