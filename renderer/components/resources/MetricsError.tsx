import { ErrorNotification } from '../frame/notifications';

export interface MetricsErrorProps {
  /** The view's failure title ("Unable to fetch function metrics"). */
  title: string;
  error: Error | null;
}

/** The notification of a failed metrics query, shown while the query stays failed. */
export function MetricsError({ title, error }: MetricsErrorProps) {
  return error === null ? null : <ErrorNotification message={title} description={error.message} />;
}
