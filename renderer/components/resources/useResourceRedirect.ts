import { useEffect } from 'react';
import { useRouter } from 'next/router';
import { serviceOverviewPath } from '../../state/servicePaths';

/**
 * Sends the user on to the service's overview when the service does not hold the page's
 * resource (any more: a rediscovery may have removed it). Replaces the entry, so going back does
 * not land on the missing resource again.
 */
export function useResourceRedirect(serviceID: string, missing: boolean): void {
  const router = useRouter();
  useEffect(() => {
    if (missing) void router.replace(serviceOverviewPath(serviceID));
  }, [missing, router, serviceID]);
}
