// jsdom lays nothing out, so the charting kit's responsive container measures 0 and draws no
// chart. This gives every such container a fixed size; the chart then sits at the window's top
// left, so a pointer's clientX is its x inside the plot.
import { afterAll, beforeAll } from 'vitest';

export const CHART_WIDTH = 800;
export const CHART_HEIGHT = 300;

const CONTAINER_CLASS = 'recharts-responsive-container';

export function sizeChartContainers(): void {
  const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
  const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');

  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains(CONTAINER_CLASS) ? CHART_WIDTH : (width?.get?.call(this) ?? 0);
      },
    });
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains(CONTAINER_CLASS) ? CHART_HEIGHT : (height?.get?.call(this) ?? 0);
      },
    });
  });

  afterAll(() => {
    if (width) Object.defineProperty(HTMLElement.prototype, 'clientWidth', width);
    if (height) Object.defineProperty(HTMLElement.prototype, 'clientHeight', height);
  });
}
