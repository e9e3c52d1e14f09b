/*
 * Stacks the header bar above whatever children the page passes in; `services` and `serviceID` go
 * on to the header unchanged, and without a `serviceID` no service is selected there.
 */
import type { ReactNode } from 'react';
import { Layout } from 'antd';
import type { Service } from '../../state/model';
import { AppHeader } from './AppHeader';
import styles from './AppLayout.module.css';

export interface AppLayoutProps {
  services: Record<string, Service>;
  serviceID?: string | null;
  children?: ReactNode;
}

/** The full window: the header bar and, below it, the content. */
export function AppLayout({ services, serviceID, children }: AppLayoutProps) {
  return (
    <Layout className={styles.wrapper}>
      <AppHeader services={services} serviceID={serviceID} />
      <Layout className={styles.content}>{children}</Layout>
    </Layout>
  );
}
