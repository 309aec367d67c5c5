// The budget chart: the server's bar-chart answer drawn by Chart.js (loaded on first use, so the dashboard's first
// paint does not wait for it) with a legend of our own. Every label is drawn or set as text, and colours come only
// from the fixed table of names (ui/colours.ts): a server value is never used as a colour or as markup.
import type { Chart as ChartInstance, ChartData } from 'chart.js';
import { colourOf } from '../../ui/colours';

export interface BudgetDataset {
  label?: unknown;
  fillColor?: unknown;
  strokeColor?: unknown;
  data: unknown[];
}

/** The budget answer: the bars' category labels and one data set per series. */
export interface BudgetAnswer {
  labels: unknown[];
  datasets: BudgetDataset[];
}

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const asValue = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
};

/** The answer in Chart.js's bar form: texts as texts, values as numbers (a gap where none), named colours only. */
export function chartData(answer: BudgetAnswer): ChartData<'bar', (number | null)[], string> {
  return {
    labels: answer.labels.map(asText),
    datasets: answer.datasets.map((set) => ({
      label: asText(set.label),
      data: set.data.map(asValue),
      backgroundColor: colourOf(set.fillColor),
      borderColor: colourOf(set.strokeColor),
      borderWidth: 1,
    })),
  };
}

/** One legend entry per data set, in order: a round sample filled with the stroke colour, bordered with the fill. */
export function BuildLegend(legend: Element, answer: BudgetAnswer): void {
  const entries = answer.datasets.map((set) => {
    const entry = document.createElement('li');
    entry.className = 'budget-legend-entry';
    const sample = document.createElement('span');
    sample.className = 'budget-legend-sample';
    sample.style.backgroundColor = colourOf(set.strokeColor) ?? '';
    sample.style.borderColor = colourOf(set.fillColor) ?? '';
    const label = document.createElement('span');
    label.className = 'budget-legend-label';
    label.textContent = asText(set.label);
    entry.append(sample, label);
    return entry;
  });
  legend.replaceChildren(...entries);
}

type ChartModule = typeof import('chart.js');
let chartModule: Promise<ChartModule> | null = null;

/** Chart.js with only what a bar chart needs registered; loaded once. */
function loadChartJs(): Promise<ChartModule> {
  if (!chartModule) {
    chartModule = import('chart.js').then((m) => {
      m.Chart.register(m.BarController, m.BarElement, m.CategoryScale, m.LinearScale);
      return m;
    });
    // A failed load (offline before the chunk was cached) is tried again next time.
    chartModule.catch(() => (chartModule = null));
  }
  return chartModule;
}

// The dashboard shows one budget chart at a time; the one drawn before is released, so a page that was left
// keeps no chart (and its resize watcher) alive.
let shown: ChartInstance | null = null;

/** Draws the answer as a bar chart on the canvas and fills the legend. */
export async function DrawBudgetChart(canvas: HTMLCanvasElement, legend: Element, answer: BudgetAnswer): Promise<void> {
  BuildLegend(legend, answer);
  const { Chart } = await loadChartJs();
  shown?.destroy();
  shown = new Chart(canvas, {
    type: 'bar',
    data: chartData(answer),
    // The drawing area's height is set by the page; the chart fills it.
    options: { responsive: true, maintainAspectRatio: false },
  });
}
