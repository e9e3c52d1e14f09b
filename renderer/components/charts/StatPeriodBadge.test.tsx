/*
 * Checks the wording of a statistic period first as a plain function, then as rendered by the
 * badge.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { dayjs } from '../../state/dayjs';
import { renderWithApp } from '../../../test/support/render';
import { StatPeriodBadge } from './StatPeriodBadge';
import { statPeriodText } from './statPeriodText';

describe('statPeriodText', () => {
  // Minutes are used up to 59 and hours from 60 on; a fraction is kept, so 90 minutes read 1.5h
  // and half a minute 0.5m.
  it.each([
    [1, '1m'],
    [5, '5m'],
    [15, '15m'],
    [59, '59m'],
    [60, '1h'],
    [90, '1.5h'],
    [0.5, '0.5m'],
    [360, '6h'],
    [720, '12h'],
  ])('%f minutes read %s', (minutes, text) => {
    expect(statPeriodText(dayjs.duration(minutes, 'minutes'))).toBe(text);
  });

  it('reads a period given in seconds or hours the same way', () => {
    expect(statPeriodText(dayjs.duration(30, 'seconds'))).toBe('0.5m');
    expect(statPeriodText(dayjs.duration(6, 'hours'))).toBe('6h');
  });
});

describe('StatPeriodBadge', () => {
  it('shows the text as the badge count with both badge classes', () => {
    renderWithApp(<StatPeriodBadge statPeriod={dayjs.duration(15, 'minutes')} />);
    // The text may sit in a nested element, so the search climbs to the badge's root, which
    // carries the classes.
    const count = screen.getByText('15m').closest('.ant-badge');
    expect(count).not.toBeNull();
    expect(count?.className).toMatch(/stat-period-badge/);
    expect(count?.className).toMatch(/generic/);
  });
});
