/*
 * Frames a blank service form with a welcome heading, feeding it the profile names and known
 * services and passing its saves to the shared save hook.
 */
import { Card } from 'antd';
import type { Service } from '../../state/model';
import { getProfileNames } from '../../aws/credentials';
import { AppLayout } from '../frame/AppLayout';
import { ServiceForm } from './ServiceForm';
import { useServiceSave } from './useServiceSave';
import styles from './setupPages.module.css';

export interface NewServicePageProps {
  /**
   * Keyed by service name; the form rejects a name already present, so typing `taken` beside a
   * stored `taken` shows "Select unique name".
   */
  services: Record<string, Service>;
}

/** Where a first start lands: the form for a new service. */
export function NewServicePage({ services }: NewServicePageProps) {
  const onSave = useServiceSave();
  return (
    <AppLayout services={services}>
      <div className={styles.wrapper}>
        <div className={styles.welcome}>
          <h1>Welcome to Ostrelan</h1>
        </div>
        <Card className={styles.card} title="New service">
          <ServiceForm profilesNames={getProfileNames()} services={services} onSave={onSave} />
        </Card>
      </div>
    </AppLayout>
  );
}
