/*
 * Pins down how date ranges are aligned, renewed and turned into text. Instants are given in UTC
 * and most results compared as ISO texts, so those cases hold in whatever zone the tests run.
 * Cases that depend on local time set a zone first through `inZone`, and the hook after each test
 * puts back the zone and the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ceilToPeriod, customDateRange, floorToPeriod, presetDateRange, resolveDateRange } from './dateRange';
import { dayjs } from './dayjs';
import { formatAxisTick, formatTimestamp } from './timeFormat';

/**
 * Read once at load, before a test changes the variable, so the hook can restore it.
 */
const originalZone = process.env.TZ;

/** Runs under a fixed zone, and proves the zone took effect so a case cannot fall back silently. */
function inZone(zone: string, offsetMinutesAtSample: number, sample: string) {
  process.env.TZ = zone;
  // getTimezoneOffset counts minutes west of UTC, so the sign is turned: Kolkata reports -330 and
  // is given here as 330.
  expect(-new Date(sample).getTimezoneOffset()).toBe(offsetMinutesAtSample);
}

afterEach(() => {
  // Assigning undefined would leave the text "undefined" as the zone.
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
  // Runs here rather than in the test that fakes the clock, so a failed expectation there cannot
  // leave the clock frozen for later tests.
  vi.useRealTimers();
});

const at = (iso: string) => dayjs(iso);

describe('floorToPeriod and ceilToPeriod', () => {
  // Alignment counts whole seconds and carries the milliseconds along. 12:35:00.500 therefore
  // already lies on a minute and stays, while 12:34:10.500 has a remainder of 10 and moves on 50
  // seconds. 17:59:59.999 is 21,599 seconds past 12:00 and goes back by that much.
  it.each([
    ['ceil on a whole minute keeps the instant', ceilToPeriod, '2026-12-21T12:35:00.500Z', 1, '2026-12-21T12:35:00.500Z'],
    ['ceil inside a minute moves on', ceilToPeriod, '2026-12-21T12:34:10.500Z', 1, '2026-12-21T12:35:00.500Z'],
    ['floor keeps the milliseconds', floorToPeriod, '2026-12-21T12:34:56.789Z', 1, '2026-12-21T12:34:00.789Z'],
    ['floor to 6 hours aligns on UTC', floorToPeriod, '2026-12-21T17:59:59.999Z', 360, '2026-12-21T12:00:00.999Z'],
    ['ceil to 15 minutes', ceilToPeriod, '2026-12-21T12:01:00.000Z', 15, '2026-12-21T12:15:00.000Z'],
  ])('%s', (_name, fn, input, minutes, expected) => {
    expect(fn(at(input), dayjs.duration(minutes, 'minutes')).toISOString()).toBe(expected);
  });

  it('aligns to UTC boundaries in a half-hour zone', () => {
    inZone('Asia/Kolkata', 330, '2026-12-21T00:00:00Z');
    // 08:10 UTC is 13:40 local. Flooring goes to 06:00 UTC, which reads 11:30 on the local clock,
    // not to a local multiple of six hours.
    const floored = floorToPeriod(at('2026-12-21T08:10:00.250Z'), dayjs.duration(6, 'hours'));
    expect(floored.toISOString()).toBe('2026-12-21T06:00:00.250Z');
    expect(floored.format('HH:mm')).toBe('11:30');
  });
});

