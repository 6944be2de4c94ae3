import type { ChartOption, ChartsPort, DrawResult } from '../../../platform';

/** One region or slice: a name and its value. */
export interface NamedValue {
  name: string;
  value: number | null;
}

/** A complete series: its name, kind, value axis (1 = the second) and values. */
export interface ChartSeries {
  name: string;
  type: 'bar' | 'line';
  yAxisIndex?: 0 | 1;
  data: readonly (number | null)[];
}

/** What every preset is given: the chart area, and the time subtitles are taken from. */
export interface AreaConfig {
  area: HTMLElement;
  now?: Date;
}

export interface BarConfig extends AreaConfig {
  xAxis: readonly string[];
  series_data: readonly (number | null)[];
}

export interface PieConfig extends AreaConfig {
  name: string;
  series_data: readonly NamedValue[];
}

export interface BarMoreConfig extends AreaConfig {
  xAxis: readonly string[];
  series_data: readonly ChartSeries[];
  legend: readonly string[];
}

export interface BarLineConfig extends AreaConfig {
  xAxis: readonly string[];
  series: readonly ChartSeries[];
  legend: readonly string[];
  yAxisName: string;
}

export interface LineConfig extends AreaConfig {
  name: string;
  xAxis: readonly string[];
  series_data: readonly (number | null)[];
  /** A background picture repeated as a watermark. */
  canvas?: string;
}

export interface LineMoreConfig extends AreaConfig {
  xAxis: readonly string[];
  series_data: readonly ChartSeries[];
  legend: readonly string[];
  canvas?: string;
}

export interface MapConfig extends AreaConfig {
  name: string;
  xAxis_data: readonly NamedValue[];
  /** Top of the colour scale; 25 when not given. */
  max?: number;
  canvas?: string;
}

/** A chart preset: its fixed description filled from a configuration, and the drawing of it. */
export interface ChartPreset<Config extends AreaConfig> {
  option(config: Config): ChartOption;
  init(config: Config, charts: ChartsPort): Promise<DrawResult>;
}
