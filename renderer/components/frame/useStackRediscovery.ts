import { useEffect } from 'react';
import type { Service } from '../../state/model';
import { discoverStackResources } from '../../aws/stackDiscovery';
import { toResult } from '../../aws/result';
import { useDispatchContext } from '../../state/contexts';
import { notifyError } from './notifications';

export const REDISCOVERY_FAILED_TITLE = 'Unable to fetch service resources';

/**
 * Reads a stack service's resources again when its layout comes on screen, when `serviceID`
 * changes, and when the service's record is replaced (a save). Loading resources or a route
 * change keeps the record, so neither starts it again. Results are never cancelled: the last
 * one to end decides.
 */
export function useStackRediscovery(serviceID: string, service: Service | undefined): void {
  const dispatch = useDispatchContext();
  useEffect(() => {
    const stackId = service?.stackId;
    if (!service || !stackId) return;
    const ctx = { profile: service.profile, region: service.region };
    void toResult(discoverStackResources(ctx, stackId)).then((result) => {
      if (result.ok) {
        dispatch({ type: 'RESOURCES_LOADED', serviceID, resources: result.value });
      } else {
        notifyError(REDISCOVERY_FAILED_TITLE, result.reason.message);
      }
    });
  }, [serviceID, service, dispatch]);
}
