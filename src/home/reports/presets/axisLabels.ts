// Category labels on a phone: when they do not fit side by side they are turned (the kit keeps
// turned labels inside the chart area by shrinking the plot).

const FONT_PX = 12;
const ROTATE_DEGREES = 40;
/** Longest turned label before it is cut with an ellipsis. */
const MAX_TURNED_PX = 84;
/** Width assumed when the chart area has no size yet. */
export const PHONE_WIDTH = 375;

/** Rough width of a label at the axis font: CJK characters full width, others about half. */
export function labelWidth(label: string): number {
  let width = 0;
  for (const char of label) width += /[\u0000-\u00ff]/.test(char) ? FONT_PX * 0.6 : FONT_PX;
  return width;
}

/** How `labels` sit on an axis `plotWidth` pixels wide: level when they fit, turned when they crowd. */
export function categoryLabels(labels: readonly string[], plotWidth: number): Record<string, unknown> {
  const slot = plotWidth / Math.max(labels.length, 1);
  const widest = Math.max(0, ...labels.map(labelWidth));
  if (widest + 4 <= slot) return { interval: 0 };
  return { interval: 0, rotate: ROTATE_DEGREES, width: MAX_TURNED_PX, overflow: 'truncate' };
}

/** The width of the chart area, or a phone's when it is not laid out. */
export function areaWidth(area: HTMLElement): number {
  return area.clientWidth > 0 ? area.clientWidth : PHONE_WIDTH;
}
