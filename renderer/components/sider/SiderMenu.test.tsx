import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ApiGateway, ServiceResources } from '../../state/model';
import { renderWithApp } from '../../../test/support/render';
import { SiderMenu } from './SiderMenu';
import { buildSiderEntries, type SiderEntry } from './siderEntries';

afterEach(cleanup);

function api(apiId: string, displayName: string, endpoints: ApiGateway['endpoints'] = []): ApiGateway {
  return { apiId, type: 'restApi', displayName, stages: [{ name: 'prod', url: 'https://x', metricsEnabled: true }], endpoints };
}

const resources: ServiceResources = {
  apiGateways: [api('abc', 'Orders API', [{ method: 'GET', path: '/users/{id}', lambdaName: 'getUser' }])],
  functions: [
    { name: 'orders-prod-create', displayName: 'Create order' },
    { name: 'f', displayName: 'f' },
  ],
  logGroups: [{ name: '/aws/lambda/f' }],
};

function renderMenu(props: Partial<Parameters<typeof SiderMenu>[0]> = {}) {
  return renderWithApp(
    <SiderMenu
      serviceID="shop"
      resources={resources}
      isCollapsed={false}
      width={200}
      openKeys={['api/abc', 'functions', 'loggroups']}
      {...props}
    />,
  );
}

function flatten(entries: SiderEntry[]): { key: string; href?: string; text: string }[] {
  return entries.flatMap((entry) =>
    entry.kind === 'item'
      ? [{ key: entry.key, href: entry.href, text: entry.text }]
      : [{ key: entry.key, text: entry.label }, ...flatten(entry.children)],
  );
}

describe('side menu entries', () => {
  it('gives every entry its key, text and link, in menu order', () => {
    expect(flatten(buildSiderEntries('shop', resources))).toEqual([
      { key: 'overview', href: '/service/shop', text: 'Overview' },
      { key: 'api/abc', text: 'API' },
      { key: 'api/abc/overview', href: '/service/shop/api/abc', text: 'Access Logs' },
      { key: 'api/abc/GET/users/{id}', href: '/service/shop/api/abc/GET%2Fusers%2F%7Bid%7D', text: '/users/{id}' },
      { key: 'functions', text: 'Functions' },
      { key: 'function/orders-prod-create', href: '/service/shop/function/orders-prod-create', text: 'Create order' },
      { key: 'function/f', href: '/service/shop/function/f', text: 'f' },
      { key: 'loggroups', text: 'Log Groups' },
      { key: 'loggroup//aws/lambda/f', href: '/service/shop/loggroup/%2Faws%2Flambda%2Ff', text: '/aws/lambda/f' },
    ]);
  });

  it.each([
    ['a blank and a slash', { method: 'POST', path: '/a b/c' }, '/service/shop/api/abc/POST%2Fa%20b%2Fc'],
    ["the characters URI components keep", { method: 'GET', path: "/x-_.!~*'()" }, "/service/shop/api/abc/GET%2Fx-_.!~*'()"],
    ['non-ASCII text as UTF-8 escapes', { method: 'GET', path: '/café' }, '/service/shop/api/abc/GET%2Fcaf%C3%A9'],
    ['query and fragment signs', { method: 'ANY', path: '/{proxy+}?#' }, '/service/shop/api/abc/ANY%2F%7Bproxy%2B%7D%3F%23'],
  ])('encodes an endpoint path with %s', (_case, endpoint, href) => {
    const [, group] = buildSiderEntries('shop', { apiGateways: [api('abc', 'A', [endpoint])] });
    expect(group?.kind === 'group' && group.children[1]?.href).toBe(href);
  });

  it('labels each API by its name when the service has two', () => {
    const entries = buildSiderEntries('shop', { apiGateways: [api('a1', 'Orders'), api('a2', 'Users')] });
    expect(entries.map((entry) => (entry.kind === 'group' ? entry.label : entry.text))).toEqual([
      'Overview',
      'API (Orders)',
      'API (Users)',
    ]);
  });

  it.each([
    ['the empty record', {}],
    ['empty lists', { functions: [], apiGateways: [], logGroups: [] }],
  ])('shows only the overview for %s', (_case, empty: ServiceResources) => {
    expect(flatten(buildSiderEntries('shop', empty)).map((entry) => entry.key)).toEqual(['overview']);
  });

  it('puts the service name into links unencoded', () => {
    const entries = flatten(buildSiderEntries('my shop', { functions: [{ name: 'f', displayName: 'f' }] }));
    expect(entries.map((entry) => entry.href).filter(Boolean)).toEqual(['/service/my shop', '/service/my shop/function/f']);
  });
});

