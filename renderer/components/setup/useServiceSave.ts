import { useCallback } from 'react';
import { useRouter } from 'next/router';
import { useDispatchContext } from '../../state/contexts';
import type { ServiceSaveRecord } from './ServiceForm';
import { serviceOverviewPath } from '../../state/servicePaths';

/**
 * The save of the new and edit pages: the service first, then its resources (the service's save
 * empties them, so the other order would lose them), then on to its overview.
 */
export function useServiceSave(): (id: string, record: ServiceSaveRecord) => void {
  const dispatch = useDispatchContext();
  const router = useRouter();
  return useCallback(
    (id, { profile, region, stackId, resources }) => {
      dispatch({ type: 'SERVICE_SAVED', id, region, profile, ...(stackId !== undefined && { stackId }) });
      dispatch({ type: 'RESOURCES_LOADED', serviceID: id, resources });
      void router.push(serviceOverviewPath(id));
    },
    [dispatch, router],
  );
}
