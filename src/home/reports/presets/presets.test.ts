/*
 * Checks the chart presets mostly through their plain options, without rendering anything. Two
 * tests go through `init` with FakeCharts, which records the element, option and maps it was asked
 * to draw. Most comparisons use toMatchObject, which ignores extra keys, so where a key must be
 * absent the test looks for the key itself or compares with toEqual.
 */
import { describe, expect, it } from 'vitest';
import { FakeCharts } from '../../../platform/fake';
import { categoryLabels } from './axisLabels';
import { ChartConfig_Bar, ChartConfig_Bar_Line, ChartConfig_Bar_More, ChartConfig_Pie } from './barPresets';
import { ChartConfig_Line, ChartConfig_Line_More, ChartConfig_Map } from './linePresets';

/** A chart area of a phone's width. */
function area(width = 375): HTMLElement {
  const element = document.createElement('div');
  // clientWidth is a read-only getter, so a plain assignment would not set it; an own property on
  // the element hides the getter. Without a positive width areaWidth would fall back to 375.
  Object.defineProperty(element, 'clientWidth', { value: width });
  return element;
}

describe('category labels', () => {
  // Labels stay level while the widest plus 4 px fits its slot. Twelve months on 330 px get 27.5
  // px each, but '2018-10' needs 7 × 7.2 = 50.4, so they turn. The six job titles need 5 × 12 + 4
  // = 64 px: too much for a slot of 55, plenty of room in one of 200.
  it.each([
    [['1月', '2月', '3月'], 330, false],
    [['总经办', '人事部', '技术部'], 330, false],
    [Array.from({ length: 12 }, (_, i) => `2018-${i + 1}`), 330, true],
    [['总经理', '行政助理', '人事经理', '人事专员', '软件工程师', '测试工程师'], 330, true],
    [['总经理', '行政助理', '人事经理', '人事专员', '软件工程师', '测试工程师'], 1200, false],
  ])('%j on %i px turned: %s', (labels, width, turned) => {
    // The `rotate` key exists just in the turned result, so its presence is the whole test.
    expect('rotate' in categoryLabels(labels, width)).toBe(turned);
    // Interval 0 makes the chart show each label instead of skipping some, and it must hold in
    // both cases.
    expect(categoryLabels(labels, width)).toMatchObject({ interval: 0 });
  });
});

