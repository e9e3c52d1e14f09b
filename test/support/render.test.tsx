/*
 * Checks the render helper itself, by mounting small components in it and looking at what reaches
 * them. One component reads the settings, dispatches actions, runs a query and raises a
 * notification, so what the helper supplies shows up as text on screen or as an effect of a click.
 * The tests then compare that text with the handles the helper returns: the recorded actions, the
 * query client and the user-event object. Routing has a component of its own, because the helper
 * provides a router only when one is passed in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor } from '@testing-library/react';
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'next/router';
import { notifyError } from '../../renderer/components/frame/notifications';
import { useDispatchContext, useSettingsContext } from '../../renderer/state/contexts';
import type { AppAction } from '../../renderer/state/reducer';
import { shownNotices } from './kit';
import { renderWithApp } from './render';
import { routerStandIn } from './router';

// `screen` searches the whole document body, so a tree left mounted would give the next test a
// second match for the same text or button.
afterEach(cleanup);

function Probe({ fetch }: { fetch: () => Promise<string> }) {
  const settings = useSettingsContext();
  const dispatch = useDispatchContext();
  const query = useQuery({ queryKey: ['probe'], queryFn: fetch });
  return (
    <div>
      <p>time format {settings.timeFormat}</p>
      <p>{query.isError ? `failed: ${query.error.message}` : (query.data ?? 'loading')}</p>
      <button onClick={() => dispatch({ type: 'METRICS_COLLAPSED', areMetricsCollapsed: true })}>collapse</button>
      <button onClick={() => dispatch({ type: 'SIDER_WIDTH_CHANGED', width: 240 })}>widen</button>
      <button onClick={() => notifyError('Loading failed', 'disk full')}>notify</button>
    </div>
  );
}

describe('renderWithApp', () => {
  it('records the dispatched actions in order and hands each to a given dispatch too', async () => {
    const forwarded: AppAction[] = [];
    const view = renderWithApp(<Probe fetch={async () => 'rows'} />, { dispatch: (action) => forwarded.push(action) });
    await view.user.click(screen.getByRole('button', { name: 'collapse' }));
    await view.user.click(screen.getByRole('button', { name: 'widen' }));
    const expected = [
      { type: 'METRICS_COLLAPSED', areMetricsCollapsed: true },
      { type: 'SIDER_WIDTH_CHANGED', width: 240 },
    ];
    // The same list is expected twice: a given dispatch runs in addition to the recording and does
    // not replace it.
    expect(view.actions).toEqual(expected);
    expect(forwarded).toEqual(expected);
  });

  it('supplies the given settings, or the first settings of the app', () => {
    const view = renderWithApp(<Probe fetch={async () => 'rows'} />);
    expect(screen.getByText('time format 12')).toBeTruthy();
    view.unmount();
    renderWithApp(<Probe fetch={async () => 'rows'} />, {
      settings: { timeFormat: '24', timeZone: 'utc', logsSortOrder: 'desc', visualMode: 'dark' },
    });
    expect(screen.getByText('time format 24')).toBeTruthy();
  });

  it('gives each render a fresh cache that does not retry a failed query', async () => {
    const fetch = vi.fn(async () => {
      throw new Error('throttled');
    });
    const first = renderWithApp(<Probe fetch={fetch} />);
    await screen.findByText('failed: throttled');
    // The failure text appears after a single call; a client that retried would call `fetch` again
    // before reporting the error.
    expect(fetch).toHaveBeenCalledTimes(1);
    first.unmount();
    const second = renderWithApp(<Probe fetch={async () => 'rows'} />);
    // Both renders query under the key ['probe'], so a shared client would carry the state of one
    // render into the next.
    expect(second.queryClient).not.toBe(first.queryClient);
    await screen.findByText('rows');
  });

  it('rerenders inside the same cache', async () => {
    const fetch = vi.fn(async () => 'rows');
    const view = renderWithApp(<Probe fetch={fetch} />);
    await screen.findByText('rows');
    view.rerender(<Probe fetch={fetch} />);
    // Read without waiting: a new cache would show "loading" first, so finding "rows" at once
    // shows that the old one was kept.
    expect(screen.getByText('rows')).toBeTruthy();
    expect(view.queryClient.getQueryData(['probe'])).toBe('rows');
  });

  it('shows notifications through the kit host', async () => {
    const view = renderWithApp(<Probe fetch={async () => 'rows'} />);
    await view.user.click(screen.getByRole('button', { name: 'notify' }));
    // The list holds one matcher, so exactly one notice may be shown; its text is matched in part
    // because the notice's whole text is read.
    await waitFor(() => expect(shownNotices()).toEqual([expect.stringContaining('disk full')]));
  });

  it('provides the router stand-in when one is given', async () => {
    const router = routerStandIn({ serviceID: 'shop' });
    // The service ID is part of the button's name, so finding "leave shop" already proves that the
    // query reached `useRouter`.
    function Leave() {
      const { push, query } = useRouter();
      return <button onClick={() => void push('/setup/service/list')}>leave {String(query.serviceID)}</button>;
    }
    const view = renderWithApp(<Leave />, { router });
    await view.user.click(screen.getByRole('button', { name: 'leave shop' }));
    expect(router.push).toHaveBeenCalledWith('/setup/service/list');
  });
});