describe('SiderMenu', () => {
  it('links its entries and shows the method tag of an endpoint', () => {
    renderMenu();
    const endpoint = screen.getByRole('link', { name: 'GET /users/{id}' });
    expect(endpoint.getAttribute('href')).toBe('/service/shop/api/abc/GET%2Fusers%2F%7Bid%7D');
    expect(within(endpoint).getByText('GET').className).toContain('ant-tag');
    expect(endpoint.textContent).toBe('GET /users/{id}');
    expect(screen.getByRole('link', { name: 'Create order' }).getAttribute('href')).toBe(
      '/service/shop/function/orders-prod-create',
    );
    expect(screen.getByRole('link', { name: '/aws/lambda/f' }).getAttribute('href')).toBe(
      '/service/shop/loggroup/%2Faws%2Flambda%2Ff',
    );
    expect(screen.getByRole('link', { name: 'Overview' }).getAttribute('href')).toBe('/service/shop');
  });

  it.each([
    [undefined, 'Overview'],
    ['function/f', 'f'],
    ['api/abc/GET/users/{id}', 'GET /users/{id}'],
  ])('selects the entry of resource id %s', (resourceID, linkName) => {
    renderMenu({ resourceID });
    const selected = document.querySelectorAll('.ant-menu-item-selected');
    expect(selected).toHaveLength(1);
    expect(within(selected[0] as HTMLElement).getByRole('link').textContent).toBe(
      screen.getByRole('link', { name: linkName }).textContent,
    );
  });

  it('selects nothing for a resource id that names no entry', () => {
    renderMenu({ resourceID: 'function/gone' });
    expect(document.querySelectorAll('.ant-menu-item-selected')).toHaveLength(0);
  });

  it('opens exactly the groups of openKeys', () => {
    renderMenu({ openKeys: ['functions'] });
    const open = Array.from(document.querySelectorAll('.ant-menu-submenu-open > .ant-menu-submenu-title'));
    expect(open.map((title) => title.textContent)).toEqual(['Functions']);
  });

  it('dispatches the open groups without "functions" when the user closes it', () => {
    const { actions } = renderMenu();
    fireEvent.click(screen.getByText('Functions'));
    expect(actions).toContainEqual({ type: 'SIDER_OPEN_KEYS_CHANGED', openKeys: ['api/abc', 'loggroups'] });
  });

  it('dispatches the new open groups when the user opens one', () => {
    const { actions } = renderMenu({ openKeys: [] });
    fireEvent.click(screen.getByText('Log Groups'));
    expect(actions).toContainEqual({ type: 'SIDER_OPEN_KEYS_CHANGED', openKeys: ['loggroups'] });
  });

  it('dispatches the collapsed state from its collapse control', () => {
    const { actions } = renderMenu();
    fireEvent.click(document.querySelector('.ant-layout-sider-trigger') as Element);
    expect(actions).toContainEqual({ type: 'SIDER_COLLAPSED', isSiderCollapsed: true });
  });

  function openGroupTitles(): (string | null)[] {
    return Array.from(document.querySelectorAll('.ant-menu-submenu-open > .ant-menu-submenu-title')).map((title) => title.textContent);
  }

  it('keeps the stored open groups when collapsed and shows them again when expanded', () => {
    const { actions, rerender } = renderMenu();
    const at = (isCollapsed: boolean) => (
      <SiderMenu serviceID="shop" resources={resources} isCollapsed={isCollapsed} width={200} openKeys={['api/abc', 'functions', 'loggroups']} />
    );
    rerender(at(true));
    expect(openGroupTitles()).toEqual([]);
    rerender(at(false));
    expect(openGroupTitles()).toEqual(['API', 'Functions', 'Log Groups']);
    expect(actions.filter((action) => action.type === 'SIDER_OPEN_KEYS_CHANGED')).toEqual([]);
  });

  it('starts collapsed without a pop-up open, and opening one changes no stored group', async () => {
    const { actions } = renderMenu({ isCollapsed: true });
    expect(openGroupTitles()).toEqual([]);
    fireEvent.mouseEnter(screen.getByText('Functions').closest('.ant-menu-submenu-title') as Element);
    await waitFor(() => expect(openGroupTitles()).toEqual(['Functions']));
    expect(actions.filter((action) => action.type === 'SIDER_OPEN_KEYS_CHANGED')).toEqual([]);
  });

  it('is 80 pixels wide while collapsed and the given width otherwise', () => {
    const { rerender } = renderMenu({ width: 260 });
    const sider = () => document.querySelector('.ant-layout-sider') as HTMLElement;
    expect(sider().style.width).toBe('260px');
    rerender(<SiderMenu serviceID="shop" resources={resources} isCollapsed width={260} openKeys={[]} />);
    expect(sider().style.width).toBe('80px');
  });
});
