/*
 * Shows the app layout at the root route, passing only the services.
 */
import { AppLayout } from '../components/frame/AppLayout';
import type { AppPageProps } from '../components/frame/pageProps';

export default function IndexPage({ services }: AppPageProps) {
  return <AppLayout services={services} />;
}
