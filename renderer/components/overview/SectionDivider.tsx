import type { ReactNode } from 'react';
import { Col, Divider } from 'antd';
import styles from './overview.module.css';

export interface SectionDividerProps {
  children: ReactNode;
}

/** The heading of an overview section: a full-width divider with the text near its left end. */
export function SectionDivider({ children }: SectionDividerProps) {
  return (
    <Col span={24}>
      <Divider titlePlacement="start" className={styles.divider}>
        {children}
      </Divider>
    </Col>
  );
}
