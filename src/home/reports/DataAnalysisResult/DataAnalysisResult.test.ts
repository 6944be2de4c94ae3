/*
 * Mounts the report window on a fake platform and follows a report from its two parameters to the
 * screen: `datatype` picks the group and with it the server call, `dataid` the report within the
 * reply. The tests look at the request, the title, the chart handed to the fake chart port and the
 * table. `open` mounts and then flushes promises, so replies and chart results have to be set on
 * the shared `fake` before it is called. A new `fake` is made before each test.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../platform/fake';
import type { WindowParams } from '../../../platform';
import { Format } from '../../../util/dateFormat';
import { windowProvides } from '../../../util/testWindow';
import DataAnalysisResult from './DataAnalysisResult.vue';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  fake.storage.page.setItem('$url', 'http://hr.example/yeru');
});
afterEach(() => document.body.replaceChildren());

async function open(params: WindowParams) {
  fake.windows.openWin('DataAnalysisResult', params);
  const wrapper = mount(DataAnalysisResult, {
    attachTo: document.body,
    global: { provide: windowProvides(fake, fake.windows.top!.context) },
  });
  await flushPromises();
  return wrapper;
}

const headerOf = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.findAll('th').map((th) => th.text());

describe('DataAnalysisResult', () => {
  it('loads the group, draws the report and fills its table', async () => {
    fake.http.answer('global/attenceReports', {
      code: 1,
      ret: { attenceAnalysisByDept: [{ yearandmonth: '2018-01', A: 1, B: 2 }] },
    });
    const wrapper = await open({ dataid: '14', datatype: '3' });
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('报表');
    expect(fake.http.callsTo('global/attenceReports')).toHaveLength(1);
    expect(fake.dialogs.loadingTexts).toContain('正在查询数据');
    expect(wrapper.find('.report__title').text()).toBe('本年度部门全勤分析');
    expect(fake.charts.last?.element).toBe(wrapper.find('[data-chart]').element);
    // The series names come from the row's own keys, 'A' and 'B'. `yearandmonth` is left out of
    // them and becomes the first table column.
    expect(fake.charts.last?.option).toMatchObject({ legend: { data: ['A', 'B'] } });
    expect(headerOf(wrapper)).toEqual(['年月', 'A', 'B']);
    expect(wrapper.findAll('td').map((td) => td.text())).toEqual(['2018-01', '1', '2']);
  });

  it('asks the social reports for this month and shows them without a table', async () => {
    fake.http.answer('global/socialReports', {
      code: 1,
      ret: { empnumOfSocial: [{ city: '北京', empnum: 3 }] },
    });
    const wrapper = await open({ dataid: '19', datatype: '5' });
    expect(fake.http.callsTo('global/socialReports')[0]?.fields).toEqual({
      ym: Format(new Date(), 'YYYY-MM'),
    });
    // This title differs from the menu entry in the catalogue, which begins with 本月, so the one
    // cannot be used to look up the other.
    expect(wrapper.find('.report__title').text()).toBe('各城市参保人数top9统计');
    expect(fake.charts.drawn).toHaveLength(1);
    expect(wrapper.find('table').exists()).toBe(false);
  });

  // Group 9 does not exist, so there is no path to call. Report 16 belongs to group 4: with
  // `datatype` 1 the call for group 1 still goes out, but no report is found to draw. In these
  // cases the title keeps its loading text.
  it.each([
    ['a group outside 1 to 5 sends nothing', { dataid: '1', datatype: '9' }, null, 0],
    ['a report of another group draws nothing', { dataid: '16', datatype: '1' }, { code: 1, ret: {} }, 1],
    ['a failed call draws nothing', { dataid: '1', datatype: '1' }, { code: 0, msg: '无权查看报表' }, 1],
  ])('%s', async (_case, params, answer, calls) => {
    if (answer) fake.http.answer('global/personnalReports', answer);
    const wrapper = await open(params);
    expect(fake.http.callsTo('global/personnalReports')).toHaveLength(calls);
    expect(wrapper.find('.report__title').text()).toBe('加载中...');
    expect(fake.charts.drawn).toHaveLength(0);
    expect(wrapper.find('table').exists()).toBe(false);
  });

  // `chartHasData` counts neither 0 nor null as something to draw, so 年假 0 and 调休 null together
  // give no chart. Those two columns are left out of the table as well, which still lists the
  // month; with no rows just the header remains.
  it.each([
    [
      'rows whose values are all 0 or missing',
      [{ yearandmonth: '2027-01', 年假: 0, 调休: null }],
      ['2027-01'],
    ],
    ['no rows at all', [], []],
  ])('shows 暂无数据 instead of empty axes for %s, with the table', async (_case, rows, cells) => {
    fake.http.answer('global/attenceReports', { code: 1, ret: { leaveAnalysis: rows } });
    const wrapper = await open({ dataid: '15', datatype: '3' });
    expect(wrapper.find('[data-empty]').text()).toBe('暂无数据');
    expect(fake.charts.drawn).toHaveLength(0);
    expect(wrapper.find('.report__title').text()).toBe('本年度员工请假分析');
    expect(headerOf(wrapper)).toEqual(['年月']);
    expect(wrapper.findAll('td').map((td) => td.text())).toEqual(cells);
  });

  it('loads afresh when opened again, and disposes the chart with the window', async () => {
    fake.http
      .answer('global/personnalReports', { code: 1, ret: { eduAnalysis: [{ name: '本科', num: 1 }] } })
      .answer('global/personnalReports', { code: 1, ret: { deptAnalysis: [{ content: '技术部', num: 5 }] } });
    const wrapper = await open({ dataid: '1', datatype: '1' });
    // Reports 1 and 7 are in the same group, yet reopening asks the server again and does not
    // reuse the first reply.
    fake.windows.openWin('DataAnalysisResult', { dataid: '7', datatype: '1' });
    await flushPromises();
    expect(fake.http.callsTo('global/personnalReports')).toHaveLength(2);
    expect(wrapper.find('.report__title').text()).toBe('各部门人数分析');
    expect(headerOf(wrapper)).toEqual(['部门', '人数', '占比(%)']);
    // The first chart is disposed when the second report replaces it, and the second when the
    // window closes, so the count goes from 1 to 2.
    expect(fake.charts.disposed).toBe(1);
    fake.windows.closeWin('DataAnalysisResult');
    await flushPromises();
    expect(fake.charts.disposed).toBe(2);
  });

  it('tells why a chart cannot be drawn and still fills the table', async () => {
    // Set before `open`, because the drawing happens while promises are flushed there. The failed
    // result ends up as a toast and does not hold back the table.
    fake.charts.result = { ok: false, reason: 'unavailable', message: '当前环境无法绘制图表' };
    fake.http.answer('global/personnalReports', {
      code: 1,
      ret: { eduAnalysis: [{ name: '本科', num: 1 }] },
    });
    const wrapper = await open({ dataid: '1', datatype: '1' });
    expect(fake.dialogs.toasts.at(-1)?.message).toBe('当前环境无法绘制图表');
    expect(headerOf(wrapper)).toEqual(['学历', '人数', '占比(%)']);
  });
});
