/*
 * Builds the options of the line charts and the China map, each wrapped by `preset` so that one
 * configuration serves both to inspect the option and to draw it into its area. The single line
 * and the map put the drawing time under their title, taken from `config.now` or else from the
 * clock at the moment the option is built. The watermark is spread in, so without a picture the
 * option has no backgroundColor key at all. The map also names 'china' as a map the drawing needs,
 * matching the name its series refers to.
 */
import { Format } from '../../../util/dateFormat';
import { preset } from './preset';
import type { LineConfig, LineMoreConfig, MapConfig } from './presetTypes';

/** The subtitle: the time of drawing. */
const drawnAt = (now: Date = new Date()) => Format(now, 'YYYY-MM-DD HH:mm');

/** The watermark picture repeated behind the chart, when one is given. */
const watermark = (canvas: string | undefined) =>
  canvas ? { backgroundColor: { type: 'pattern', image: canvas, repeat: 'repeat' } } : {};

/**
 * An empty saveAsImage object is enough to show the button with its defaults. The three presets
 * share this object, so changing it in one built option would change the others.
 */
const SAVE_AS_IMAGE = { feature: { saveAsImage: {} } };

/** One smooth line under a title and the time. */
export const ChartConfig_Line = preset<LineConfig>((config) => ({
  title: { text: config.name, subtext: drawnAt(config.now) },
  ...watermark(config.canvas),
  tooltip: { trigger: 'item', formatter: '{b}: {c}' },
  toolbox: SAVE_AS_IMAGE,
  xAxis: { type: 'category', data: [...config.xAxis] },
  yAxis: { type: 'value' },
  series: [{ type: 'line', smooth: true, data: [...config.series_data] }],
}));

/** Several lines with a legend. */
export const ChartConfig_Line_More = preset<LineMoreConfig>((config) => ({
  ...watermark(config.canvas),
  tooltip: { trigger: 'axis' },
  legend: { type: 'scroll', data: [...config.legend] },
  grid: { left: '3%', right: '4%', bottom: '3%', containLabel: true },
  toolbox: SAVE_AS_IMAGE,
  xAxis: { type: 'category', data: [...config.xAxis] },
  yAxis: { type: 'value' },
  series: config.series_data.map((series) => ({
    name: series.name,
    type: series.type,
    data: [...series.data],
  })),
}));

/**
 * Applied with `??`, so a given maximum of 0 is kept and just a missing one becomes 25.
 */
const MAP_MAX = 25;

/** China coloured by the regions' values. */
export const ChartConfig_Map = preset<MapConfig>(
  (config) => ({
    title: { text: config.name, subtext: drawnAt(config.now) },
    ...watermark(config.canvas),
    tooltip: { trigger: 'item' },
    toolbox: SAVE_AS_IMAGE,
    visualMap: {
      min: 0,
      max: config.max ?? MAP_MAX,
      left: 'left',
      top: 'bottom',
      text: ['高', '低'],
      calculable: true,
    },
    series: [
      {
        name: config.name,
        type: 'map',
        map: 'china',
        roam: false,
        label: { show: true },
        data: config.xAxis_data.map(({ name, value }) => ({ name, value })),
      },
    ],
  }),
  ['china'],
);
