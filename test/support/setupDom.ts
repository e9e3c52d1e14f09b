import { configure } from '@testing-library/react';
// jsdom lacks matchMedia, which antd and the theme switch read.
if (typeof window !== 'undefined' && !window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }),
  });
}

class ResizeObserverStandIn {
  observe() {}
  unobserve() {}
  disconnect() {}
}

// jsdom has no ResizeObserver either, which the kit's selects and tables observe their size with.
globalThis.ResizeObserver ??= ResizeObserverStandIn as unknown as typeof ResizeObserver;

// jsdom lays nothing out, so it has no scrolling into view; the browser tests cover that.
if (typeof Element !== 'undefined' && !Element.prototype.scrollIntoView) {
  Element.prototype.scrollIntoView = () => {};
}

// Component tests reach the fake AWS endpoint over real HTTP with the real SDK clients; on a loaded
// machine an answer can take longer than Testing Library's default second.
configure({ asyncUtilTimeout: 5_000 });
