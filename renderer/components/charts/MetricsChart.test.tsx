/*
 * Drives `MetricsChart` with mouse and keyboard events and checks two results: the actions it
 * dispatches and what it draws. The drag helpers turn bucket numbers into pixels by reading the
 * drawn grid, and let a frame pass between events. Dispatched ranges do not flow back into the
 * props, so a test that needs the page's answer to a zoom passes it in through `rerender`. Opening
 * on a preset dispatches actions of its own, which is why many tests look only at what came after
 * the mount.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { MetricRow } from '../../aws/metricMerge';
import { customDateRange, presetDateRange } from '../../state/dateRange';
import { dayjs } from '../../state/dayjs';
import type { AppAction } from '../../state/reducer';
import { sizeChartContainers } from '../../../test/support/chartLayout';
import { renderWithApp } from '../../../test/support/render';
import type { ChartSeries } from './chartModel';
import { MetricsChart, type MetricsChartProps } from './MetricsChart';

// Has to run before the first chart renders: the helpers below read positions off the drawn grid,
// which needs a plot with a width.
sizeChartContainers();
afterEach(cleanup);

/**
 * One series of each drawing type, spread over both value axes. The legend and tooltip tests rely
 * on this order, and the axis tests on `duration` being alone on the right.
 */
const SERIES: ChartSeries[] = [
  { type: 'line', key: 'invocations', name: 'Invocations', stroke: '#5b4bd6', side: 'left' },
  { type: 'bar', key: 'errors', name: 'Errors', fill: '#c82970', side: 'left' },
  { type: 'area', key: 'duration', name: 'Duration (p95)', stroke: '#555566', side: 'right', unit: 'ms' },
];

const SIX_HOURS = presetDateRange('PT6H', dayjs('2026-03-05T14:07:31.250Z'));
const FIVE_MINUTES = 300;
/**
 * Rounds the start down to a whole five minutes; a start at 08:07:31 would give 08:05:00.
 */
const FIRST_BUCKET = SIX_HOURS.start.unix() - (SIX_HOURS.start.unix() % FIVE_MINUTES);
/**
 * The result is in Unix seconds, so it is multiplied by 1000 wherever a `Date` is built from it.
 */
const bucket = (i: number) => FIRST_BUCKET + i * FIVE_MINUTES;

/** Five-minute buckets over six hours; invocations peak at 42 and durations at 250 in bucket 20. */
function sixHourRows(): MetricRow[] {
  // 72 buckets of 300 seconds make 21,600 seconds, or six hours, so the last valid bucket number
  // is 71.
  return Array.from({ length: 72 }, (_, i) => ({
    timestamp: bucket(i),
    invocations: i === 20 ? 42 : 3,
    errors: i === 21 ? 2 : 0,
    duration: i === 20 ? 250 : 90,
  }));
}

/**
 * The current props are kept in a variable that `rerender` merges into. A later `rerender({ name
 * })` therefore still carries the date range set by an earlier one.
 */
function renderChart(overrides: Partial<MetricsChartProps> = {}) {
  let props: MetricsChartProps = {
    loading: false,
    metrics: sixHourRows(),
    dateRange: SIX_HOURS,
    name: 'orders',
    charts: SERIES,
    areMetricsCollapsed: false,
    ...overrides,
  };
  const view = renderWithApp(<MetricsChart {...props} />);
  // Marks where the mount's own actions end, so that `since` can leave them out.
  const atMount = view.actions.length;
  return {
    ...view,
    /** What was dispatched after the mount. */
    since: () => view.actions.slice(atMount),
    rerender(next: Partial<MetricsChartProps>) {
      props = { ...props, ...next };
      view.rerender(<MetricsChart {...props} />);
    },
  };
}

type Chart = ReturnType<typeof renderChart>;

/**
 * Lets one animation frame pass inside `act`, so that React applies the updates due in that frame
 * before the test goes on.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/** The plot's left and right edge in the chart's pixels, read from the grid's lines. */
function plotEdges(): [number, number] {
  // A horizontal grid line spans the whole plot, so the first one gives both edges.
  const line = document.querySelector('.recharts-cartesian-grid-horizontal line');
  if (!line) throw new Error('No grid drawn');
  return [Number(line.getAttribute('x1')), Number(line.getAttribute('x2'))];
}

