import { QueryClient } from '@tanstack/react-query';

/**
 * The one data-fetching cache of the page.
 * - No retries: every AWS client already retries throttling and server errors itself, and a
 *   second round would only delay the error notification.
 * - No refetch on window focus or reconnect: a desktop window gains focus all the time; views
 *   fetch again when their date range (and so their key) changes, or on the refresh button.
 * - Results no view shows stay five minutes, so going back to a page within the same range
 *   shows its data at once while it is fetched again.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        gcTime: 5 * 60 * 1000,
      },
    },
  });
}
