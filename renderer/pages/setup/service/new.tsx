/*
 * Hands the services, and no other page prop, to the creation view.
 */
import type { AppPageProps } from '../../../components/frame/pageProps';
import { NewServicePage } from '../../../components/setup/NewServicePage';

export default function Page({ services }: AppPageProps) {
  return <NewServicePage services={services} />;
}
