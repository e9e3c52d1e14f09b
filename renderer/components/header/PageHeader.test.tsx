/*
 * Renders `PageHeader` inside the app's contexts and checks the actions it dispatches and the text
 * and controls it shows. The clock stands at `NOW` and moves when a test ticks it, so ranges and
 * countdowns can be compared exactly. Helpers find the controls by role and name, and pull action
 * types and date ranges out of the recorded actions. A dispatched action does not change the
 * props: a test that needs the reducer's answer passes it in with `rerender`.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DateRange, PeriodPreset, Settings } from '../../state/model';
import { INITIAL_SETTINGS } from '../../state/appState';
import { customDateRange, presetDateRange } from '../../state/dateRange';
import { dayjs } from '../../state/dayjs';
import type { AppAction } from '../../state/reducer';
import type { UserEvent } from '@testing-library/user-event';
import { renderWithApp } from '../../../test/support/render';
import { settle } from '../../../test/support/kit';
import { routerStandIn } from '../../../test/support/router';
import { PageHeader, type PageHeaderProps } from './PageHeader';

// 2027-03-05 14:07:23.456 UTC: inside a minute, off every longer boundary.
const NOW = Date.UTC(2027, 2, 5, 14, 7, 23, 456);

/**
 * The given props lie over a 30-minute preset with automatic refresh off. The router is returned
 * so that a test can change its path under a mounted header, and `advanceTimers` ties the pauses
 * of user-event to the faked clock.
 */
function renderHeader(props: Partial<PageHeaderProps> = {}, settings: Settings = { ...INITIAL_SETTINGS }) {
  const full: PageHeaderProps = {
    title: 'shop',
    period: 'PT30M',
    autoRefresh: 0,
    dateRange: presetDateRange('PT30M', dayjs(NOW)),
    ...props,
  };
  const router = routerStandIn({ serviceID: 'shop' });
  router.asPath = '/service/shop';
  const options = { settings, router, user: { advanceTimers: (ms: number) => vi.advanceTimersByTime(ms) } };
  const view = renderWithApp(<PageHeader {...full} />, options);
  return {
    ...view,
    router,
    // New props are laid over the first ones, not over those of the last rerender: after `{
    // autoRefresh: 0 }`, an empty object brings the first interval back.
    rerender: (next: Partial<PageHeaderProps>) => view.rerender(<PageHeader {...full} {...next} />),
    // Unmounting first makes the next render a new instance with fresh state, under the same
    // router and settings.
    remount: () => {
      view.unmount();
      return renderWithApp(<PageHeader {...full} />, options);
    },
  };
}

function tick(seconds = 1) {
  // Moves the intervals and `Date` together. `act` has React apply the resulting updates before
  // the test reads the screen.
  act(() => void vi.advanceTimersByTime(seconds * 1000));
}

/** The kit's radio buttons take the click on their label; the input itself ignores the pointer. */
async function choose(user: UserEvent, radio: HTMLElement) {
  const label = radio.closest('label');
  if (!label) throw new Error('A radio button without its label');
  await user.click(label);
}

function refreshButton(): HTMLElement {
  // The name stays "Refresh" while the button's text counts down, so the lookup works at any
  // second.
  return screen.getByRole('button', { name: 'Refresh' });
}

function countdownText(): string {
  // An empty text means that no countdown runs.
  return refreshButton().textContent ?? '';
}

function types(actions: AppAction[]): string[] {
  return actions.map((action) => action.type);
}

function renewals(actions: AppAction[]): DateRange[] {
  // Testing the type inside `flatMap` narrows the action, so `dateRange` can be read without a
  // cast; other actions add nothing.
  return actions.flatMap((action) => (action.type === 'DATERANGE_CHANGED' ? [action.dateRange] : []));
}

function pickerContainer(): HTMLElement {
  // Hidden while the picker is not shown, so it is looked up among hidden elements too.
  return screen.getByRole('group', { name: 'Custom range field', hidden: true });
}

function pickerInputs(): HTMLInputElement[] {
  // The first input holds the start of the range, the second its end.
  return Array.from(pickerContainer().querySelectorAll('input'));
}

async function openPicker() {
  // This button toggles the field, so the helper has to start with the picker hidden; a call while
  // it is shown would hide it.
  fireEvent.click(screen.getByRole('button', { name: 'Custom range' }));
  fireEvent.mouseDown(pickerInputs()[0]);
  fireEvent.click(pickerInputs()[0]);
  await settle();
}

