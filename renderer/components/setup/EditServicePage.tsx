import { useRouter } from 'next/router';
import { Card } from 'antd';
import type { Service } from '../../state/model';
import { getProfileNames } from '../../aws/credentials';
import { AppLayout } from '../frame/AppLayout';
import { routeParam } from '../frame/routeParams';
import { ServiceForm } from './ServiceForm';
import { useServiceSave } from './useServiceSave';
import styles from './setupPages.module.css';

export interface EditServicePageProps {
  services: Record<string, Service>;
}

/** Changes how an existing service finds its resources; its name, profile and region stay. */
export function EditServicePage({ services }: EditServicePageProps) {
  const { query } = useRouter();
  const onSave = useServiceSave();
  const serviceID = routeParam(query, 'serviceID');
  // The frame leads a name without a service to the list; until the route is read there is none.
  const service = serviceID !== undefined && Object.hasOwn(services, serviceID) ? services[serviceID] : undefined;
  return (
    <AppLayout services={services}>
      <div className={styles.wrapper}>
        {serviceID !== undefined && service && (
          <Card className={styles.card} title={`Edit ${serviceID}`}>
            <ServiceForm
              profilesNames={getProfileNames()}
              serviceID={serviceID}
              service={service}
              services={services}
              onSave={onSave}
            />
          </Card>
        )}
      </div>
    </AppLayout>
  );
}
