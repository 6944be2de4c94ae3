/*
 * Mounts the month record screen on a fake platform whose server answers at once. It checks that
 * the month shown comes from the returned record and that a tap on the calendar entry opens the
 * next window.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/fake';
import { windowProvides } from '../../../util/testWindow';
import MyMonthRecord from './MyMonthRecord.vue';

afterEach(() => document.body.replaceChildren());

describe('MyMonthRecord', () => {
  it("shows the server's newest month record and opens the punch calendar", async () => {
    const fake = installFakePlatform();
    fake.storage.page.setItem('$url', 'http://hr.example/yeru');
    fake.storage.runtime.setItem('$userinfo', JSON.stringify({ id: 7 }));
    fake.http.answer('attencehistory/indexHistoryMonth', {
      code: 1,
      ret: { list: [{ yearandmonth: '2024-05', latetimes: 1 }] },
      retColumn: [{ column_name: 'id', column_comment: '编号', isvisible: 0 }],
    });
    fake.windows.openWin('MyMonthRecord');
    const wrapper = mount(MyMonthRecord, {
      attachTo: document.body,
      global: { provide: windowProvides(fake, fake.windows.top!.context) },
    });
    await flushPromises();
    // No month is sent, so the server's answer decides which one is shown: '2024-05' becomes
    // 2024年05月 on the calendar entry.
    expect(fake.http.callsTo('attencehistory/indexHistoryMonth')[0]!.fields).toEqual({ empid: '7' });
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('本月出勤记录');
    expect(wrapper.find('[data-calendar]').text()).toBe('2024年05月打卡月历');
    // A record did arrive, but its one column has isvisible 0, which leaves no row to draw and
    // brings up the empty text.
    expect(wrapper.find('[data-month-rows]').text()).toBe('当月没有出勤记录');
    await wrapper.find('[data-calendar]').trigger('click');
    expect(fake.windows.opened.at(-1)).toEqual({ name: 'MyAttendanceInfo', params: {} });
  });
});
