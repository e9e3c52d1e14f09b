/*
 * Formats its value through `statisticText` instead of the number formatting of antd, so 1234567
 * reads 1,234,567, "<1" stays unchanged and an undefined value reads 0.
 */
import type { ReactNode } from 'react';
import { Card, Col, Statistic } from 'antd';
import { statisticText, type StatisticValue } from './statistics';

export interface StatisticCardProps {
  title: ReactNode;
  value: StatisticValue;
  suffix?: string;
}

/** A half-width card with one statistic over the whole period. */
export function StatisticCard({ title, value, suffix }: StatisticCardProps) {
  return (
    <Col span={12}>
      <Card>
        <Statistic title={title} value={value} suffix={suffix} formatter={(shown) => statisticText(shown)} />
      </Card>
    </Col>
  );
}
