/*
 * Draws a clickable title that flips the collapsed flag, with the period badge beside it and a
 * zoom-out button while the chart is zoomed in. It holds no state of its own: the flag arrives as
 * a prop, a toggle dispatches its negation to the application state, and zooming out is left to
 * the caller's callback.
 */
import { Button, Col, Row } from 'antd';
import { DownOutlined, RightOutlined, ZoomOutOutlined } from '@ant-design/icons';
import type { Duration } from '../../state/dayjs';
import { useDispatchContext } from '../../state/contexts';
import { StatPeriodBadge } from './StatPeriodBadge';

export interface MetricsChartHeaderProps {
  isZoomedIn: boolean;
  /** The statistic period of the shown values. */
  statPeriod: Duration;
  zoomOut: () => void;
  areMetricsCollapsed: boolean;
}

/** The metrics card's title row: collapses and expands the card, names the period, zooms out. */
export function MetricsChartHeader({ isZoomedIn, statPeriod, zoomOut, areMetricsCollapsed }: MetricsChartHeaderProps) {
  const dispatch = useDispatchContext();
  const toggle = () => dispatch({ type: 'METRICS_COLLAPSED', areMetricsCollapsed: !areMetricsCollapsed });
  return (
    <Row wrap={false} align="middle">
      <Col
        flex="auto"
        style={{ cursor: 'pointer' }}
        onClick={toggle}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          // The column is a div with a button role, so the browser does not turn keys into clicks
          // for it; without this, Space would also scroll the page.
          event.preventDefault();
          toggle();
        }}
        role="button"
        tabIndex={0}
        aria-expanded={!areMetricsCollapsed}
      >
        {areMetricsCollapsed ? <RightOutlined /> : <DownOutlined />} Metrics
      </Col>
      <Col>
        {isZoomedIn && (
          <Button size="small" icon={<ZoomOutOutlined />} onClick={zoomOut} style={{ marginRight: 16 }}>
            Zoom Out
          </Button>
        )}
        <StatPeriodBadge statPeriod={statPeriod} />
      </Col>
    </Row>
  );
}
