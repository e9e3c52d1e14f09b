/*
 * Draws the top menu: an icon link to the services list, then one link per service with the
 * current one selected. The services map is first flattened into pairs of name and address, where
 * a service's last location wins over its overview page. The memoised bar then compares those
 * pairs by value.
 */
import { memo, useSyncExternalStore } from 'react';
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

/**
 * There is nothing to listen to, so subscribing does nothing and answers an empty unsubscribe.
 * Being defined at module level keeps its identity stable, and React does not subscribe again on
 * each render.
 */
const noSubscription = () => () => {};

interface HeaderEntry {
  name: string;
  href: string;
}

interface HeaderBarProps {
  entries: readonly HeaderEntry[];
  serviceID: string | null;
}

/**
 * The entries array is new on every render, so memo's default comparison would never match.
 * Entries are compared by position, so a changed order redraws too; the length check catches an
 * entry appended in `b`, which `every` over `a` would miss.
 */
function sameBar(a: HeaderBarProps, b: HeaderBarProps): boolean {
  return (
    a.serviceID === b.serviceID &&
    a.entries.length === b.entries.length &&
    a.entries.every((entry, i) => entry.name === b.entries[i]?.name && entry.href === b.entries[i]?.href)
  );
}

/** The header bar: the services list, then every service in the map's order. */
export function AppHeader({ services, serviceID }: AppHeaderProps) {
  // The map keeps its identity while its services change: the bar compares what it shows.
  const entries = Object.entries(services).map(([name, service]) => ({ name, href: service.lastLocation?.as ?? serviceOverviewPath(name) }));
  // Undefined becomes null here, so the two ways of having no service compare as equal.
  return <HeaderBar entries={entries} serviceID={serviceID ?? null} />;
}

const HeaderBar = memo(function HeaderBar({ entries, serviceID }: HeaderBarProps) {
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
    ...entries.map(({ name, href }) => ({ key: name, label: <Link href={href}>{name}</Link> })),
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
}, sameBar);