/** The x of a bucket on an unzoomed plot of `rows`. */
function xOf(rows: readonly MetricRow[], timestamp: number): number {
  const [left, right] = plotEdges();
  const first = rows[0]!.timestamp;
  const last = rows.at(-1)!.timestamp;
  // Places the bucket in proportion between the first and last row. With edges at 80 and 790, the
  // 71 gaps between 72 rows are 10 pixels each, and bucket 20 lies at 280. It needs at least two
  // rows with different timestamps, or it divides by zero.
  return left + ((timestamp - first) / (last - first)) * (right - left);
}

function wrapper(): Element {
  const element = document.querySelector('.recharts-wrapper');
  if (!element) throw new Error('No chart drawn');
  return element;
}

/** Presses over `from`, moves over every x on the way to `to` and releases there. */
async function drag(fromX: number, toX: number, steps = 3): Promise<void> {
  const at = (x: number) => ({ clientX: x, clientY: 100 });
  // As with a real mouse, the pointer is already over the start when the button goes down, and the
  // hover gets a frame to be handled.
  fireEvent.mouseMove(wrapper(), at(fromX));
  await nextFrame();
  fireEvent.mouseDown(wrapper(), at(fromX));
  for (let step = 1; step <= steps; step++) {
    // From 100 to 400 in three steps the pointer passes 200, 300 and 400, so the last move is
    // already at the point of release.
    fireEvent.mouseMove(wrapper(), at(fromX + ((toX - fromX) * step) / steps));
    await nextFrame();
  }
  fireEvent.mouseUp(wrapper(), at(toX));
  await nextFrame();
}

/**
 * Positions are worked out over all 72 default buckets, so this fits only a chart that shows them
 * all and is not zoomed.
 */
async function dragBuckets(from: number, to: number): Promise<void> {
  const rows = sixHourRows();
  await drag(xOf(rows, bucket(from)), xOf(rows, bucket(to)));
}

/**
 * `queryByRole` gives null instead of throwing, which lets the tests use the button's presence as
 * the sign that the chart is zoomed.
 */
function zoomOutButton() {
  return screen.queryByRole('button', { name: /Zoom Out/ });
}

/** The tick texts of one value axis, bottom to top (the left axis' labels end at it, the right's start). */
function axisTicks(side: 'left' | 'right'): string[] {
  const anchor = side === 'left' ? 'end' : 'start';
  return Array.from(document.querySelectorAll(`.recharts-cartesian-axis-tick-value[text-anchor="${anchor}"]`)).map(
    (tick) => tick.textContent ?? '',
  );
}

/**
 * Turns dayjs objects into ISO strings and minutes, so that `toEqual` compares the moments
 * themselves and not the internals of the objects.
 */
function rangeActions(actions: readonly AppAction[]) {
  return actions.map((action) => {
    if (action.type === 'DATERANGE_CHANGED') {
      const { start, end, statPeriod, period } = action.dateRange;
      return { type: action.type, start: start.toISOString(), end: end.toISOString(), statMinutes: statPeriod.asMinutes(), period };
    }
    return action;
  });
}

/**
 * Buckets 20 to 30 are ten steps of five minutes, hence a 50-minute stretch.
 */
async function zoomed(): Promise<Chart> {
  const chart = renderChart();
  await dragBuckets(20, 30);
  return chart;
}

