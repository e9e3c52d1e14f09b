import { Badge } from 'antd';
import type { Duration } from '../../state/dayjs';
import { statPeriodText } from './statPeriodText';
import generic from './generic.module.css';
import badge from './statPeriodBadge.module.css';

export interface StatPeriodBadgeProps {
  /** The aggregation period of the values shown beside the badge. */
  readonly statPeriod: Duration;
}

/** The small muted badge at the right of a chart card's title naming its statistic period. */
export function StatPeriodBadge({ statPeriod }: StatPeriodBadgeProps) {
  return <Badge count={statPeriodText(statPeriod)} className={`${badge['stat-period-badge']} ${generic.generic}`} />;
}
