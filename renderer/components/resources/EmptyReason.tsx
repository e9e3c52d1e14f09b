import { Card, Empty } from 'antd';
import styles from './empty.module.css';

export interface EmptyReasonProps {
  reason: string;
}

/** Stands in for a log viewer when there is no log to search, saying why. */
export function EmptyReason({ reason }: EmptyReasonProps) {
  return (
    <Card className={styles.wrapper}>
      <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description={reason} />
    </Card>
  );
}