describe('presetDateRange', () => {
  // The end is floored to the statistic period first, and the start is counted back from that end.
  // For PT6H, 12:34:56.789 becomes 12:30:00.789 with a period of 5 minutes, and six hours earlier
  // is 06:30:00.789.
  it.each([
    ['PT5M', '2026-12-21T12:34:56.789Z', '2026-12-21T12:29:00.789Z', '2026-12-21T12:34:00.789Z', 1],
    ['PT30M', '2026-12-21T12:34:56.789Z', '2026-12-21T12:04:00.789Z', '2026-12-21T12:34:00.789Z', 1],
    ['PT6H', '2026-12-21T12:34:56.789Z', '2026-12-21T06:30:00.789Z', '2026-12-21T12:30:00.789Z', 5],
    ['PT24H', '2026-12-21T12:34:56.789Z', '2026-12-20T12:30:00.789Z', '2026-12-21T12:30:00.789Z', 15],
    ['P7D', '2026-12-21T12:34:56.789Z', '2026-12-14T12:00:00.789Z', '2026-12-21T12:00:00.789Z', 60],
    ['P30D', '2026-12-21T12:34:56.789Z', '2026-11-21T12:00:00.789Z', '2026-12-21T12:00:00.789Z', 360],
  ] as const)('%s at %s', (preset, now, start, end, statMinutes) => {
    const range = presetDateRange(preset, at(now));
    expect([range.start.toISOString(), range.end.toISOString()]).toEqual([start, end]);
    expect(range.statPeriod.asMinutes()).toBe(statMinutes);
    expect(range.period).toBe(preset);
  });

  it('gives local bounds on the half hours of a UTC+5:30 zone for 30 days', () => {
    inZone('Asia/Kolkata', 330, '2026-12-21T00:00:00Z');
    const range = presetDateRange('P30D', at('2026-12-21T20:34:56.789Z'));
    for (const bound of [range.start, range.end]) {
      // These are the UTC hours 0, 6, 12 and 18 shifted by 5:30. Here both bounds fall on 18:00
      // UTC, so 23:30 local.
      expect(['05:30', '11:30', '17:30', '23:30']).toContain(bound.format('HH:mm'));
      expect(bound.millisecond()).toBe(789);
      expect(bound.isUTC()).toBe(false);
    }
  });

  it('spans exactly the duration across a daylight-saving change', () => {
    inZone('Europe/Berlin', 60, '2026-03-29T00:30:00Z');
    // The clocks go forward at 01:00 UTC that day, so the bounds read 13:00 and 14:00 locally. The
    // span is still 24 hours because the preset is subtracted in seconds, not in calendar days.
    const range = presetDateRange('PT24H', at('2026-03-29T12:00:00.000Z'));
    expect(range.end.valueOf() - range.start.valueOf()).toBe(86_400_000);
  });

  it('two ranges in the same minute differ in their milliseconds, so they are unequal', () => {
    const a = presetDateRange('PT30M', at('2026-12-21T12:34:10.100Z'));
    const b = presetDateRange('PT30M', at('2026-12-21T12:34:20.200Z'));
    // Both ends floor to 12:34:00 but keep .100 and .200, so only a comparison that includes
    // milliseconds tells them apart.
    expect(a.end.format('HH:mm:ss')).toBe(b.end.format('HH:mm:ss'));
    expect(JSON.stringify(a)).not.toBe(JSON.stringify(b));
  });
});

describe('customDateRange', () => {
  it('widens to whole minutes and steps the statistic period up once when renewed', () => {
    // The statistic period comes from the chosen span, before widening: exactly 3,600 seconds
    // still fits the one-minute row.
    const first = customDateRange(at('2026-12-21T10:00:30.000Z'), at('2026-12-21T11:00:30.000Z'));
    expect([first.start.toISOString(), first.end.toISOString()]).toEqual(['2026-12-21T10:00:00.000Z', '2026-12-21T11:01:00.000Z']);
    expect(first.statPeriod.asMinutes()).toBe(1);
    // Renewal starts from the widened bounds, now 3,660 seconds apart, which passes the first row
    // and gives 5 minutes. A further renewal changes nothing, since the bounds already lie on
    // whole minutes.
    const renewed = resolveDateRange('CUSTOM', first);
    expect([renewed.start.toISOString(), renewed.end.toISOString()]).toEqual(['2026-12-21T10:00:00.000Z', '2026-12-21T11:01:00.000Z']);
    expect(renewed.statPeriod.asMinutes()).toBe(5);
    const again = resolveDateRange('CUSTOM', renewed);
    expect(JSON.stringify(again)).toBe(JSON.stringify(renewed));
  });

  // Row bounds are inclusive: 3,600 seconds gives 1 minute and 3,601 gives 5. Spans beyond 30 days
  // get 720, and a negative span fits the first row.
  it.each([
    [3_600, 1],
    [3_601, 5],
    [21_600, 5],
    [86_400, 15],
    [604_800, 60],
    [2_592_000, 360],
    [2_592_001, 720],
    [-60, 1],
  ])('a span of %d s has a statistic period of %d minutes', (seconds, minutes) => {
    const start = at('2026-12-01T00:00:00.000Z');
    expect(customDateRange(start, start.add(seconds, 'second')).statPeriod.asMinutes()).toBe(minutes);
  });

  it('truncates the span to whole seconds', () => {
    const start = at('2026-12-01T00:00:00.000Z');
    // 3,600.999 seconds counts as 3,600 and so stays in the one-minute row; rounding up would give
    // 5 minutes.
    expect(customDateRange(start, start.add(3_600_999, 'millisecond')).statPeriod.asMinutes()).toBe(1);
  });

  it('takes the two instants as a pair too', () => {
    const start = at('2026-12-21T10:00:30.000Z');
    const end = at('2026-12-21T11:00:30.000Z');
    expect(JSON.stringify(customDateRange([start, end]))).toBe(JSON.stringify(customDateRange(start, end)));
  });

  const bound = at('2026-12-21T10:00:00Z');
  // Each call is wrapped in a function so that it throws inside the expectation, not while the
  // table is built. The unreadable start is a real object, so only the validity check catches it;
  // a lone null is no array and is taken as a missing start.
  it.each([
    ['a missing end', () => customDateRange(bound, undefined)],
    ['a missing start', () => customDateRange(undefined, bound)],
    ['two nulls', () => customDateRange(null, null)],
    ['an unreadable start', () => customDateRange(dayjs('not a date'), bound)],
    ['a missing pair', () => customDateRange(null)],
    ['a pair without its end', () => customDateRange([bound, null])],
  ])('fails with %s', (_name, call) => {
    expect(call).toThrow('Date range was not defined');
  });
});

