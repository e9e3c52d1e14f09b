import { useSyncExternalStore } from 'react';
import Link from 'next/link';
import { Layout, Menu, type MenuProps } from 'antd';
import { AppstoreOutlined } from '@ant-design/icons';
import type { Service } from '../../state/model';
import { HEADER_HEIGHT } from '../../themes';
import { serviceOverviewPath } from '../../state/servicePaths';
import { isMacOS } from './platform';
import styles from './AppHeader.module.css';

export interface AppHeaderProps {
  services: Record<string, Service>;
  serviceID?: string | null;
}

export const SERVICES_KEY = 'services';

const noSubscription = () => () => {};

/** The header bar: the services list, then every service in the map's order. */
export function AppHeader({ services, serviceID }: AppHeaderProps) {
  // The export is rendered without a platform; the inset comes with hydration.
  const macOS = useSyncExternalStore(noSubscription, isMacOS, () => false);
  const items: MenuProps['items'] = [
    {
      key: SERVICES_KEY,
      label: (
        <Link href="/setup/service/list" aria-label="Services">
          <AppstoreOutlined className={styles.servicesIcon} />
        </Link>
      ),
    },
    ...Object.entries(services).map(([name, service]) => ({
      key: name,
      label: <Link href={service.lastLocation?.as ?? serviceOverviewPath(name)}>{name}</Link>,
    })),
  ];
  const menuClass = macOS ? `${styles.menu} ${styles.macOS}` : styles.menu;
  return (
    <Layout.Header className={styles.header} style={{ height: HEADER_HEIGHT, lineHeight: `${HEADER_HEIGHT}px` }}>
      <Menu
        className={menuClass}
        theme="dark"
        mode="horizontal"
        items={items}
        selectedKeys={serviceID ? [serviceID] : []}
        style={{ lineHeight: `${HEADER_HEIGHT}px` }}
      />
    </Layout.Header>
  );
}
