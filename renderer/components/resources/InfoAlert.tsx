import type { ReactNode } from 'react';
import { Alert } from 'antd';
import styles from './info-alert.module.css';

export interface InfoAlertProps {
  message: ReactNode;
}

/** An information notice in place of a view that the resource cannot show. */
export function InfoAlert({ message }: InfoAlertProps) {
  return <Alert className={styles.alert} type="info" title={message} />;
}
