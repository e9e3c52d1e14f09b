import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { renderWithApp } from '../../../test/support/render';
import { routerStandIn } from '../../../test/support/router';
import { createInitialState } from '../../state/appState';
import type { Service } from '../../state/model';
import { LogGroupPage, logGroupNameOf, type LogGroupPageProps } from './LogGroupPage';

afterEach(() => {
  cleanup();
  // `cleanup` removes what the tests rendered, while nodes put directly into the body, as antd
  // does for popups, could otherwise remain for the next test.
  document.body.innerHTML = '';
});

const LAMBDA_GROUP = '/aws/lambda/shop-orders';

function shop(logGroups: string[]): Service {
  return {
    region: 'eu-west-1',
    profile: 'nobody',
    lastLocation: { as: '/service/shop' },
    resources: { logGroups: logGroups.map((name) => ({ name })) },
  };
}

function pageProps(service: Service, name: string): LogGroupPageProps {
  // The initial app state supplies the toolbar and side menu props, so a test has to name just the
  // service and the log group.
  const state = createInitialState();
  return { ...state, services: { shop: service }, serviceID: 'shop', name };
}

function renderPage(service: Service, name: string) {
  const router = routerStandIn({ serviceID: 'shop', name });
  const view = renderWithApp(<LogGroupPage {...pageProps(service, name)} />, { router });
  return { ...view, router, rerenderPage: (next: Service) => view.rerender(<LogGroupPage {...pageProps(next, name)} />) };
}

/**
 * The action expected each time the effect runs. Comparing the complete action list against it
 * also catches surplus dispatches.
 */
const opened = { type: 'SIDER_OPEN_KEYS_OPEN', openKey: 'loggroups' };

describe('LogGroupPage', () => {
  it('shows a log group whose name holds slashes under its name, with its log viewer', () => {
    const { actions, router } = renderPage(shop(['other', LAMBDA_GROUP]), LAMBDA_GROUP);
    expect(screen.getByRole('heading', { name: LAMBDA_GROUP })).toBeTruthy();
    expect(screen.getByRole('combobox', { name: 'Search' })).toBeTruthy();
    expect(actions).toEqual([opened]);
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('goes to the service overview and draws nothing for a log group the service lacks', () => {
    const { actions, router, container } = renderPage(shop(['other']), LAMBDA_GROUP);
    expect(router.replace).toHaveBeenCalledWith('/service/shop');
    expect(container.textContent).toBe('');
    // The effect runs before anything is known to be drawn, so the menu group opens even for a log
    // group that is missing.
    expect(actions).toEqual([opened]);
  });

  it('opens the menu group again when a rediscovery replaces the entry, and leaves when it drops it', () => {
    const { actions, router, rerenderPage } = renderPage(shop([LAMBDA_GROUP]), LAMBDA_GROUP);
    // The group keeps its name but becomes a new object, and the effect depends on that object, so
    // the action is dispatched a second time.
    rerenderPage(shop([LAMBDA_GROUP, 'new']));
    expect(actions).toEqual([opened, opened]);
    rerenderPage(shop(['new']));
    expect(router.replace).toHaveBeenCalledWith('/service/shop');
  });

  it.each([
    ['a name the router decoded', '/aws/lambda/f', '/aws/lambda/f'],
    ['a name still encoded', '%2Faws%2Flambda%2Ff', '/aws/lambda/f'],
    ['a name with a percent sign that encodes nothing', 'odd%zz', 'odd%zz'],
  ])('takes %s as the log group name', (_case, routeName, expected) => {
    // "%2F" becomes "/", and a name without percent signs passes through unchanged. "%zz" is no
    // valid escape, so `decodeURIComponent` throws and the name comes back as it was.
    expect(logGroupNameOf(routeName)).toBe(expected);
  });
});
