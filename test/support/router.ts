import { vi } from 'vitest';

/** A router for the pages under test: it records where they go and changes nothing else. */
export function routerStandIn(query: Record<string, string> = {}) {
  return {
    pathname: '/',
    route: '/',
    asPath: '/',
    basePath: '',
    query,
    isReady: true,
    isFallback: false,
    isPreview: false,
    isLocaleDomain: false,
    push: vi.fn(async () => true),
    replace: vi.fn(async () => true),
    reload: vi.fn(),
    back: vi.fn(),
    forward: vi.fn(),
    prefetch: vi.fn(async () => undefined),
    beforePopState: vi.fn(),
    events: { on: vi.fn(), off: vi.fn(), emit: vi.fn() },
  };
}

export type RouterStandIn = ReturnType<typeof routerStandIn>;