async function choosePickerPreset(label: string) {
  await openPicker();
  // The panel is drawn outside the header's own elements, so its presets are looked up in the
  // whole document.
  const preset = Array.from(document.querySelectorAll('.ant-picker-presets li')).find((item) => item.textContent === label);
  if (!preset) throw new Error(`No preset ${label}`);
  fireEvent.click(preset);
  await settle();
}

async function chooseAutoRefresh(label: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Automatic refresh' }));
  await settle();
  fireEvent.click(await screen.findByRole('menuitem', { name: label }));
  await settle();
}

function isHidden(element: HTMLElement): boolean {
  // The class comes from a CSS module, which may put more text around the name, so a part of it is
  // enough.
  return /hide/.test(element.className);
}

function expectSameRange(actual: DateRange | undefined, expected: DateRange) {
  // The optional chaining makes a missing range fail here as a plain mismatch. Instants are
  // compared in milliseconds, since two dayjs objects for one moment need not be equal inside.
  expect(actual?.period).toBe(expected.period);
  expect(actual?.start.valueOf()).toBe(expected.start.valueOf());
  expect(actual?.end.valueOf()).toBe(expected.end.valueOf());
  expect(actual?.statPeriod.asMinutes()).toBe(expected.statPeriod.asMinutes());
}

