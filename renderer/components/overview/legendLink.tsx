import type { ReactNode } from 'react';
import Link from 'next/link';
import type { LegendPayload } from 'recharts';
import styles from './overview.module.css';

/**
 * A legend label that opens the series' page inside the application; without a legend entry, the
 * label as plain text.
 */
export function legendLink(label: string, entry: LegendPayload | undefined, path: string): ReactNode {
  if (!entry) return label;
  return (
    <Link href={path} className={styles.legendLink}>
      {label}
    </Link>
  );
}
