import { Button } from 'antd';
import type { SortOrder } from '../../state/model';
import { Loading } from '../frame/Loading';
import styles from './LogViewer.module.css';

export interface LoadMoreLogsProps {
  handleFetchMoreLogs: () => void;
  sortOrder: SortOrder;
  loading: boolean;
}

/** The "Load more" button at the end of the list where the next batch belongs. */
export function LoadMoreLogs({ handleFetchMoreLogs, sortOrder, loading }: LoadMoreLogsProps) {
  return (
    <div className={sortOrder === 'desc' ? `${styles.loadMore} ${styles.loadMoreAtTop}` : styles.loadMore}>
      {/* Not disabled while loading: the viewer starts one fetch of a page at a time. */}
      <Button type="link" onClick={handleFetchMoreLogs} aria-busy={loading}>
        {loading ? (
          <span className={styles.loadMoreSpinner}>
            <Loading size="small" />
          </span>
        ) : (
          'Load more'
        )}
      </Button>
    </div>
  );
}
