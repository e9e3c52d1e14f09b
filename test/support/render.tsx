// The one way to render a component under test with every provider the app frame gives it.
import type { Dispatch, ReactElement, ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { userEvent, type UserEvent } from '@testing-library/user-event';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { App } from 'antd';
import { RouterContext } from 'next/dist/shared/lib/router-context.shared-runtime';
import type { NextRouter } from 'next/router';
import { NotificationHost } from '../../renderer/components/frame/notifications';
import { createQueryClient } from '../../renderer/components/frame/queryClient';
import { INITIAL_SETTINGS } from '../../renderer/state/appState';
import { DispatchContext, SettingsContext } from '../../renderer/state/contexts';
import type { Settings } from '../../renderer/state/model';
import type { AppAction } from '../../renderer/state/reducer';
import type { RouterStandIn } from './router';

export interface RenderWithAppOptions {
  /** The display settings the component reads; the app's first settings when absent. */
  settings?: Settings;
  /** Also receives every dispatched action, after it is recorded (to run the real reducer, say). */
  dispatch?: Dispatch<AppAction>;
  /** A router for components that navigate; none is provided when absent. */
  router?: RouterStandIn;
  /** Options for the user-event handle, such as `advanceTimers` under fake timers. */
  user?: Parameters<typeof userEvent.setup>[0];
}

export interface AppRenderResult extends Omit<RenderResult, 'rerender'> {
  user: UserEvent;
  /** Every action the component dispatched, in order. */
  actions: AppAction[];
  /** The fresh query cache of this render: retries off, as in the app. */
  queryClient: QueryClient;
  /** Renders `next` in place of the first element, inside the same providers and cache. */
  rerender(next: ReactElement): void;
}

/**
 * Renders `ui` inside the kit's `App` with the notification host, a fresh query cache, a
 * recording dispatch and the settings, the way the app frame does.
 */
export function renderWithApp(ui: ReactElement, options: RenderWithAppOptions = {}): AppRenderResult {
  const actions: AppAction[] = [];
  const dispatch: Dispatch<AppAction> = (action) => {
    actions.push(action);
    options.dispatch?.(action);
  };
  const queryClient = createQueryClient();
  const settings = options.settings ?? { ...INITIAL_SETTINGS };
  const wrap = (child: ReactNode) => {
    const inApp = (
      <App>
        <NotificationHost />
        <DispatchContext.Provider value={dispatch}>
          <SettingsContext.Provider value={settings}>
            <QueryClientProvider client={queryClient}>{child}</QueryClientProvider>
          </SettingsContext.Provider>
        </DispatchContext.Provider>
      </App>
    );
    if (!options.router) return inApp;
    return <RouterContext.Provider value={options.router as unknown as NextRouter}>{inApp}</RouterContext.Provider>;
  };
  const user = userEvent.setup(options.user);
  const view = render(wrap(ui));
  return { ...view, user, actions, queryClient, rerender: (next) => view.rerender(wrap(next)) };
}
