/**
 * Draws the seven-day chart on a canvas with chart.js, of which only the line chart's parts are
 * brought in. Imported by the report's view only, so the library loads with that page.
 */
import { CategoryScale, Chart, Filler, Legend, LinearScale, LineController, LineElement, PointElement, Tooltip } from 'chart.js';
import { chartConfig } from './chartConfig';
import type { ChartSeries } from './figures';

Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale, Filler, Legend, Tooltip);

export interface DrawnChart {
  update(data: ChartSeries, names: { members: string; amount: string }): void;
  destroy(): void;
}

export function drawChart(canvas: HTMLCanvasElement): DrawnChart {
  let chart: Chart<'line'> | undefined;
  return {
    update(data, names) {
      // a new answer draws the chart afresh, as a tapped-away legend entry is then shown again
      chart?.destroy();
      chart = new Chart(canvas, chartConfig(data, names));
    },
    destroy() {
      chart?.destroy();
      chart = undefined;
    },
  };
}
