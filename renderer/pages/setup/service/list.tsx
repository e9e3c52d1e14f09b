/*
 * Hands the services, and no other page prop, to the list view.
 */
import type { AppPageProps } from '../../../components/frame/pageProps';
import { ServiceListPage } from '../../../components/setup/ServiceListPage';

export default function Page({ services }: AppPageProps) {
  return <ServiceListPage services={services} />;
}
