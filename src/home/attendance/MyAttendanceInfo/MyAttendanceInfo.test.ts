/*
 * Mounts the month result screen on a fake platform and follows one request from loading to
 * finished rows. The clock is fixed and the server's answer held back, so the heading, the loading
 * text and the request fields can be checked before any data arrives. Releasing the answer then
 * fills the rows.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../platform/fake';
import { windowProvides } from '../../../util/testWindow';
import MyAttendanceInfo from './MyAttendanceInfo.vue';

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('MyAttendanceInfo', () => {
  it("asks for last month's result and heads it with that month", async () => {
    // Faking Date alone leaves real timers running, which flushPromises needs in order to resolve.
    vi.useFakeTimers({ toFake: ['Date'] });
    // A January date makes last month cross the year: 2019-01 has to give 2018-12.
    vi.setSystemTime(new Date(2019, 0, 15, 10, 0, 0));
    const fake = installFakePlatform();
    fake.storage.page.setItem('$url', 'http://hr.example/yeru');
    fake.storage.runtime.setItem('$userinfo', JSON.stringify({ id: 5 }));
    // Replaced by the real resolver once the screen sends its request; until then calling it does
    // nothing.
    let answer: () => void = () => {};
    fake.http.answer(
      'attencehistory/indexHistoryMonth',
      () =>
        new Promise((resolve) => {
          answer = () =>
            resolve({
              kind: 'answer',
              status: 200,
              text: JSON.stringify({
                code: 1,
                ret: { list: [{ latetimes: 0, absendays: '0' }] },
                retColumn: [
                  { column_name: 'LateTimes', column_comment: '迟到次数 ', isvisible: 1 },
                  { column_name: 'AbsenDays', column_comment: '旷工天数', isvisible: 1 },
                ],
              }),
            });
        }),
    );
    fake.windows.openWin('MyAttendanceInfo');
    const wrapper = mount(MyAttendanceInfo, {
      attachTo: document.body,
      global: { provide: windowProvides(fake, fake.windows.top!.context) },
    });
    await flushPromises();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('2018年12月考勤结果');
    expect(wrapper.find('[data-month-rows]').text()).toBe('加载中...');
    expect(fake.http.callsTo('attencehistory/indexHistoryMonth')[0]!.fields).toEqual({
      empid: '5',
      yearAndMonth: '2018-12',
    });
    expect(fake.dialogs.loadingTexts).toContain('正在获取考勤数据');
    answer();
    await flushPromises();
    // The numeric 0 reads as a result not yet out, while the text '0' is shown as a value. The
    // mixed-case column names still find the lower-case keys of the record.
    expect(wrapper.findAll('[data-row]').map((row) => row.text())).toEqual(['迟到次数结果未出', '旷工天数0']);
  });
});
