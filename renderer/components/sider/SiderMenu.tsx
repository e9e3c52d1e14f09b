import { memo, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Link from 'next/link';
import { Layout, Menu, Tag, Tooltip, type MenuProps } from 'antd';
import { HomeOutlined } from '@ant-design/icons';
import type { ServiceResources } from '../../state/model';
import { useDispatchContext } from '../../state/contexts';
import { ApiIcon, LambdaIcon, LogGroupIcon } from './siderIcons';
import { buildSiderEntries, selectedSiderKeys, type SiderEntry, type SiderIconKind, type SiderItem } from './siderEntries';
import { SIDER_COLLAPSED_WIDTH } from './siderKeys';
import { useThemeLook } from '../frame/useThemeLook';
import styles from './SiderMenu.module.css';

export interface SiderMenuProps {
  serviceID: string;
  resources: ServiceResources;
  resourceID?: string | null;
  isCollapsed: boolean;
  width: number;
  openKeys: string[];
}

type MenuItem = NonNullable<MenuProps['items']>[number];

const ICONS: Record<SiderIconKind, ReactNode> = {
  home: <HomeOutlined />,
  api: <ApiIcon />,
  lambda: <LambdaIcon />,
  logGroup: <LogGroupIcon />,
};

function itemLabel(item: SiderItem): ReactNode {
  const link = (
    <Link href={item.href} className={styles.link}>
      {item.method !== undefined && (
        <>
          <Tag className={styles.method}>{item.method}</Tag>{' '}
        </>
      )}
      {item.text}
    </Link>
  );
  return item.tooltip ? (
    <Tooltip title={item.tooltip} placement="right">
      {link}
    </Tooltip>
  ) : (
    link
  );
}

function toMenuItem(entry: SiderEntry): MenuItem {
  if (entry.kind === 'item') {
    return { key: entry.key, icon: entry.icon ? ICONS[entry.icon] : undefined, label: itemLabel(entry) };
  }
  return {
    key: entry.key,
    icon: ICONS[entry.icon],
    label: entry.label,
    popupClassName: styles.popup,
    children: entry.children.map(toMenuItem),
  };
}

// Where each service's menu was scrolled to: every service page mounts a menu of its own.
const scrollTops = new Map<string, number>();

/** Puts the menu back where it was scrolled and brings its selected entry into view. */
function useKeptScroll(serviceID: string) {
  const scroller = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    element.scrollTop = scrollTops.get(serviceID) ?? 0;
    element.querySelector('.ant-menu-item-selected')?.scrollIntoView({ block: 'nearest' });
  }, [serviceID]);
  const onScroll = () => {
    if (scroller.current) scrollTops.set(serviceID, scroller.current.scrollTop);
  };
  return { ref: scroller, onScroll };
}

/**
 * The navigation of one service: overview, APIs with their endpoints, functions and log groups.
 * Drawn again only when one of its props changes: a new state for anything else (the path
 * recorded, a search, a date range) leaves the menu as it is.
 */
export const SiderMenu = memo(function SiderMenu({ serviceID, resources, resourceID, isCollapsed, width, openKeys }: SiderMenuProps) {
  const dispatch = useDispatchContext();
  const look = useThemeLook();
  const keptScroll = useKeptScroll(serviceID);
  // Collapsed, the groups are pop-ups that open when the pointer asks; they are the menu's own
  // business and leave the stored open groups as they are (the kit reports none open on collapse).
  const [popupOpenKeys, setPopupOpenKeys] = useState<string[]>([]);
  const [popupsCollapsed, setPopupsCollapsed] = useState(isCollapsed);
  if (popupsCollapsed !== isCollapsed) {
    setPopupsCollapsed(isCollapsed);
    setPopupOpenKeys([]);
  }

  // `resources` is replaced whole when it changes, never changed where it stands.
  const items = useMemo(() => buildSiderEntries(serviceID, resources).map(toMenuItem), [serviceID, resources]);

  const onOpenChange = (keys: string[]) => {
    if (isCollapsed) setPopupOpenKeys(keys);
    else dispatch({ type: 'SIDER_OPEN_KEYS_CHANGED', openKeys: keys });
  };

  return (
    <Layout.Sider
      className={styles.sider}
      theme={look}
      collapsible
      collapsed={isCollapsed}
      collapsedWidth={SIDER_COLLAPSED_WIDTH}
      width={width}
      onCollapse={(collapsed) => dispatch({ type: 'SIDER_COLLAPSED', isSiderCollapsed: collapsed })}
    >
      {/* The content scrolls, not the column, so the last entries clear the collapse control. */}
      <div className={styles.scroller} {...keptScroll}>
        <Menu
          mode="inline"
          theme={look}
          items={items}
          selectedKeys={selectedSiderKeys(resourceID)}
          openKeys={isCollapsed ? popupOpenKeys : openKeys}
          onOpenChange={onOpenChange}
        />
      </div>
    </Layout.Sider>
  );
});
