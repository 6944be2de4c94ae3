import { areaWidth, categoryLabels } from './axisLabels';
import type {
  AreaConfig,
  BarConfig,
  BarLineConfig,
  BarMoreConfig,
  ChartSeries,
  PieConfig,
} from './presetTypes';
import { preset } from './preset';

const SHADED_VALUE_AXIS = { type: 'value', splitArea: { show: true } };

/** A category axis whose labels turn when they crowd the plot between `left` and `right`. */
function categoryAxis(labels: readonly string[], config: AreaConfig, left: number, right: number) {
  return {
    type: 'category',
    data: [...labels],
    axisLabel: categoryLabels(labels, areaWidth(config.area) - left - right),
  };
}

const seriesOption = (series: ChartSeries) => ({
  name: series.name,
  type: series.type,
  ...(series.yAxisIndex === undefined ? {} : { yAxisIndex: series.yAxisIndex }),
  data: [...series.data],
});

/** One vertical bar series. */
export const ChartConfig_Bar = preset<BarConfig>((config) => ({
  grid: { left: 35, right: 10, top: 30, bottom: 25 },
  tooltip: { trigger: 'axis' },
  xAxis: categoryAxis(config.xAxis, config, 35, 10),
  yAxis: SHADED_VALUE_AXIS,
  series: [{ type: 'bar', data: [...config.series_data] }],
}));

const NO_LABEL = { label: { show: false }, labelLine: { show: false } };

/** Below this chart width the pie is drawn smaller. */
const NARROW_PX = 360;

/**
 * Slice names outside the pie on short lines, set against the chart's sides, so that the space
 * beside the pie is theirs: a name too long for it breaks onto a second line instead of being cut.
 */
const PIE_LABELS = {
  label: { alignTo: 'edge', edgeDistance: 6, overflow: 'break', lineHeight: 15, minMargin: 4 },
  labelLine: { length: 10, length2: 6 },
};

/** One pie. */
export const ChartConfig_Pie = preset<PieConfig>((config) => ({
  tooltip: { trigger: 'item', formatter: '{b}: {c} ({d}%)' },
  series: [
    {
      name: config.name,
      type: 'pie',
      // On the narrowest phones a smaller pie leaves its names room to stay on one line.
      radius: areaWidth(config.area) < NARROW_PX ? '52%' : '65%',
      center: ['50%', '50%'],
      ...PIE_LABELS,
      // A slice of nothing has no sector to point at; its label would sit on its neighbours'.
      data: config.series_data.map(({ name, value }) =>
        value === 0 || value === null ? { name, value, ...NO_LABEL } : { name, value },
      ),
    },
  ],
}));

/** Several series on one value axis, with a legend that scrolls when it is too long. */
export const ChartConfig_Bar_More = preset<BarMoreConfig>((config) => ({
  legend: { type: 'scroll', top: 0, data: [...config.legend] },
  grid: { left: 35, right: 40, top: 30, bottom: 25 },
  tooltip: { trigger: 'axis' },
  xAxis: categoryAxis(config.xAxis, config, 35, 40),
  yAxis: SHADED_VALUE_AXIS,
  series: config.series_data.map(seriesOption),
}));

/** Ticks 5 apart on the second axis while that gives a readable number of them. */
const SECOND_AXIS_STEP = 5;
const MOST_STEPS = 10;

function secondAxisInterval(series: readonly ChartSeries[]): { interval?: number } {
  const values = series.filter((s) => s.yAxisIndex === 1).flatMap((s) => s.data);
  const top = Math.max(0, ...values.map((v) => Math.abs(v ?? 0)));
  return top <= SECOND_AXIS_STEP * MOST_STEPS ? { interval: SECOND_AXIS_STEP } : {};
}

/** Bars and a line on two value axes. */
export const ChartConfig_Bar_Line = preset<BarLineConfig>((config) => ({
  tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
  legend: { type: 'scroll', top: 0, data: [...config.legend] },
  grid: { left: 10, right: 10, top: 60, bottom: 10 },
  xAxis: { ...categoryAxis(config.xAxis, config, 60, 40), axisPointer: { type: 'shadow' } },
  yAxis: [
    { type: 'value', name: '金额', axisLabel: { formatter: '{value}' } },
    {
      type: 'value',
      name: config.yAxisName || '人数',
      ...secondAxisInterval(config.series),
      axisLabel: { formatter: '{value}' },
    },
  ],
  series: config.series.map(seriesOption),
}));
