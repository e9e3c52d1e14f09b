import { Spin } from 'antd';
import styles from './Loading.module.css';

export interface LoadingProps {
  loading?: boolean;
  size?: 'small' | 'default' | 'large';
}

/** A spinner over the whole of its nearest positioned container; hidden only when `loading` is false. */
export function Loading({ loading, size = 'default' }: LoadingProps) {
  const className = loading === false ? `${styles.loading} ${styles.hidden}` : styles.loading;
  return (
    <div className={className}>
      {/* The kit names its default size "medium" and warns on "default". */}
      <Spin size={size === 'default' ? 'medium' : size} />
    </div>
  );
}
