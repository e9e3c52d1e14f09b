// jsdom lays nothing out, so the charting kit's responsive container measures 0 and draws no
// chart. Inside a test file, this gives every such container a fixed size for the file's tests;
// the chart then sits at the window's top left, so a pointer's clientX is its x inside the plot.
import { afterAll, beforeAll } from 'vitest';

export const CHART_WIDTH = 800;
export const CHART_HEIGHT = 300;

const CONTAINER_CLASS = 'recharts-responsive-container';

export function sizeChartContainers(width = CHART_WIDTH, height = CHART_HEIGHT): void {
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
