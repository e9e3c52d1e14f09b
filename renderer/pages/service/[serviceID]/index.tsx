import { useRouter } from 'next/router';
import { ServiceLayout } from '../../../components/frame/ServiceLayout';
import { PageHeader } from '../../../components/header/PageHeader';
import type { AppPageProps } from '../../../components/frame/pageProps';
import { routeParam } from '../../../components/frame/routeParams';

// Placeholder content until this page is built; it already sits in the service layout.
export default function Page(props: AppPageProps) {
  const { query } = useRouter();
  const serviceID = routeParam(query, 'serviceID') ?? '';
  return (
    <ServiceLayout {...props} serviceID={serviceID}>
      <PageHeader title={serviceID} period={props.period} autoRefresh={props.autoRefresh} dateRange={props.dateRange} />
    </ServiceLayout>
  );
}
