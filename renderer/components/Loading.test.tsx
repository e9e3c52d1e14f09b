/*
 * Renders `Loading` and checks the classes on its overlay and spinner. The overlay and its spinner
 * stay in the DOM even when nothing is loading; only a class hides them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { Loading } from './Loading';
import styles from './loading.module.css';

afterEach(cleanup);

describe('Loading', () => {
  // Leaving `loading` out counts as loading, so only an explicit false hides the overlay.
  it.each([
    [true, false],
    [undefined, false],
    [false, true],
  ])('with loading %s hides the overlay: %s', (loading, hidden) => {
    const { container } = render(<Loading loading={loading} />);
    const overlay = container.firstElementChild as HTMLElement;
    expect(overlay.classList.contains(styles.loading as string)).toBe(true);
    expect(overlay.classList.contains(styles.hidden as string)).toBe(hidden);
    expect(overlay.querySelector('.ant-spin')).not.toBeNull();
  });

  it.each([
    ['small', 'ant-spin-sm'],
    ['large', 'ant-spin-lg'],
  ] as const)('draws the spinner in the %s size', (size, sizeClass) => {
    const { container } = render(<Loading size={size} />);
    expect(container.querySelector('.ant-spin')?.classList.contains(sizeClass)).toBe(true);
  });
});
