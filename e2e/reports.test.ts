/*
 * Checks that reports really paint: five reports are opened from the menu as the manager, and
 * three chart presets are run directly inside the page. In both cases the proof is a count of
 * canvas pixels that are not fully transparent, since an empty canvas would still be present in
 * the document. `menu`, `result` and `paintedPixels` look up the module-level `page` at each call,
 * so they follow the new page that `beforeEach` opens.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { loadingGone, logIn } from './support/browser';
import { usePhones } from './support/phones';
import { shot } from './support/shots';

const baseUrl = inject('baseUrl');
/**
 * No reset is asked for: these tests open reports and submit nothing.
 */
const phones = usePhones(baseUrl);
let page: Page;

beforeEach(async () => {
  page = await phones.open();
  // A fixed size keeps the layout of charts and pictures the same from run to run.
  await page.setViewportSize({ width: 375, height: 812 });
});

const menu = () => page.locator('[data-window="DataAnalysis"]');
const result = () => page.locator('[data-window="DataAnalysisResult"]');

/** Painted pixels of the chart's canvas: none until the chart is drawn. */
const paintedPixels = () =>
  result()
    .locator('[data-chart] canvas')
    .first()
    .evaluate((canvas: HTMLCanvasElement) => {
      // The data hold four bytes a pixel, red, green, blue and alpha, in one flat array.
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let painted = 0;
      // Starts at the first alpha byte and goes on by fours: 3, 7, 11. A pixel counts once its
      // alpha is above 0, whatever its colour.
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted++;
      return painted;
    });

describe('reports', () => {
  // The last column holds the expected table headings. `null` stands for headings that depend on
  // the current year and are built in the test; an empty array means that the report has no table
  // at all.
  it.each([
    ['人事报表', 8, '各岗位人数分析', ['岗位', '人数', '占比(%)']],
    ['员工分析', 11, '季度入离职分析', ['季度', '入职', '占比(%)', '离职', '占比(%)']],
    ['考勤报表', 14, '本年度部门全勤分析', ['年月', '总经办', '人事部', '技术部']],
    ['薪酬报表', 99, '同比支出对比', null],
    ['社保报表', 20, '各部门参保费用top9统计', []],
  ])('%s: report %i draws its chart and table', async (_group, id, title, header) => {
    await logIn(page, 'manager');
    await page.locator('[data-window="home"] [data-button="database"]').tap();
    await menu().getByText('报表分析').waitFor();
    // Once the window has slid in.
    await expect.poll(() => menu().evaluate((element) => element.getBoundingClientRect().left)).toBe(0);
    await shot(page, 'report-menu', { fullPage: true });
    await menu().locator(`[data-report="${id}"]`).tap();
    await result().locator('.report__title', { hasText: title }).waitFor();
    // The title can be there before the chart, so the count is polled until the drawing has gone
    // well past a few stray pixels.
    await expect.poll(paintedPixels).toBeGreaterThan(1000);

    // Asks the browser for the year, as the page's clock and time zone may differ from those of
    // the test process.
    const year = Number(await page.evaluate(() => new Date().getFullYear()));
    // `??` steps in for `null` but lets the empty array through. In 2031 the headings would begin
    // 2031年, 实发工资, 2030年.
    const expected = header ?? [`${year}年`, '实发工资', `${year - 1}年`, '实发工资', '上涨比例(%)'];
    expect(await result().locator('th').allTextContents()).toEqual(expected);
    if (expected.length > 0) expect(await result().locator('tbody tr').count()).toBeGreaterThan(0);
    else expect(await result().locator('table').count()).toBe(0);

    await loadingGone(page);
    await shot(page, `report-${id}`, { fullPage: true });
    // Back to the menu, which stays as it was.
    await result().locator('.van-nav-bar__left').tap();
    // Finding the same entry again shows that the menu is still open beneath the closed result.
    await menu().locator(`[data-report="${id}"]`).waitFor();
  });

  it('draws the line presets and the map of China, which no screen uses', async () => {
    // The whole callback runs in the browser, so it can use nothing from this module and must
    // return plain values: a pixel count or an error text for each chart.
    const painted = await page.evaluate(async () => {
      const probe = window.__velmoTest!;
      const { ChartConfig_Line, ChartConfig_Line_More, ChartConfig_Map } = await probe.linePresets();
      const area = (name: string): HTMLElement => {
        const element = document.createElement('div');
        element.dataset.preset = name;
        // Above the app's windows, so the screenshot shows it.
        element.style.cssText =
          'position: fixed; inset: 0 auto auto 0; z-index: 9999; width: 375px; height: 320px; background: #fff';
        document.body.append(element);
        return element;
      };
      // The three boxes share one corner and one z-index, so the one added last, the map, lies on
      // top and is the one that can be photographed below.
      const [line, lines, map] = [area('line'), area('lines'), area('map')];
      const drawn = await Promise.all([
        ChartConfig_Line.init(
          { area: line, name: '趋势', xAxis: ['1月', '2月'], series_data: [3, 5] },
          probe.charts,
        ),
        ChartConfig_Line_More.init(
          {
            area: lines,
            xAxis: ['1月', '2月'],
            series_data: [{ name: 'A', type: 'line', data: [1, 2] }],
            legend: ['A'],
          },
          probe.charts,
        ),
        ChartConfig_Map.init(
          {
            area: map,
            name: '人数',
            xAxis_data: [
              { name: '北京', value: 20 },
              { name: '广东', value: 8 },
            ],
          },
          probe.charts,
        ),
      ]);
      // Give the renderer a frame to paint.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 300)));
      return [line, lines, map].map((element, i) => {
        const result = drawn[i]!;
        // A preset that failed puts its message where the count would be; the comparison with 1000
        // then fails on that text.
        if (!result.ok) return result.message;
        const canvas = element.querySelector('canvas')!;
        const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
        let count = 0;
        for (let p = 3; p < data.length; p += 4) if (data[p]! > 0) count++;
        return count;
      });
    });
    for (const count of painted) expect(count).toBeGreaterThan(1000);
    await shot(page.locator('[data-preset="map"]'), 'report-map');
  });
});
