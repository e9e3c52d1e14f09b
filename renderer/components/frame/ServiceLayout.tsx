/*
 * Places a service page beside a side menu whose width follows a drag handle, all under the common
 * header. An unknown service renders nothing, and a service without resources gets an empty note
 * in place of menu and page. During a drag the width is worked out here from the running offset;
 * the stored width arrives as a prop and changes only when the frame handles the end of the drag.
 */
import type { ReactNode } from 'react';
import { useDraggable } from '@dnd-kit/core';
import { Empty, Layout } from 'antd';
import type { Service, ServiceResources } from '../../state/model';
import { AppLayout } from './AppLayout';
import { SiderMenu } from '../sider/SiderMenu';
import { SIDER_COLLAPSED_WIDTH, SIDER_DRAG_ID, draggedSiderWidth } from '../sider/siderKeys';
import { useStackRediscovery } from './useStackRediscovery';
import styles from './ServiceLayout.module.css';

export const EMPTY_SERVICE_TEXT = "This service doesn't contain any supported AWS resource";

export interface ServiceLayoutProps {
  services: Record<string, Service>;
  serviceID: string;
  resourceID?: string | null;
  isSiderCollapsed: boolean;
  siderWidth: number;
  siderOpenKeys: string[];
  className?: string;
  children?: ReactNode;
}

/**
 * Missing resources and missing lists count as 0, so a service whose `resources` is undefined
 * shows the empty note as well.
 */
function resourceCount(resources: ServiceResources | undefined): number {
  return (resources?.functions?.length ?? 0) + (resources?.apiGateways?.length ?? 0) + (resources?.logGroups?.length ?? 0);
}

/** The frame of every service page: the side menu in a resizable column, and the page beside it. */
export function ServiceLayout({
  services,
  serviceID,
  resourceID,
  isSiderCollapsed,
  siderWidth,
  siderOpenKeys,
  className,
  children,
}: ServiceLayoutProps) {
  const service = services[serviceID];
  // Both hooks run before the early returns below, since React needs the same hooks on every
  // render; this one is therefore also called with an undefined service.
  useStackRediscovery(serviceID, service);
  const { setNodeRef, listeners, attributes, transform } = useDraggable({ id: SIDER_DRAG_ID, disabled: isSiderCollapsed });

  if (!service) return null;

  if (resourceCount(service.resources) === 0) {
    return (
      <AppLayout services={services} serviceID={serviceID}>
        <Empty className={styles.empty} image={Empty.PRESENTED_IMAGE_SIMPLE} description={EMPTY_SERVICE_TEXT} />
      </AppLayout>
    );
  }

  // `transform` is null when nothing is dragged, which gives an offset of 0. The drop handler uses
  // the same function: a stored 250 dragged by 30 is passed as (250, 30) both here and there, so
  // the column does not jump on release.
  const width = isSiderCollapsed ? SIDER_COLLAPSED_WIDTH : draggedSiderWidth(siderWidth, transform?.x ?? 0);
  const handleClass = isSiderCollapsed ? `${styles.draggable} ${styles.draggableDisabled}` : styles.draggable;
  const containerClass = className ? `${styles.container} ${className}` : styles.container;

  return (
    <AppLayout services={services} serviceID={serviceID}>
      <Layout hasSider className={styles.body}>
        <SiderMenu
          serviceID={serviceID}
          resources={service.resources}
          resourceID={resourceID}
          isCollapsed={isSiderCollapsed}
          width={width}
          openKeys={siderOpenKeys}
        />
        <div ref={setNodeRef} className={handleClass} aria-label="Resize side menu" {...listeners} {...attributes} />
        <Layout.Content className={containerClass}>{children}</Layout.Content>
      </Layout>
    </AppLayout>
  );
}
