import type { ReactNode } from 'react';
import { Typography } from 'antd';
import { useRouter } from 'next/router';
import type { DateRange, PeriodPreset } from '../../state/model';
import { autoRefreshSeconds } from '../../state/appState';
import { useDispatchContext } from '../../state/contexts';
import { renewRange } from './rangeActions';
import { TimeRangeToolbar } from './TimeRangeToolbar';
import { useCountdown } from './useCountdown';
import styles from './page-header.module.css';

export interface PageHeaderProps {
  /** The page's title. */
  readonly title: ReactNode;
  /** Shown beside the title: a stage name, copy or console buttons. */
  readonly subTitle?: ReactNode;
  /** The chosen period of `AppState`. */
  readonly period: PeriodPreset;
  /** Seconds between automatic renewals of the range (0 is off); older records hold a text of digits. */
  readonly autoRefresh: number | string;
  /** The range every view of the page shows. */
  readonly dateRange: DateRange;
}

/**
 * The title bar of a service page, with the time-range toolbar on its right. Its countdown, picker
 * and dialog belong to the page shown: another page of the same route starts them afresh too.
 */
export function PageHeader(props: PageHeaderProps) {
  const { asPath } = useRouter();
  return <PageHeaderOfPage key={asPath} {...props} />;
}

function PageHeaderOfPage({ title, subTitle, period, autoRefresh, dateRange }: PageHeaderProps) {
  const dispatch = useDispatchContext();
  const seconds = autoRefreshSeconds(autoRefresh);
  const countdown = useCountdown(seconds, () => dispatch(renewRange(period, dateRange)));

  return (
    <header className={styles.pageHeader}>
      <div className={styles.heading}>
        <Typography.Title level={4} className={styles.title} title={typeof title === 'string' ? title : undefined}>
          {title}
        </Typography.Title>
        {subTitle !== undefined && <span className={styles.subTitle}>{subTitle}</span>}
      </div>
      <TimeRangeToolbar autoRefresh={seconds} countdown={countdown} period={period} dateRange={dateRange} />
    </header>
  );
}
