import type { ChartsPort, DrawResult } from '../../../platform';
import {
  ChartConfig_Bar,
  ChartConfig_Bar_Line,
  ChartConfig_Bar_More,
  ChartConfig_Pie,
} from '../presets/barPresets';
import type { ChartPlan } from './reportShaping';

/** Draws a report's chart with its preset into `area`. */
export function drawPlan(plan: ChartPlan, area: HTMLElement, charts: ChartsPort): Promise<DrawResult> {
  switch (plan.preset) {
    case 'bar':
      return ChartConfig_Bar.init({ ...plan, area }, charts);
    case 'pie':
      return ChartConfig_Pie.init({ ...plan, area }, charts);
    case 'barMore':
      return ChartConfig_Bar_More.init({ ...plan, area }, charts);
    case 'barLine':
      return ChartConfig_Bar_Line.init({ ...plan, area }, charts);
  }
}

/** The values a chart would draw, whatever its preset. */
function valuesOf(plan: ChartPlan): readonly (number | null)[] {
  switch (plan.preset) {
    case 'bar':
      return plan.series_data;
    case 'pie':
      return plan.series_data.map((slice) => slice.value);
    case 'barMore':
      return plan.series_data.flatMap((series) => series.data);
    case 'barLine':
      return plan.series.flatMap((series) => series.data);
  }
}

/** Whether a chart has anything to draw: some value other than nothing or 0. */
export const chartHasData = (plan: ChartPlan): boolean =>
  valuesOf(plan).some((value) => value !== null && value !== 0 && !Number.isNaN(value));
