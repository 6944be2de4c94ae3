/*
 * Drives the month screen on a fake platform through one continuous session: submitting without a
 * department, leaving the picker, choosing a department, then declining and confirming the
 * submission. The picker's choice travels through runtime storage, and the closing of its window
 * is what makes the screen look there. The steps build on each other, because calls and toasts
 * pile up in the fake and are checked by position or count.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/fake';
import { Format } from '../../../util/dateFormat';
import { windowProvides } from '../../../util/testWindow';
import AttendanceHandle from './AttendanceHandle.vue';

afterEach(() => document.body.replaceChildren());

describe('AttendanceHandle', () => {
  it('counts the chosen department and submits the month without it', async () => {
    const fake = installFakePlatform();
    fake.storage.page.setItem('$url', 'http://hr.example/yeru');
    fake.storage.runtime.setItem('$userinfo', JSON.stringify({ id: 2, a0190: 'V0002', a0188: '王经理' }));
    // Two records with latetimes 2 and '1' give two late people, not three marks. Overtime 1.5
    // reads as 1 and counts, while leave 0.5 reads as 0 and does not, hence 加班1人 and 事假0人 below.
    fake.http.answer('attencehistory/indexHistoryMonth', {
      code: 1,
      ret: { list: [{ latetimes: 2, overtimedays: 1.5, dynamicleave3: 0.5 }, { latetimes: '1' }] },
      retColumn: [{ column_name: 'DynamicLeave3', column_comment: ' 事假 ', isvisible: 1 }],
    });
    fake.http.answer('process/startProcess', { code: 1, ret: { id: 9 } });
    fake.windows.openWin('AttendanceHandle');
    const wrapper = mount(AttendanceHandle, {
      attachTo: document.body,
      global: { provide: windowProvides(fake, fake.windows.top!.context) },
    });
    await flushPromises();
    const rows = () => wrapper.findAll('[data-count]').map((row) => row.text());
    expect(wrapper.find('[data-month]').text()).toBe(Format(new Date(), 'YYYY年MM月'));
    // Before a department is chosen the fourth row is 公出; the counted rows have 加班 in that place.
    expect(rows()).toEqual(['迟到请选择部门', '旷工请选择部门', '早退请选择部门', '公出请选择部门']);

    await wrapper.find('button[name="submit"]').trigger('click');
    expect(fake.dialogs.toasts.at(-1)?.message).toBe('请选择一个部门！');

    // Backing out of the picker changes nothing.
    await wrapper.find('[data-dept]').trigger('click');
    fake.windows.closeWin('SelectOrg');
    await flushPromises();
    expect(fake.http.callsTo('attencehistory/indexHistoryMonth')).toHaveLength(0);

    await wrapper.find('[data-dept]').trigger('click');
    // The choice must be in storage before the window closes, since closing triggers the read; the
    // screen then removes the key, so an old choice cannot be picked up by a later visit.
    fake.storage.runtime.setItem('$selectOrg', JSON.stringify({ dept_id: 3, content: '技术部' }));
    fake.windows.closeWin('SelectOrg');
    await flushPromises();
    expect(fake.storage.runtime.getItem('$selectOrg')).toBeNull();
    expect(wrapper.find('[data-dept]').text()).toBe('技术部');
    expect(fake.http.callsTo('attencehistory/indexHistoryMonth')[0]!.fields).toEqual({
      deptid: '3',
      yearAndMonth: Format(new Date(), 'YYYY-MM'),
    });
    expect(rows()).toEqual(['迟到2人', '旷工0人', '早退0人', '加班1人', '事假0人']);

    // This queued answer declines the first confirmation only; the second click finds the queue
    // used up and goes through.
    fake.dialogs.answers.push(false);
    await wrapper.find('button[name="submit"]').trigger('click');
    await flushPromises();
    expect(fake.http.callsTo('process/startProcess')).toHaveLength(0);
    await wrapper.find('button[name="submit"]').trigger('click');
    await flushPromises();
    expect(fake.dialogs.shown.at(-1)).toEqual({ kind: 'confirm', message: '确定要提交本月考勤数据？' });
    expect(fake.http.callsTo('process/startProcess')[0]!.fields).toEqual({
      yearAndMonth: Format(new Date(), 'YYYY-MM'),
      ext_key: 'process_910351042024046593',
      empid: '2',
      a0190: 'V0002',
      a0188: Format(new Date(), 'YYYY年MM月'),
      ext_businessname: '月考勤数据',
      ext_btype: '5',
    });
    expect(fake.dialogs.toasts.at(-1)).toEqual({ message: '数据已提交成功！', kind: 'success' });
  });
});
