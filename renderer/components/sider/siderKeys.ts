// Keys of the side menu. Item keys double as the pages' resource ids; group keys are what
// `siderOpenKeys` holds. Names, ids, methods and paths stand in them as the resources hold them.

/** Narrowest width in pixels to which the side column can be dragged. */
export const SIDER_MIN_WIDTH = 150;
/** Identifier of the side column's drag handle with the frame's drag facility. */
export const SIDER_DRAG_ID = 'sider';
/** Width of the side column while collapsed. */
export const SIDER_COLLAPSED_WIDTH = 80;

export const OVERVIEW_KEY = 'overview';
export const FUNCTIONS_GROUP_KEY = 'functions';
export const LOG_GROUPS_GROUP_KEY = 'loggroups';

export function apiGroupKey(apiId: string): string {
  return `api/${apiId}`;
}

export function apiOverviewKey(apiId: string): string {
  return `api/${apiId}/overview`;
}

/** `methodPath` is the method and the path joined without a separator ("GET/users"). */
export function endpointMenuKey(apiId: string, methodPath: string): string {
  return `api/${apiId}/${methodPath}`;
}

export function functionMenuKey(name: string): string {
  return `function/${name}`;
}

export function logGroupMenuKey(name: string): string {
  return `loggroup/${name}`;
}

/** Width of the expanded column after dragging its handle `deltaX` pixels; no upper limit. */
export function draggedSiderWidth(siderWidth: number, deltaX: number): number {
  return Math.max(siderWidth + deltaX, SIDER_MIN_WIDTH);
}
