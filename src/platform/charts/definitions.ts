/** A chart description in the drawing kit's option format: plain data, no functions. */
export type ChartOption = Record<string, unknown>;

/** Outline maps a chart may name; each loads only when a chart asks for it. */
export type ChartMapName = 'china';

export interface DrawOptions {
  /** The chart area; its size is the chart's size. */
  element: HTMLElement;
  option: ChartOption;
  /** Maps the option's map series use, registered before drawing. */
  maps?: readonly ChartMapName[];
}

/** A drawn chart: resized with its area, disposed with its screen. */
export interface ChartHandle {
  resize(): void;
  dispose(): void;
}

export type DrawResult =
  { ok: true; chart: ChartHandle } | { ok: false; reason: 'unavailable' | 'failed'; message: string };

/** The chart-drawing kit: one option set per chart. */
export interface ChartsPort {
  /** Draws `option` into `element`, replacing a chart drawn there before. */
  draw(options: DrawOptions): Promise<DrawResult>;
}