describe('MetricsChart zoom', () => {
  it('opens on a preset with a fresh range of it', () => {
    const chart = renderChart();
    const [range, period] = chart.actions;
    expect(range?.type).toBe('DATERANGE_CHANGED');
    // The type check narrows the action union for TypeScript; on a wrong type the expression is
    // false and the assertion still fails.
    expect(range?.type === 'DATERANGE_CHANGED' && range.dateRange.period).toBe('PT6H');
    expect(period).toEqual({ type: 'PERIOD_CHANGED', period: 'PT6H' });
    expect(chart.actions).toHaveLength(2);
  });

  it('zooms a 50-minute drag onto exactly those minutes at a 1-minute period, range first', async () => {
    const chart = await zoomed();
    // Comparing the whole array also pins the order, with the range ahead of the period.
    expect(rangeActions(chart.since())).toEqual([
      {
        type: 'DATERANGE_CHANGED',
        start: new Date(bucket(20) * 1000).toISOString(),
        end: new Date(bucket(30) * 1000).toISOString(),
        statMinutes: 1,
        period: 'CUSTOM',
      },
      { type: 'PERIOD_CHANGED', period: 'CUSTOM' },
    ]);
    expect(zoomOutButton()).not.toBeNull();
  });

  it('zooms a right-to-left drag onto the same stretch', async () => {
    const forward = await zoomed();
    const expected = rangeActions(forward.since());
    // The helpers take the first match in the document, so with the first chart still mounted the
    // second drag would land on it.
    forward.unmount();
    const backward = renderChart();
    await dragBuckets(30, 20);
    expect(rangeActions(backward.since())).toEqual(expected);
  });

  it('does nothing on a click without a drag', async () => {
    const chart = renderChart();
    const x = xOf(sixHourRows(), bucket(10));
    // Start and end are the same pixel. The click is fired separately below because `fireEvent`
    // does not derive one from a press and a release.
    await drag(x, x, 1);
    fireEvent.click(wrapper(), { clientX: x, clientY: 100 });
    await nextFrame();
    expect(chart.since()).toEqual([]);
    expect(zoomOutButton()).toBeNull();
    expect(document.querySelector('.recharts-reference-area')).toBeNull();
  });

  // The peaks of 42 and 250 sit in bucket 20, the left edge of the selection, so these maximums
  // also show that the edge bucket counts.
  it('fits the value axes to the zoomed stretch: 0 to 42 + 10 and 0 to 250 + 1000', async () => {
    await zoomed();
    expect(axisTicks('left').at(0)).toBe('0');
    expect(axisTicks('left').at(-1)).toBe('52');
    expect(axisTicks('right').at(0)).toBe('0ms');
    expect(axisTicks('right').at(-1)).toBe('1250ms');
  });

  it('includes the first bucket in a selection that begins there', async () => {
    // Without bucket 0 the highest value in the selection would be 3; with it the axis ends at 70
    // + 10 = 80. The usual peak in bucket 20 lies outside.
    const rows = sixHourRows().map((row, i) => (i === 0 ? { ...row, invocations: 70 } : row));
    renderChart({ metrics: rows });
    await drag(xOf(rows, bucket(0)), xOf(rows, bucket(5)));
    expect(axisTicks('left').at(-1)).toBe('80');
  });

  it('ends a drag that is let go beyond the plot', async () => {
    const chart = renderChart();
    const rows = sixHourRows();
    fireEvent.mouseMove(wrapper(), { clientX: xOf(rows, bucket(20)), clientY: 100 });
    await nextFrame();
    fireEvent.mouseDown(wrapper(), { clientX: xOf(rows, bucket(20)), clientY: 100 });
    fireEvent.mouseMove(wrapper(), { clientX: xOf(rows, bucket(30)), clientY: 100 });
    await nextFrame();
    fireEvent.mouseLeave(wrapper());
    // The release goes to the body, so a listener on the chart's own element would not hear it.
    // The drag has to end through one placed on the body or above.
    fireEvent.mouseUp(document.body);
    await nextFrame();
    expect(rangeActions(chart.since()).map((action) => action.type)).toEqual(['DATERANGE_CHANGED', 'PERIOD_CHANGED']);
    expect(document.querySelector('.recharts-reference-area')).toBeNull();
  });

  // The button is never released here: the shading is checked while the drag is still under way.
  it('shades the stretch while it is dragged', async () => {
    renderChart();
    const rows = sixHourRows();
    fireEvent.mouseMove(wrapper(), { clientX: xOf(rows, bucket(10)), clientY: 100 });
    await nextFrame();
    fireEvent.mouseDown(wrapper(), { clientX: xOf(rows, bucket(10)), clientY: 100 });
    fireEvent.mouseMove(wrapper(), { clientX: xOf(rows, bucket(15)), clientY: 100 });
    await nextFrame();
    expect(document.querySelector('.recharts-reference-area')).not.toBeNull();
  });

  it('neither selects nor zooms while every series is hidden, and zooms again once one is shown', async () => {
    const chart = renderChart();
    // Each click toggles one series. The legend entry stays after its series is hidden, which is
    // what makes the second click on Errors possible.
    for (const name of ['Invocations', 'Errors', 'Duration (p95)']) fireEvent.click(screen.getByText(name));
    await dragBuckets(20, 30);
    expect(chart.since()).toEqual([]);
    expect(zoomOutButton()).toBeNull();

    fireEvent.click(screen.getByText('Errors'));
    await dragBuckets(20, 30);
    expect(chart.since().map((action) => action.type)).toEqual(['DATERANGE_CHANGED', 'PERIOD_CHANGED']);
  });

  it('hides only the series whose legend entry was clicked', () => {
    renderChart();
    const drawn = () => document.querySelectorAll('.recharts-line-curve').length;
    // Of the three series only Invocations is drawn as a line, so the count falls from 1 to 0
    // while the area remains.
    expect(drawn()).toBe(1);
    fireEvent.click(screen.getByText('Invocations'));
    expect(drawn()).toBe(0);
    expect(document.querySelectorAll('.recharts-area-area')).toHaveLength(1);
    expect(screen.getByText('Invocations')).toBeTruthy();
  });

  it('goes back to a fresh range of the preset on Zoom Out', async () => {
    const chart = await zoomed();
    const before = chart.actions.length;
    fireEvent.click(zoomOutButton()!);
    const after = chart.actions.slice(before);
    expect(after.map((action) => action.type)).toEqual(['DATERANGE_CHANGED', 'PERIOD_CHANGED']);
    const [range, period] = after;
    expect(range?.type === 'DATERANGE_CHANGED' && range.dateRange.period).toBe('PT6H');
    // The preset's own period of five minutes must come back, not the one minute that the zoom had
    // set.
    expect(range?.type === 'DATERANGE_CHANGED' && range.dateRange.statPeriod.asMinutes()).toBe(5);
    expect(period).toEqual({ type: 'PERIOD_CHANGED', period: 'PT6H' });
    expect(zoomOutButton()).toBeNull();
  });

  it('keeps a custom range that the page opened on: Zoom Out only resets the axes', async () => {
    const custom = customDateRange(SIX_HOURS.start, SIX_HOURS.end);
    const chart = renderChart({ dateRange: custom });
    // Unlike a preset, a custom range is not renewed on opening, so the mount dispatches nothing.
    expect(chart.actions).toEqual([]);
    await dragBuckets(20, 30);
    expect(axisTicks('left').at(-1)).toBe('52');
    const zoomActions = chart.actions.length;
    fireEvent.click(zoomOutButton()!);
    // There is no preset to return to, so leaving the zoom adds no action and changes only the
    // axes.
    expect(chart.actions).toHaveLength(zoomActions);
    expect(zoomOutButton()).toBeNull();
    expect(axisTicks('left').at(-1)).not.toBe('52');
  });

  it('brings back the preset in force before the zoom when another resource is shown', async () => {
    const chart = await zoomed();
    // Plays the page's part by handing the zoomed stretch back as a custom range. From here on the
    // props no longer mention PT6H, so the chart must have remembered it.
    chart.rerender({ dateRange: customDateRange(dayjs.unix(bucket(20)), dayjs.unix(bucket(30))) });
    expect(zoomOutButton()).not.toBeNull();
    const before = chart.actions.length;
    // The changed name alone tells the chart that another resource is shown.
    chart.rerender({ name: 'refunds' });
    const after = chart.actions.slice(before);
    expect(after.map((action) => (action.type === 'DATERANGE_CHANGED' ? action.dateRange.period : action))).toEqual([
      'PT6H',
      { type: 'PERIOD_CHANGED', period: 'PT6H' },
    ]);
    expect(zoomOutButton()).toBeNull();
  });

  // The renewed range has the same ends as the zoom, as when the page passes the zoom's own range
  // back, so it must not count as a new choice. The other two rows show a different stretch and
  // end the zoom.
  it.each([
    ['a preset chosen while zoomed in clears the zoom', () => presetDateRange('PT24H'), false],
    ['a renewed custom range keeps it', () => customDateRange(dayjs.unix(bucket(20)), dayjs.unix(bucket(30))), true],
    // Its axes would still clip to the old stretch and hide the rows of the new one.
    ['another custom range, chosen in the picker, clears it', () => customDateRange(dayjs.unix(bucket(40)), dayjs.unix(bucket(60))), false],
  ])('%s', async (_name, nextRange, stillZoomed) => {
    const chart = await zoomed();
    const before = chart.actions.length;
    chart.rerender({ dateRange: nextRange() });
    expect(zoomOutButton() !== null).toBe(stillZoomed);
    // The new range came from the page in the first place, so clearing the zoom must not dispatch
    // anything in return.
    expect(chart.actions.slice(before)).toEqual([]);
  });
});

