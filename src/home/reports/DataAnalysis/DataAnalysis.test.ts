/*
 * Mounts the report menu on a fake platform, checks its groups and the order of its reports, then
 * clicks one entry. The click must open the result window with the report and group numbers as
 * texts.
 */
import { mount } from '@vue/test-utils';
import { afterEach, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/fake';
import { windowProvides } from '../../../util/testWindow';
import DataAnalysis from './DataAnalysis.vue';

afterEach(() => document.body.replaceChildren());

it('lists the five groups with their reports and opens a report with its numbers as texts', async () => {
  const fake = installFakePlatform();
  fake.windows.openWin('DataAnalysis');
  const wrapper = mount(DataAnalysis, {
    attachTo: document.body,
    global: { provide: windowProvides(fake, fake.windows.top!.context) },
  });
  expect(wrapper.find('.van-nav-bar__title').text()).toBe('报表分析');
  expect(wrapper.findAll('.data-analysis__group').map((group) => group.text())).toEqual([
    '人事报表',
    '员工分析',
    '考勤报表',
    '薪酬报表',
    '社保报表',
  ]);
  const reports = wrapper.findAll('[data-report]');
  // The order is that of the menu, not of the numbers: 12 is absent and 99 stands between 18 and
  // 19.
  expect(reports.map((report) => report.attributes('data-report'))).toEqual([
    '1',
    '2',
    '3',
    '4',
    '5',
    '6',
    '7',
    '8',
    '9',
    '10',
    '11',
    '13',
    '14',
    '15',
    '16',
    '17',
    '18',
    '99',
    '19',
    '20',
    '21',
  ]);
  // Index 17 is report 99, the eighteenth entry, because 12 is left out before it.
  expect(reports.at(17)?.text()).toBe('同比支出对比');
  await reports.at(17)?.trigger('click');
  expect(fake.windows.opened.at(-1)).toEqual({
    name: 'DataAnalysisResult',
    params: { dataid: '99', datatype: '4' },
  });
});
