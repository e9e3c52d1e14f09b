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
