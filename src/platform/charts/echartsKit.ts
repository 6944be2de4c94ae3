// Only the chart kinds and components the presets use, so the chunk stays small. The report screens
// draw bars, lines and pies; titles, tools, colour scales and maps load only with a chart that has them.
import { BarChart, LineChart, PieChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import type { ChartHandle, ChartMapName, ChartOption, DrawOptions } from './definitions';

echarts.use([
  BarChart,
  LineChart,
  PieChart,
  GridComponent,
  LegendComponent,
  TooltipComponent,
  CanvasRenderer,
]);

/** Option members whose components live in the extra chunk. */
const EXTRA_MEMBERS = ['title', 'toolbox', 'visualMap'];

let extrasInstalled = false;

async function installExtras(option: ChartOption, maps: readonly ChartMapName[]): Promise<void> {
  if (extrasInstalled || (maps.length === 0 && !EXTRA_MEMBERS.some((member) => member in option))) return;
  const { EXTRA_COMPONENTS } = await import('./echartsExtras');
  echarts.use(EXTRA_COMPONENTS);
  extrasInstalled = true;
}

const MAP_LOADERS: Record<ChartMapName, () => Promise<string>> = {
  china: async () => (await import('./chinaMap')).chinaGeoJson(),
};

async function ensureMap(name: ChartMapName): Promise<void> {
  if (echarts.getMap(name)) return;
  echarts.registerMap(name, await MAP_LOADERS[name]());
}

/**
 * Tooltips drawn on the canvas: the HTML tooltip writes its text (labels from the server among it)
 * as markup with style attributes, which the page's Content Security Policy refuses.
 */
export function withCanvasTooltip(option: ChartOption): ChartOption {
  const tooltip = option.tooltip;
  const onCanvas = (t: unknown) =>
    typeof t === 'object' && t !== null ? { ...t, renderMode: 'richText' } : t;
  if (tooltip === undefined) return option;
  return { ...option, tooltip: Array.isArray(tooltip) ? tooltip.map(onCanvas) : onCanvas(tooltip) };
}

/** Draws into the element in place of a chart drawn there before; follows the element's size. */
export async function drawChart({ element, option, maps = [] }: DrawOptions): Promise<ChartHandle> {
  await installExtras(option, maps);
  for (const name of maps) await ensureMap(name);
  echarts.getInstanceByDom(element)?.dispose();
  const chart = echarts.init(element);
  chart.setOption(withCanvasTooltip(option), { notMerge: true });
  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => chart.resize());
  observer?.observe(element);
  return {
    resize: () => chart.resize(),
    dispose: () => {
      observer?.disconnect();
      if (!chart.isDisposed()) chart.dispose();
    },
  };
}
