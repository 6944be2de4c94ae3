/*
 * Hands a chart plan to the preset that can draw it, chosen by the plan's `preset` tag. The plan
 * is copied with the target element added, so the plan itself stays unchanged, and the preset's
 * result goes back to the caller.
 */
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
