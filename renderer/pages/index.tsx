import { AppLayout } from '../components/AppLayout';
import type { AppPageProps } from '../components/pageProps';

export default function IndexPage({ services }: AppPageProps) {
  return <AppLayout services={services} />;
}
