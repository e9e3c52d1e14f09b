import { Badge } from 'antd';
import generic from '../charts/generic.module.css';

export interface TextBadgeProps {
  text: string;
}

/** A muted, outlined label beside a card's or a statistic's title. */
export function TextBadge({ text }: TextBadgeProps) {
  return <Badge count={text} className={generic.generic} />;
}
