import { useEffect } from 'react';
import { Col, Row } from 'antd';
import { useDispatchContext } from '../../state/contexts';
import type { AppPageProps } from '../frame/pageProps';
import { ServiceLayout } from '../frame/ServiceLayout';
import { GUTTER } from '../shared/gutter';
import { PageHeader } from '../header/PageHeader';
import { LogViewer } from '../logs/LogViewer';
import { LOG_GROUPS_GROUP_KEY, logGroupMenuKey } from '../sider/siderKeys';
import styles from './LogGroupPage.module.css';
import { useResourceRedirect } from './useResourceRedirect';

export type LogGroupPageProps = Pick<
  AppPageProps,
  'services' | 'period' | 'autoRefresh' | 'dateRange' | 'isSiderCollapsed' | 'siderWidth' | 'siderOpenKeys' | 'searchHistory'
> & {
  serviceID: string;
  /** The log group's name as the route holds it. */
  name: string;
};

/**
 * The route hands its parameters over decoded; the name is decoded once more as the side menu's
 * links encode it, leaving a name that is not an encoded text as it is.
 */
export function logGroupNameOf(routeName: string): string {
  try {
    return decodeURIComponent(routeName);
  } catch {
    return routeName;
  }
}

/** The page of one log group of a service: its name with the time-range toolbar, and its log viewer. */
export function LogGroupPage({ serviceID, name, ...props }: LogGroupPageProps) {
  const dispatch = useDispatchContext();
  const service = props.services[serviceID];
  const logGroupName = logGroupNameOf(name);
  const logGroup = service?.resources.logGroups?.find((entry) => entry.name === logGroupName);

  // Opens the side menu's log groups, again whenever a rediscovery replaces the entry.
  useEffect(() => {
    dispatch({ type: 'SIDER_OPEN_KEYS_OPEN', openKey: LOG_GROUPS_GROUP_KEY });
  }, [dispatch, logGroup]);

  useResourceRedirect(serviceID, service !== undefined && logGroup === undefined);

  // A service that does not exist is the frame's to settle.
  if (!service || !logGroup) return null;
  return (
    <ServiceLayout
      services={props.services}
      serviceID={serviceID}
      resourceID={logGroupMenuKey(logGroup.name)}
      isSiderCollapsed={props.isSiderCollapsed}
      siderWidth={props.siderWidth}
      siderOpenKeys={props.siderOpenKeys}
    >
      <PageHeader title={logGroup.name} period={props.period} autoRefresh={props.autoRefresh} dateRange={props.dateRange} />
      <Row gutter={GUTTER} className={styles.flexRow}>
        <Col span={24}>
          <LogViewer service={service} logGroupName={logGroup.name} dateRange={props.dateRange} searchHistory={props.searchHistory} />
        </Col>
      </Row>
    </ServiceLayout>
  );
}