describe('resolveDateRange', () => {
  it('a preset is renewed from now and ignores the given range', () => {
    vi.useFakeTimers();
    // resolveDateRange accepts no instant for now, so the system clock itself has to be fixed.
    vi.setSystemTime(new Date('2026-12-21T12:34:56.789Z'));
    const old = customDateRange(at('2020-01-01T00:00:00Z'), at('2020-01-02T00:00:00Z'));
    const renewed = resolveDateRange('PT5M', old);
    expect([renewed.start.toISOString(), renewed.end.toISOString()]).toEqual(['2026-12-21T12:29:00.789Z', '2026-12-21T12:34:00.789Z']);
    expect([renewed.period, renewed.statPeriod.asMinutes()]).toEqual(['PT5M', 1]);
  });
});

describe('time texts', () => {
  const local12 = { timeFormat: '12', timeZone: 'local' } as const;
  const utc24 = { timeFormat: '24', timeZone: 'utc' } as const;

  it('formats the two samples in a UTC+1 zone', () => {
    inZone('Europe/Paris', 60, '2026-12-21T18:26:20.123Z');
    const t = at('2026-12-21T18:26:20.123Z');
    // 18:26 UTC is 19:26 in Paris. Only the UTC text names its zone; local texts carry no suffix.
    expect(formatTimestamp(t, local12)).toBe('Dec 21, 07:26:20.123 PM');
    expect(formatTimestamp(t, utc24)).toBe('Dec 21, 18:26:20.123 UTC');
    expect(formatTimestamp(t, { timeFormat: '24', timeZone: 'local' })).toBe('Dec 21, 19:26:20.123');
  });

  it('axis ticks show the date only for ranges of two whole local days or more', () => {
    inZone('Europe/Paris', 60, '2026-12-21T18:26:20.123Z');
    const tick = at('2026-12-21T18:26:20.123Z');
    const now = at('2026-12-21T18:30:00.000Z');
    expect(formatAxisTick(presetDateRange('PT24H', now), tick, local12)).toBe('07:26 PM');
    expect(formatAxisTick(presetDateRange('P7D', now), tick, local12)).toBe('Dec 21, 07:26 PM');
    // One minute short of 48 hours counts as one whole day, so the date is left out; the exact 48
    // hours below bring it in.
    const almost = customDateRange(at('2026-12-19T10:00:00Z'), at('2026-12-21T09:59:00Z'));
    expect(formatAxisTick(almost, tick, local12)).toBe('07:26 PM');
    const two = customDateRange(at('2026-12-19T10:00:00Z'), at('2026-12-21T10:00:00Z'));
    expect(formatAxisTick(two, tick, utc24)).toBe('Dec 21, 18:26');
  });

  it('counts days in wall-clock time across a daylight-saving change', () => {
    inZone('America/New_York', -240, '2026-03-09T12:00:00Z');
    // 47 real hours that cover two wall-clock days because the clocks sprang forward.
    const range = customDateRange(at('2026-03-07T05:00:00Z'), at('2026-03-09T04:00:00Z'));
    // The bounds are local midnight on 7 and 9 March, first at UTC-5 and then at UTC-4. Counting
    // elapsed hours would find only one whole day and drop the date.
    expect(formatAxisTick(range, at('2026-03-08T12:00:00Z'), local12)).toMatch(/^Mar 08, /);
  });
});