describe('chart presets', () => {
  it('fills the bar description and draws it into the given area', async () => {
    const charts = new FakeCharts();
    const element = area();
    // The plot is 375 - 35 - 10 = 330 px wide, so the one label stays level.
    const result = await ChartConfig_Bar.init({ area: element, xAxis: ['本科'], series_data: [4] }, charts);
    expect(result.ok).toBe(true);
    // `maps` is empty because this preset names none and `preset` defaults to an empty list.
    expect(charts.last).toMatchObject({
      element,
      maps: [],
      option: {
        grid: { left: 35, right: 10, top: 30, bottom: 25 },
        xAxis: { type: 'category', data: ['本科'] },
        yAxis: { type: 'value', splitArea: { show: true } },
        series: [{ type: 'bar', data: [4] }],
      },
    });
  });

  it('fills pie, multi-bar and bar-and-line descriptions', () => {
    expect(
      ChartConfig_Pie.option({ area: area(), name: '工龄分析', series_data: [{ name: 'a', value: 1 }] }),
    ).toMatchObject({
      series: [
        {
          name: '工龄分析',
          type: 'pie',
          radius: '65%',
          center: ['50%', '50%'],
          data: [{ name: 'a', value: 1 }],
        },
      ],
    });
    // A slice of zero keeps its place in the data but loses its label and label line; null takes
    // the same branch.
    const zero = ChartConfig_Pie.option({
      area: area(),
      name: '',
      series_data: [{ name: '早退', value: 0 }],
    });
    expect(zero).toMatchObject({ series: [{ data: [{ name: '早退', value: 0, label: { show: false } }] }] });
    // `as const` keeps 'bar' a literal type; widened to string it would not fit ChartSeries.
    const series = [{ name: 'A', type: 'bar', data: [1] }] as const;
    expect(
      ChartConfig_Bar_More.option({ area: area(), xAxis: ['x'], series_data: series, legend: ['A'] }),
    ).toMatchObject({
      legend: { type: 'scroll', data: ['A'] },
      grid: { left: 35, right: 40, top: 30, bottom: 25 },
      series: [{ name: 'A', type: 'bar', data: [1] }],
    });
    // toMatchObject cannot show that a key is missing, hence the `in` check. The empty lists also
    // exercise an axis without labels.
    expect(
      'toolbox' in ChartConfig_Bar_More.option({ area: area(), xAxis: [], series_data: [], legend: [] }),
    ).toBe(false);
  });

  // Line values up to 50 (10 steps of 5) fix the ticks at 5. A top of 300 would need 60 steps, so
  // no interval is set and the chart chooses its own.
  it.each([
    [[5, 9], { interval: 5 }],
    [[120, 300], {}],
  ])('bar-and-line: second axis over line values %j ticks %j', (line, ticks) => {
    const option = ChartConfig_Bar_Line.option({
      area: area(),
      xAxis: ['a', 'b'],
      series: [
        { name: '总费用', type: 'bar', data: [1, 2] },
        { name: '参保人数', type: 'line', yAxisIndex: 1, data: line },
      ],
      legend: ['总费用', '参保人数'],
      yAxisName: '百分比(%)',
    });
    // Position in this array is what yAxisIndex refers to: 0 is the amount axis, 1 the second.
    const [amount, second] = option.yAxis as Record<string, unknown>[];
    expect(amount).toMatchObject({ name: '金额' });
    // toEqual rather than toMatchObject, so a stray interval in the 300 case would fail.
    expect(second).toEqual({
      type: 'value',
      name: '百分比(%)',
      ...ticks,
      axisLabel: { formatter: '{value}' },
    });
    // The bars have no yAxisIndex, which puts them on the first axis and keeps their values out of
    // the second axis's tick choice.
    expect(option.series).toMatchObject([{ type: 'bar' }, { type: 'line', yAxisIndex: 1, data: line }]);
  });

  it('titles line charts with the time of drawing and repeats the watermark', () => {
    // Months count from 0, so 1 is February. The fixed local time makes the subtitle predictable,
    // including the padding of 9:05 to 09:05.
    const now = new Date(2018, 1, 3, 9, 5);
    const line = ChartConfig_Line.option({
      area: area(),
      name: '趋势',
      xAxis: ['a'],
      series_data: [1],
      canvas: 'w.png',
      now,
    });
    expect(line).toMatchObject({
      title: { text: '趋势', subtext: '2018-02-03 09:05' },
      backgroundColor: { type: 'pattern', image: 'w.png', repeat: 'repeat' },
      series: [{ type: 'line', smooth: true, data: [1] }],
    });
    // No `canvas` is given here, which must leave the background out rather than set it to
    // undefined.
    const lines = ChartConfig_Line_More.option({ area: area(), xAxis: ['a'], series_data: [], legend: [] });
    expect(lines).toMatchObject({ grid: { left: '3%', right: '4%', bottom: '3%', containLabel: true } });
    expect('backgroundColor' in lines).toBe(false);
  });

  it('colours the map of China on a scale up to the given maximum (25 without one)', async () => {
    const charts = new FakeCharts();
    const config = { area: area(), name: '人数', xAxis_data: [{ name: '北京', value: 3 }] };
    // Drawn through `init`, since the option alone does not carry the list of maps.
    await ChartConfig_Map.init(config, charts);
    expect(charts.last?.maps).toEqual(['china']);
    expect(charts.last?.option).toMatchObject({
      visualMap: { min: 0, max: 25, text: ['高', '低'], calculable: true },
      series: [{ name: '人数', type: 'map', map: 'china', roam: false, label: { show: true } }],
    });
    // The same configuration with a maximum replaces the default of 25.
    expect(ChartConfig_Map.option({ ...config, max: 80 })).toMatchObject({ visualMap: { max: 80 } });
  });
});
