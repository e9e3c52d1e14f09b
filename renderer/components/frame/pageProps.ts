import type { AppState } from '../../state/model';
import { autoRefreshSeconds } from '../../state/appState';

/** The fields of `AppState` that the frame hands to every page. */
export type AppPageProps = Pick<
  AppState,
  | 'services'
  | 'period'
  | 'autoRefresh'
  | 'dateRange'
  | 'areMetricsCollapsed'
  | 'isSiderCollapsed'
  | 'siderWidth'
  | 'siderOpenKeys'
  | 'searchHistory'
>;

export function pagePropsOf(state: AppState): AppPageProps {
  return {
    services: state.services,
    period: state.period,
    // Records of earlier versions hold it as a text of digits; pages get the number.
    autoRefresh: autoRefreshSeconds(state.autoRefresh),
    dateRange: state.dateRange,
    areMetricsCollapsed: state.areMetricsCollapsed,
    isSiderCollapsed: state.isSiderCollapsed,
    siderWidth: state.siderWidth,
    siderOpenKeys: state.siderOpenKeys,
    searchHistory: state.searchHistory,
  };
}
