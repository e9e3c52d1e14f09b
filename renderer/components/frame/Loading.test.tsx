/*
 * Checks which classes the overlay carries for each value of `loading`, and that the sizes reach
 * the kit's spinner without a console error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { Loading } from './Loading';
import styles from './Loading.module.css';

afterEach(cleanup);

describe('Loading', () => {
  // An undefined flag counts as loading; only an explicit false hides the overlay.
  it.each([
    [true, false],
    [undefined, false],
    [false, true],
  ])('with loading %s hides the overlay: %s', (loading, hidden) => {
    const { container } = render(<Loading loading={loading} />);
    const overlay = container.firstElementChild as HTMLElement;
    expect(overlay.classList.contains(styles.loading as string)).toBe(true);
    expect(overlay.classList.contains(styles.hidden as string)).toBe(hidden);
    // Hiding works through the class alone, so the spinner stays in the DOM in all three cases.
    expect(overlay.querySelector('.ant-spin')).not.toBeNull();
  });

  it.each([
    ['small', ['ant-spin-sm']],
    ['large', ['ant-spin-lg']],
    ['default', []],
    [undefined, []],
  ] as const)('draws the spinner in the %s size without a warning of the kit', (size, sizeClasses) => {
    // The kit reports its warnings through `console.error`, so that is the method watched and
    // silenced.
    const warn = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { container } = render(<Loading size={size} />);
      const spin = container.querySelector('.ant-spin') as HTMLElement;
      expect([...spin.classList].filter((name) => /^ant-spin-(sm|lg)$/.test(name))).toEqual(sizeClasses);
      expect(warn).not.toHaveBeenCalled();
    } finally {
      // Restored even when an assertion throws, so later tests get the real console.
      warn.mockRestore();
    }
  });
});
