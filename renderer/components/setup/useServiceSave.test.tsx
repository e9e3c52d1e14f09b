import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { RouterContext } from 'next/dist/shared/lib/router-context.shared-runtime';
import type { NextRouter } from 'next/router';
import type { AppState, ServiceResources } from '../../state/model';
import { createInitialState } from '../../state/appState';
import { DispatchContext } from '../../state/contexts';
import { setMainThread } from '../../state/mainThread';
import { appReducer, type AppAction } from '../../state/reducer';
import { installBridgeStandIn } from '../../../test/support/bridge';
import { routerStandIn } from '../../../test/support/router';
import { useServiceSave } from './useServiceSave';

const RESOURCES: ServiceResources = { functions: [{ name: 'shop-orders', displayName: 'Orders' }], apiGateways: [], logGroups: [] };

function saveWith(state: AppState) {
  const router = routerStandIn();
  const actions: AppAction[] = [];
  let current = state;
  const dispatch = (action: AppAction) => {
    actions.push(action);
    current = appReducer(current, action);
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RouterContext.Provider value={router as unknown as NextRouter}>
      <DispatchContext.Provider value={dispatch}>{children}</DispatchContext.Provider>
    </RouterContext.Provider>
  );
  const { result } = renderHook(() => useServiceSave(), { wrapper });
  return { save: result.current, router, actions, state: () => current };
}

afterEach(() => setMainThread(undefined));

describe('useServiceSave', () => {
  it('stores the service with its resources, then goes to its overview', () => {
    const { writes } = installBridgeStandIn();
    const { save, router, actions, state } = saveWith(createInitialState());
    save('shop', { profile: 'dev', region: 'eu-west-1', stackId: 'arn:stack/shop', resources: RESOURCES });

    expect(actions.map((action) => action.type)).toEqual(['SERVICE_SAVED', 'RESOURCES_LOADED']);
    expect(state().services.shop).toEqual({
      region: 'eu-west-1',
      profile: 'dev',
      stackId: 'arn:stack/shop',
      lastLocation: { as: '/service/shop' },
      resources: RESOURCES,
    });
    expect((writes.at(-1)?.[1] as AppState | undefined)?.services.shop?.resources).toEqual(RESOURCES);
    expect(router.push).toHaveBeenCalledWith('/service/shop');
  });

  it('saves an existing service in its place, without a stack id for hand-picked resources', () => {
    installBridgeStandIn();
    const before = createInitialState();
    for (const name of ['first', 'shop', 'last']) {
      before.services[name] = { region: 'us-east-1', profile: 'dev', stackId: 'old', lastLocation: { as: `/service/${name}/function/x` }, resources: {} };
    }
    const { save, actions, state } = saveWith(before);
    save('shop', { profile: null, region: 'eu-west-1', resources: RESOURCES });
    expect(actions[0]).not.toHaveProperty('stackId');
    expect(Object.keys(state().services)).toEqual(['first', 'shop', 'last']);
    expect(state().services.shop).toEqual({ region: 'eu-west-1', profile: null, lastLocation: { as: '/service/shop' }, resources: RESOURCES });
  });
});
