// jsdom lays nothing out, so the chart kit's responsive container measures 0 and draws nothing.
// Inside a test file, this gives every such container a fixed size for the file's tests.
import { afterAll, beforeAll } from 'vitest';

const CONTAINER_CLASS = 'recharts-responsive-container';

export function sizeChartContainers(width = 600, height = 240): void {
  const saved = {
    clientWidth: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth'),
    clientHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight'),
  };
  beforeAll(() => {
    for (const [name, size] of [
      ['clientWidth', width],
      ['clientHeight', height],
    ] as const) {
      const original = saved[name];
      Object.defineProperty(HTMLElement.prototype, name, {
        configurable: true,
        get(this: HTMLElement) {
          return this.classList.contains(CONTAINER_CLASS) ? size : ((original?.get?.call(this) as number | undefined) ?? 0);
        },
      });
    }
  });
  afterAll(() => {
    for (const name of ['clientWidth', 'clientHeight'] as const) {
      const original = saved[name];
      if (original) Object.defineProperty(HTMLElement.prototype, name, original);
      else Reflect.deleteProperty(HTMLElement.prototype, name);
    }
  });
}