describe('MetricsChart card', () => {
  it('shows only its title row while collapsed, and expands on a click on the title', async () => {
    const chart = await zoomed();
    // Collapsing removes the chart from the DOM but not the zoom, as the Zoom Out button still
    // being there shows.
    chart.rerender({ areMetricsCollapsed: true });
    expect(document.querySelector('.recharts-wrapper')).toBeNull();
    expect(document.querySelector('.ant-spin')).toBeNull();
    expect(screen.getByText('Metrics')).toBeTruthy();
    expect(zoomOutButton()).not.toBeNull();
    const before = chart.actions.length;
    fireEvent.click(screen.getByText('Metrics'));
    expect(chart.actions.slice(before)).toEqual([{ type: 'METRICS_COLLAPSED', areMetricsCollapsed: false }]);
  });

  it('collapses on a click on the title', () => {
    const chart = renderChart();
    fireEvent.click(screen.getByText('Metrics'));
    expect(chart.since()).toEqual([{ type: 'METRICS_COLLAPSED', areMetricsCollapsed: true }]);
  });

  it.each([
    [true, false, true],
    [false, false, false],
    [true, true, false],
  ])('with loading %s and collapsed %s shows the overlay: %s', (loading, collapsed, shown) => {
    renderChart({ loading, areMetricsCollapsed: collapsed });
    const overlay = document.querySelector('.ant-spin')?.parentElement;
    // An overlay that is absent counts as not visible, just like one that carries the hidden
    // class. `includes` also matches when that class name has a prefix or suffix.
    const visible = overlay !== undefined && overlay !== null && !(overlay.className.includes('hidden'));
    expect(visible).toBe(shown);
  });
});

