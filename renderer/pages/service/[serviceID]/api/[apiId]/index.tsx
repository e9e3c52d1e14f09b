import { useRouter } from 'next/router';
import { ServiceLayout } from '../../../../../components/frame/ServiceLayout';
import type { AppPageProps } from '../../../../../components/frame/pageProps';
import { routeParam } from '../../../../../components/frame/routeParams';
import { apiOverviewKey } from '../../../../../components/sider/siderKeys';

// Placeholder content until this page is built; it already sits in the service layout.
export default function Page(props: AppPageProps) {
  const { query } = useRouter();
  const serviceID = routeParam(query, 'serviceID') ?? '';
  return (
    <ServiceLayout {...props} serviceID={serviceID} resourceID={apiOverviewKey(routeParam(query, 'apiId') ?? '')}>
      <div>/service/[serviceID]/api/[apiId]</div>
    </ServiceLayout>
  );
}
