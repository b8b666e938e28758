/** How the seven-day chart is drawn: two curved series over the days, the value axis on the right. */
import type { ChartConfiguration, TooltipItem } from 'chart.js';
import type { ChartSeries } from './figures';

const MEMBERS_COLOUR = '#941fdc';
const AMOUNT_COLOUR = '#ff9800';
/** Five divisions from 0: six ticks. */
const VALUE_TICKS = 6;

/** The tip for a tapped point: the day, a space, the series name, ":" and the value. */
export const tipText = (item: Pick<TooltipItem<'line'>, 'label' | 'dataset' | 'formattedValue'>): string =>
  `${item.label} ${item.dataset.label ?? ''}:${item.formattedValue}`;

const series = (label: string, data: number[], colour: string) => ({
  label,
  data,
  borderColor: colour,
  backgroundColor: `${colour}26`,
  pointBackgroundColor: colour,
  fill: true,
  tension: 0.4,
});

/** The chart's configuration; `names` are the series names in the current language. */
export function chartConfig(data: ChartSeries, names: { members: string; amount: string }): ChartConfiguration<'line'> {
  const dashed = { dash: [4, 4] };
  return {
    type: 'line',
    data: {
      labels: data.labels,
      datasets: [series(names.members, data.members, MEMBERS_COLOUR), series(names.amount, data.cash, AMOUNT_COLOUR)],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      events: ['click', 'touchstart'],
      interaction: { mode: 'nearest', intersect: false },
      plugins: {
        legend: { position: 'top', align: 'center' },
        tooltip: { displayColors: false, callbacks: { title: () => '', label: tipText } },
      },
      scales: {
        x: { border: dashed },
        y: { position: 'right', beginAtZero: true, min: 0, ticks: { count: VALUE_TICKS }, border: dashed },
      },
    },
  };
}