describe('MetricsChart title row', () => {
  it.each([
    [presetDateRange('PT6H'), '5m'],
    [presetDateRange('P7D'), '1h'],
  ])('names the statistic period of the range', (dateRange, text) => {
    renderChart({ dateRange });
    // The second selector matches class names that merely contain the badge's name.
    expect(document.querySelector('.stat-period-badge, [class*="stat-period-badge"]')?.textContent).toBe(text);
  });
});

describe('MetricsChart legend', () => {
  it('lists the series in the order the page gives them', () => {
    renderChart();
    const names = Array.from(document.querySelectorAll('.recharts-legend-item-text')).map((item) => item.textContent);
    expect(names).toEqual(['Invocations', 'Errors', 'Duration (p95)']);
  });
});

describe('MetricsChart tooltip', () => {
  it("lists the hovered bucket's values in the order of the series, with the area's unit", async () => {
    renderChart();
    fireEvent.mouseMove(wrapper(), { clientX: xOf(sixHourRows(), bucket(20)), clientY: 100 });
    await nextFrame();
    const items = Array.from(document.querySelectorAll('.recharts-tooltip-item')).map((item) => item.textContent);
    // The two errors belong to bucket 21, so the 0 shows that the neighbouring bucket was not read
    // and that zero values are listed too.
    expect(items).toEqual(['Invocations : 42', 'Errors : 0', 'Duration (p95) : 250ms']);
  });
});

describe('MetricsChart title row from the keyboard', () => {
  it('collapses with Enter on the focused title', async () => {
    const chart = renderChart();
    const title = screen.getByRole('button', { name: /Metrics/ });
    // Keyboard input goes to the focused element, so the title needs focus before Enter is sent.
    title.focus();
    await chart.user.keyboard('{Enter}');
    expect(chart.since()).toEqual([{ type: 'METRICS_COLLAPSED', areMetricsCollapsed: true }]);
  });
});
