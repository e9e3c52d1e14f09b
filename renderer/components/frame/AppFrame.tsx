/*
 * Holds the application's reducer state and wraps the routed page in the theme, notification,
 * context, query cache and drag providers. After mounting it runs the start-up work once, goes to
 * the location that work answers, and only then counts as started; until then a spinner stands in
 * for the page. From then on a change of the router's path is dispatched as URL_CHANGED, unless
 * the route names an unserved service, which leads to the services list instead.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import type { AppProps } from 'next/app';
import { DndContext, type DragEndEvent } from '@dnd-kit/core';
import { QueryClientProvider } from '@tanstack/react-query';
import { App as KitApp, ConfigProvider, Spin } from 'antd';
import { createInitialState } from '../../state/appState';
import { DispatchContext, SettingsContext } from '../../state/contexts';
import { appReducer } from '../../state/reducer';
import { themeFor } from '../../themes';
import { rememberVisualMode } from '../../themes/firstLook';
import { useMfaPrompt } from './MfaPrompt';
import { NotificationHost, closeLastingError, notifyError, notifyLastingError, notifyProfilesError } from './notifications';
import { pagePropsOf } from './pageProps';
import { createQueryClient } from './queryClient';
import { SERVICES_LIST_PATH, isUnservedRoute } from './routes';
import { SIDER_DRAG_ID, draggedSiderWidth } from '../sider/siderKeys';
import { startUp } from './startUp';
import { useLookOf } from './useThemeLook';
import styles from './AppFrame.module.css';

function StartupSpinner() {
  return (
    <div className={styles.startup} role="status" aria-label="Starting">
      <Spin size="large" />
    </div>
  );
}

/** The application frame: the one state, start-up, navigation, contexts, cache, drag and theme. */
export function AppFrame({ Component, pageProps, router }: AppProps) {
  const [state, dispatch] = useReducer(appReducer, undefined, createInitialState);
  const [started, setStarted] = useState(false);
  // The function itself is passed, not its result, so one client and its cache last as long as the
  // frame; calling it here would build a new client on every render.
  const [queryClient] = useState(createQueryClient);
  const { promptMfaCode, mfaPrompt } = useMfaPrompt();
  const look = useLookOf(state.settings.visualMode);
  const startRequested = useRef(false);

  useEffect(() => {
    // Profiles are loaded once per page, even where effects run twice.
    if (startRequested.current) return;
    // Set before the async work begins, so a rerun caused by a new `router` or `promptMfaCode`
    // also stops at the check above.
    startRequested.current = true;
    void startUp({
      dispatch,
      promptMfaCode,
      reportProfilesError: notifyProfilesError,
      reportStoreError: ({ title, description }) => notifyLastingError(title, description),
      // Title and description must equal those reported earlier, because the notice is found by a
      // key built from both.
      reportStoreReadAgain: ({ title, description }) => closeLastingError(title, description),
      reportStoreNotice: ({ title, description }) => notifyLastingError(title, description),
    })
      .then((location) => router.replace(location))
      .catch((error: unknown) => notifyError('Unable to start', error instanceof Error ? error.message : String(error)))
      .finally(() => setStarted(true));
  }, [router, promptMfaCode]);

  useEffect(() => {
    // Before the stored settings are in, the look that the document's head chose stands.
    if (!started) return;
    document.documentElement.dataset.theme = look;
    rememberVisualMode(state.settings.visualMode);
  }, [started, look, state.settings.visualMode]);

  // Until the router is ready its query may still lack `serviceID`, so no route is judged before
  // that.
  const unserved = router.isReady && isUnservedRoute(router.pathname, router.query.serviceID, state.services);

  useEffect(() => {
    if (!started) return;
    if (unserved) {
      // No URL_CHANGED is sent for the unserved route; the replacement changes `asPath`, which
      // runs this effect again.
      void router.replace(SERVICES_LIST_PATH);
      return;
    }
    dispatch({ type: 'URL_CHANGED', as: router.asPath, query: router.query });
    // The path decides; the query object is renewed with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [started, unserved, router.asPath]);

  const onDragEnd = (event: DragEndEvent) => {
    if (event.active.id !== SIDER_DRAG_ID) return;
    // `delta.x` covers the whole drag, so it is applied once, at the end, to the width stored
    // before the drag.
    dispatch({ type: 'SIDER_WIDTH_CHANGED', width: draggedSiderWidth(state.siderWidth, event.delta.x) });
  };

  // A started frame on an unserved route shows neither page nor spinner while the redirect is
  // under way.
  const showPage = started && !unserved;

  return (
    <ConfigProvider theme={themeFor(look)}>
      <KitApp>
        <NotificationHost />
        <DispatchContext.Provider value={dispatch}>
          <SettingsContext.Provider value={state.settings}>
            <QueryClientProvider client={queryClient}>
              <DndContext onDragEnd={onDragEnd}>
                {showPage ? <Component {...pageProps} {...pagePropsOf(state)} /> : !started && <StartupSpinner />}
                {mfaPrompt}
              </DndContext>
            </QueryClientProvider>
          </SettingsContext.Provider>
        </DispatchContext.Provider>
      </KitApp>
    </ConfigProvider>
  );
}