beforeEach(() => {
  // `setTimeout` stays real, so waits that rest on it end without a test moving the clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the header's interval is cleared by the
  // same faked clock that made it.
  cleanup();
  // Popups drawn straight into the body would otherwise be found by the document-wide lookups of
  // the next test.
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('PageHeader title', () => {
  it('shows the title and the subtitle', () => {
    renderHeader({ title: 'orders-api', subTitle: <span>prod</span> });
    expect(screen.getByRole('heading', { name: 'orders-api' })).toBeTruthy();
    expect(screen.getByText('prod')).toBeTruthy();
  });
});

describe('toolbar tooltips', () => {
  // The refresh button is the one whose tooltip differs from its name, so the two are given apart.
  it.each([
    ['Custom range', 'Custom range'],
    ['Refresh', 'Auto-refresh'],
    ['Settings', 'Settings'],
  ])('the %s button tells what it does with "%s"', async (button, tooltip) => {
    const { user } = renderHeader({ autoRefresh: 5 });
    await user.hover(screen.getByRole('button', { name: button }));
    expect((await screen.findByRole('tooltip')).textContent).toBe(tooltip);
  });
});

describe('period presets', () => {
  it('dispatches the period, then a fresh range of that preset ending now, and hides the picker', async () => {
    const { actions, user } = renderHeader();
    // The picker starts hidden, so it is opened first; otherwise the last check would hold without
    // the preset closing anything.
    fireEvent.click(screen.getByRole('button', { name: 'Custom range' }));
    expect(isHidden(pickerContainer())).toBe(false);

    await choose(user, screen.getByRole('radio', { name: '1d' }));

    // The order counts as well: the period goes out before the range that belongs to it.
    expect(types(actions)).toEqual(['PERIOD_CHANGED', 'DATERANGE_CHANGED']);
    expect(actions[0]).toEqual({ type: 'PERIOD_CHANGED', period: 'PT24H' });
    expectSameRange(renewals(actions)[0], presetDateRange('PT24H', dayjs(NOW)));
    expect(renewals(actions)[0]?.statPeriod.asMinutes()).toBe(15);
    expect(isHidden(pickerContainer())).toBe(true);
  });

  it('does nothing when the selected preset is chosen again', async () => {
    const { actions, user } = renderHeader({ period: 'PT30M' });
    // A radio button that is already checked reports no change. Renewing the same preset is left
    // to the refresh button.
    await choose(user, screen.getByRole('radio', { name: '30m' }));
    expect(actions).toEqual([]);
  });

  it.each<[PeriodPreset, string | null]>([
    ['PT5M', '5m'],
    ['P30D', '30d'],
    ['CUSTOM', null],
  ])('with period %s the selected preset is %s', (period, label) => {
    // `CUSTOM` has no length of its own, so it gets two bounds: the hour (3,600,000 ms) that ends
    // at `NOW`.
    const range = period === 'CUSTOM' ? customDateRange(dayjs(NOW - 3_600_000), dayjs(NOW)) : presetDateRange(period, dayjs(NOW));
    renderHeader({ period, dateRange: range });
    const checked = screen.getAllByRole('radio').filter((radio) => (radio as HTMLInputElement).checked);
    // For `CUSTOM` the expected list is empty: no preset is checked, and the range button takes
    // the primary look instead.
    expect(checked.map((radio) => radio.closest('label')?.textContent)).toEqual(label ? [label] : []);
    const custom = screen.getByRole('button', { name: 'Custom range' });
    expect(custom.className.includes('ant-btn-primary')).toBe(period === 'CUSTOM');
  });
});

describe('refresh button', () => {
  it('renews a preset range from now', async () => {
    // The range on screen ends ten minutes before `NOW`, so handing it back unchanged would fail
    // the comparison.
    const { actions, user } = renderHeader({ period: 'PT6H', dateRange: presetDateRange('PT6H', dayjs(NOW - 600_000)) });
    await user.click(refreshButton());
    expect(types(actions)).toEqual(['DATERANGE_CHANGED']);
    expectSameRange(renewals(actions)[0], presetDateRange('PT6H', dayjs(NOW)));
  });

  it('renews a custom range from its own bounds', async () => {
    // Chosen 10:00:30 to 11:00:30: one hour, so 1 minute; the widened bounds span 61 minutes.
    const chosen = customDateRange(dayjs('2027-03-05T10:00:30.000Z'), dayjs('2027-03-05T11:00:30.000Z'));
    const { actions, user } = renderHeader({ period: 'CUSTOM', dateRange: chosen });
    await user.click(refreshButton());
    const renewed = renewals(actions)[0];
    // The bounds already lie on whole minutes, so widening them again moves nothing. The stat
    // period does change, from 1 to 5 minutes, because it is now worked out from 61 minutes
    // instead of the chosen hour.
    expect(renewed?.start.toISOString()).toBe('2027-03-05T10:00:00.000Z');
    expect(renewed?.end.toISOString()).toBe('2027-03-05T11:01:00.000Z');
    expect(renewed?.statPeriod.asMinutes()).toBe(5);
  });
});

describe('automatic refresh', () => {
  it.each([
    ['Off', 0],
    ['5s', 5],
    ['10s', 10],
    ['1m', 60],
    ['5m', 300],
  ])('the menu item %s dispatches %i seconds as a number', async (label, seconds) => {
    // The header starts at 10 seconds, so the `10s` row also shows that choosing the current
    // interval still dispatches. The comparison tells the number 10 from the text '10'.
    const { actions } = renderHeader({ autoRefresh: 10 });
    await chooseAutoRefresh(label);
    expect(actions).toEqual([{ type: 'AUTO_REFRESH_CHANGED', autoRefresh: seconds }]);
  });

  // The full interval shows just once, at the start. Later rounds go from `0s` straight to one
  // below it, because `0s` takes the place of the full value; the rounds thus stay 5 or 10 seconds
  // long.
  it.each([
    [5, ['5s', '4s', '3s', '2s', '1s', '0s', '4s', '3s', '2s', '1s', '0s', '4s']],
    [10, ['10s', '9s', '8s', '7s', '6s', '5s', '4s', '3s', '2s', '1s', '0s', '9s', '8s']],
  ])('with %i seconds counts down and renews each time it reaches 0s', (seconds, texts) => {
    const { actions } = renderHeader({ autoRefresh: seconds });
    const shown = [countdownText()];
    const renewedAt: number[] = [];
    // The first text is read before any tick, so 12 texts take 11 ticks and hold renewals at
    // seconds 5 and 10; 13 texts take 12 ticks and hold one, at second 10.
    for (let second = 1; shown.length < texts.length; second += 1) {
      const before = actions.length;
      tick();
      // Text and action count are read after the same tick, which ties the renewal to the moment
      // `0s` appears.
      shown.push(countdownText());
      if (actions.length > before) renewedAt.push(second);
    }
    expect(shown).toEqual(texts);
    expect(renewedAt).toEqual(seconds === 5 ? [5, 10] : [10]);
    expect(types(actions).every((type) => type === 'DATERANGE_CHANGED')).toBe(true);
  });

  it('renews nothing at mount and reads 300 seconds as 300s', () => {
    const { actions } = renderHeader({ autoRefresh: 300 });
    expect(countdownText()).toBe('300s');
    // One second short of the interval nothing may have been sent yet; the single tick further
    // down then brings the first renewal.
    tick(299);
    expect(countdownText()).toBe('1s');
    expect(actions).toEqual([]);
    tick();
    expect(types(actions)).toEqual(['DATERANGE_CHANGED']);
  });

  it('renews a preset range from the time of the tick', () => {
    const { actions } = renderHeader({ autoRefresh: 5 });
    tick(5);
    // The tick moves `Date` too, so the renewed range ends five seconds after `NOW`, not at the
    // time of mounting.
    expectSameRange(renewals(actions)[0], presetDateRange('PT30M', dayjs(NOW + 5_000)));
  });

  it('renews a custom range from its own bounds', () => {
    // Both bounds lie on whole minutes and are exactly an hour apart, so renewing gives an equal
    // range, stat period included.
    const range = customDateRange(dayjs('2027-03-05T12:00:00.000Z'), dayjs('2027-03-05T13:00:00.000Z'));
    const { actions } = renderHeader({ period: 'CUSTOM', dateRange: range, autoRefresh: 5 });
    tick(5);
    expectSameRange(renewals(actions)[0], range);
  });

  it('stops and removes the text when switched off', () => {
    const view = renderHeader({ autoRefresh: 5 });
    // Stopping partway through a round shows that the rest of it is dropped: the three seconds
    // still open bring no renewal.
    tick(2);
    view.rerender({ autoRefresh: 0 });
    expect(countdownText()).toBe('');
    tick(10);
    expect(view.actions).toEqual([]);
  });

  it('goes on as it was when the selected interval is chosen again, and restarts for a different one', async () => {
    const view = renderHeader({ autoRefresh: 10 });
    // Three seconds in, the text reads `7s`. The same interval coming back must leave it there,
    // and the next tick to `6s` shows that the timer still runs.
    tick(3);
    await chooseAutoRefresh('10s');
    expect(view.actions).toEqual([{ type: 'AUTO_REFRESH_CHANGED', autoRefresh: 10 }]);
    // What the reducer hands back: the same interval.
    view.rerender({ autoRefresh: 10 });
    expect(countdownText()).toBe('7s');
    tick();
    expect(countdownText()).toBe('6s');
    await chooseAutoRefresh('5s');
    // A different interval drops the `6s` that were left and starts at its own full value.
    view.rerender({ autoRefresh: 5 });
    expect(countdownText()).toBe('5s');
  });

  it('starts again at the full interval on a new mount', () => {
    const view = renderHeader({ autoRefresh: 10 });
    tick(4);
    expect(countdownText()).toBe('6s');
    view.remount();
    expect(countdownText()).toBe('10s');
    tick();
    expect(countdownText()).toBe('9s');
  });

  it('starts again at the full interval, with the picker hidden, on another page of the same route', () => {
    const view = renderHeader({ autoRefresh: 10 });
    fireEvent.click(screen.getByRole('button', { name: 'Custom range' }));
    tick(4);
    // The header stays mounted here, so the reset has to come from the changed path and not from a
    // new instance.
    view.router.asPath = '/service/shop/function/shop-refunds';
    view.rerender({});
    expect(countdownText()).toBe('10s');
    expect(isHidden(pickerContainer())).toBe(true);
    // Ten seconds give exactly one renewal. Had the old timer lived on beside the new one, it
    // would have added another after six.
    tick(10);
    expect(types(view.actions)).toEqual(['DATERANGE_CHANGED']);
  });

  it('is not restarted by the refresh button, a preset or the picker', async () => {
    const view = renderHeader({ autoRefresh: 10 });
    tick(2);
    // The faked clock stands still during these steps, so the text must still read `8s` after
    // them, even with a new period and range in the props.
    fireEvent.click(refreshButton());
    fireEvent.click(screen.getByRole('radio', { name: '7d' }));
    await choosePickerPreset('1 hour');
    view.rerender({ period: 'P7D', dateRange: presetDateRange('P7D', dayjs(NOW)) });
    expect(countdownText()).toBe('8s');
  });

  it('counts a stored text of digits as its number', async () => {
    // The interval may arrive as text. It has to count down as 60 and also mark the `1m` item,
    // whose own value is a number.
    const { actions } = renderHeader({ autoRefresh: '60' });
    expect(countdownText()).toBe('60s');
    tick(60);
    expect(types(actions)).toEqual(['DATERANGE_CHANGED']);
    fireEvent.click(screen.getByRole('button', { name: 'Automatic refresh' }));
    const selected = await screen.findByRole('menuitem', { name: '1m' });
    expect(selected.className).toMatch(/ant-dropdown-menu-item-selected/);
  });

  it('stops at unmount', () => {
    const view = renderHeader({ autoRefresh: 5 });
    view.unmount();
    // The count covers faked timers, and intervals are the one kind of timer faked here, so zero
    // means that no countdown is left.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('custom range picker', () => {
  it('is hidden at first and shown by its button, which dispatches nothing', () => {
    const { actions } = renderHeader();
    expect(isHidden(pickerContainer())).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Custom range' }));
    expect(isHidden(pickerContainer())).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Custom range' }));
    expect(isHidden(pickerContainer())).toBe(true);
    expect(actions).toEqual([]);
  });

  // Each row holds the label, the length in milliseconds and the expected stat period in minutes.
  // Three months are counted by the calendar, from 5 December to 5 March, which makes 90 days
  // here.
  it.each([
    ['1 hour', 3_600_000, 1],
    ['12 hours', 12 * 3_600_000, 15],
    ['2 weeks', 14 * 86_400_000, 360],
    ['3 months', NOW - Date.UTC(2026, 11, 5, 14, 7, 23, 456), 720],
  ])('the preset %s dispatches "CUSTOM", then the widened range ending now', async (label, spanMs, statMinutes) => {
    const { actions } = renderHeader();
    await choosePickerPreset(label);
    expect(types(actions)).toEqual(['PERIOD_CHANGED', 'DATERANGE_CHANGED']);
    expect(actions[0]).toEqual({ type: 'PERIOD_CHANGED', period: 'CUSTOM' });
    const range = renewals(actions)[0];
    expect(range?.period).toBe('CUSTOM');
    // Start floored and end ceiled to the minute, the milliseconds kept.
    expect(range?.start.valueOf()).toBe(dayjs(NOW - spanMs).startOf('minute').valueOf() + 456);
    expect(range?.end.toISOString()).toBe('2027-03-05T14:08:00.456Z');
    // The stat period follows the chosen length, not the widened one: `1 hour` becomes 13:07 to
    // 14:08, which is 61 minutes, and still gets 1 minute.
    expect(range?.statPeriod.asMinutes()).toBe(statMinutes);
    expect(isHidden(pickerContainer())).toBe(true);
  });

  it('hides itself and dispatches nothing when cleared', async () => {
    const { actions } = renderHeader();
    await openPicker();
    const clear = pickerContainer().querySelector('.ant-picker-clear');
    if (!clear) throw new Error('No clear control');
    // The whole press is played out, since the field may react to any part of it. Clearing passes
    // on no pair, so the header closes the picker and keeps its range.
    fireEvent.mouseDown(clear);
    fireEvent.mouseUp(clear);
    fireEvent.click(clear);
    await settle();
    expect(actions).toEqual([]);
    expect(isHidden(pickerContainer())).toBe(true);
  });

  it.each<[Settings['timeZone'], Settings['timeFormat'], string, string]>([
    ['utc', '24', 'Mar 05 13:07:00', 'Mar 05 14:07:00'],
    ['utc', '12', 'Mar 05 01:07:00 PM', 'Mar 05 02:07:00 PM'],
  ])('in %s with the %s-hour clock shows the bounds as %s and %s', (timeZone, timeFormat, start, end) => {
    // Bounds on whole minutes pass through `customDateRange` unwidened, so the inputs show exactly
    // these times.
    const range = customDateRange(dayjs('2027-03-05T13:07:00.000Z'), dayjs('2027-03-05T14:07:00.000Z'));
    renderHeader({ period: 'CUSTOM', dateRange: range }, { ...INITIAL_SETTINGS, timeZone, timeFormat });
    expect(pickerInputs().map((input) => input.value)).toEqual([start, end]);
  });

  it.each<[Settings['timeFormat'], string[], string[]]>([
    ['12', ['12', '01', '11'], ['AM', 'PM']],
    ['24', ['00', '12', '23'], []],
  ])('with the %s-hour clock offers hours %j and the halves of the day %j', async (timeFormat, hours, halves) => {
    renderHeader({}, { ...INITIAL_SETTINGS, timeFormat });
    await openPicker();
    // Gathers the cell texts column by column: hours, minutes, seconds and, with the 12-hour
    // clock, a fourth column for the halves of the day.
    const columns = Array.from(document.querySelectorAll('.ant-picker-time-panel-column')).map((column) =>
      Array.from(column.querySelectorAll('.ant-picker-time-panel-cell-inner')).map((cell) => cell.textContent ?? ''),
    );
    const [hourColumn] = columns;
    expect(hourColumn).toHaveLength(timeFormat === '12' ? 12 : 24);
    for (const hour of hours) expect(hourColumn).toContain(hour);
    // With the 24-hour clock there is no fourth column, so the slice is empty and equals the empty
    // list of that row.
    expect(columns.slice(3).flat()).toEqual(halves);
  });

  it('shows local time outside UTC mode', () => {
    const range = customDateRange(dayjs('2027-03-05T13:07:00.000Z'), dayjs('2027-03-05T14:07:00.000Z'));
    renderHeader({ period: 'CUSTOM', dateRange: range }, { ...INITIAL_SETTINGS, timeFormat: '24' });
    expect(pickerInputs()[0]?.value).toBe(`Mar 05 ${range.start.local().format('HH:mm:ss')}`);
  });
});

describe('settings dialog', () => {
  async function openSettings() {
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    // Lookups are bound to the dialog, which keeps the header's own radio buttons out of them.
    return within(await screen.findByRole('dialog', { name: 'Settings' }));
  }

  /** The labels of the choices the dialog's fields hold. */
  function chosen(): string[] {
    // The period presets are radio buttons too, so the search stays inside the dialog. The results
    // come in the order of the fields, which lets tests compare them as a list.
    const radios = Array.from(screen.getByRole('dialog', { name: 'Settings' }).querySelectorAll<HTMLInputElement>('input[type="radio"]'));
    return radios.filter((radio) => radio.checked).map((radio) => radio.closest('label')?.textContent ?? '');
  }

  it('offers the four fields with the current settings chosen', async () => {
    // None of the four values is the initial one, so a dialog that showed its defaults would fail.
    renderHeader({}, { timeFormat: '24', timeZone: 'utc', logsSortOrder: 'desc', visualMode: 'dark' });
    const dialog = await openSettings();
    expect(['Time Format', 'Time Zone', 'Sort Logs', 'Visual mode'].every((label) => dialog.queryByText(label))).toBe(true);
    expect(chosen()).toEqual(['24-hour', 'UTC', 'Descending', 'Dark']);
  });

  it('saves the four values the fields hold, replacing the settings whole', async () => {
    const { actions, user } = renderHeader();
    const dialog = await openSettings();
    await choose(user, dialog.getByRole('radio', { name: 'UTC' }));
    await choose(user, dialog.getByRole('radio', { name: 'Dark' }));
    await user.click(dialog.getByRole('button', { name: 'Save' }));
    // Two fields were changed, yet the action carries the untouched time format and sort order as
    // well, since the reducer gets a complete settings object.
    expect(actions).toEqual([
      { type: 'SETTINGS_CHANGED', settings: { timeFormat: '12', timeZone: 'utc', logsSortOrder: 'asc', visualMode: 'dark' } },
    ]);
  });

  it('dispatches on Save even when nothing changed', async () => {
    const { actions, user } = renderHeader();
    const dialog = await openSettings();
    await user.click(dialog.getByRole('button', { name: 'Save' }));
    expect(actions).toEqual([{ type: 'SETTINGS_CHANGED', settings: { ...INITIAL_SETTINGS } }]);
  });

  it.each(['Cancel', 'Close'])('puts the fields back when closed with %s, and then saves the current settings', async (control) => {
    const { actions, user } = renderHeader();
    let dialog = await openSettings();
    await choose(user, dialog.getByRole('radio', { name: 'UTC' }));
    await user.click(dialog.getByRole('button', { name: control }));
    expect(actions).toEqual([]);

    // The dialog is looked up again after reopening, and saving then shows that the dropped `UTC`
    // choice left nothing behind in the fields.
    dialog = await openSettings();
    expect(chosen()).toEqual(['12-hour', 'Local', 'Ascending', 'Match system settings']);
    await user.click(dialog.getByRole('button', { name: 'Save' }));
    expect(actions).toEqual([{ type: 'SETTINGS_CHANGED', settings: { ...INITIAL_SETTINGS } }]);
  });

  it('keeps the saved values for the next opening', async () => {
    const { actions, user } = renderHeader();
    const dialog = await openSettings();
    await choose(user, dialog.getByRole('radio', { name: '24-hour' }));
    await user.click(dialog.getByRole('button', { name: 'Save' }));
    await openSettings();
    // Time format is the first field, so its choice comes first in the list. The single action
    // shows that reopening dispatches nothing.
    expect(chosen()[0]).toBe('24-hour');
    expect(actions).toHaveLength(1);
  });
});
