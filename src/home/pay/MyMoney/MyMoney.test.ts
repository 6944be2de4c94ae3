/*
 * Mounts the money screen once as payslip (type 1) and once as social-insurance statement (type
 * 2). `open` prepares the platform and the user but leaves mounting to `mountIt`, so that a test
 * can queue its answers first. The tests then compare the request fields, the title and the rows
 * shown.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { DatePicker } from 'vant';
import { afterEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/fake';
import { Format } from '../../../util/dateFormat';
import { windowProvides } from '../../../util/testWindow';
import MyMoney from './MyMoney.vue';

afterEach(() => document.body.replaceChildren());

async function open(type: number) {
  const fake = installFakePlatform();
  fake.storage.page.setItem('$url', 'http://hr.example/yeru');
  fake.storage.runtime.setItem('$userinfo', JSON.stringify({ id: 5 }));
  return {
    fake,
    // Mounting starts the first load, so the answers must already be queued when this is called.
    mountIt: () => {
      fake.windows.openWin('MyMoney', { type });
      return mount(MyMoney, {
        attachTo: document.body,
        global: { provide: windowProvides(fake, fake.windows.top!.context) },
      });
    },
  };
}

describe('MyMoney', () => {
  it('opens the payslip on the current month and reloads on every change of the month', async () => {
    const { fake, mountIt } = await open(1);
    // The column name matches the key `jbgz` in any letter case, and the payslip shows the column
    // although `isvisible` is 0.
    fake.http.answer('salary/mySalaryBar', {
      code: 1,
      ret: [{ bar: [{ jbgz: 11000 }] }],
      retColumn: [{ column_name: 'JBGZ', column_comment: '基本工资', isvisible: 0 }],
    });
    fake.http.answer('salary/mySalaryBar', { code: 1, ret: [] });
    const wrapper = mountIt();
    // Checked before the promises are flushed, while the answer is still outstanding.
    expect(wrapper.find('[data-money-rows]').text()).toContain('加载中...');
    await flushPromises();
    const month = Format(new Date(), 'YYYY-MM');
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('我的工资条');
    expect(wrapper.find('input[name="month"]').element).toHaveProperty(
      'value',
      Format(new Date(), 'YYYY年MM月'),
    );
    expect(fake.http.callsTo('salary/mySalaryBar')[0]!.fields).toEqual({
      empid: '5',
      begintime: month,
      endtime: month,
    });
    expect(fake.dialogs.loadingTexts).toContain('正在查询，请稍后');
    expect(wrapper.findAll('[data-row]').map((row) => row.text())).toEqual(['基本工资11000']);

    await wrapper.find('input[name="month"]').trigger('click');
    await flushPromises();
    // The year and month parts become '2023-04', which is sent as both the start and the end of
    // the period.
    wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2023', '04'] });
    await flushPromises();
    expect(fake.http.callsTo('salary/mySalaryBar')[1]!.fields).toEqual({
      empid: '5',
      begintime: '2023-04',
      endtime: '2023-04',
    });
    // The second queued answer has an empty `ret`, so a message replaces the earlier rows.
    expect(wrapper.find('[data-money-rows]').text()).toContain('当月没有工资信息');
  });

  it('shows the social-insurance statement of the month for type 2', async () => {
    const { fake, mountIt } = await open(2);
    // Only 养老保险(个人) is listed, with the leading space of its comment trimmed; unlike on the
    // payslip, the column with `isvisible` 0 is left out.
    fake.http.answer('social/indexMySocial', {
      code: 1,
      ret: [{ yanglaogr: 880, beizhu: 'x' }],
      retColumn: [
        { column_name: 'YangLaoGR', column_comment: ' 养老保险(个人)', isvisible: 1 },
        { column_name: 'BeiZhu', column_comment: '备注', isvisible: 0 },
      ],
    });
    const wrapper = mountIt();
    await flushPromises();
    expect(fake.http.callsTo('social/indexMySocial')[0]!.fields).toEqual({
      socialym: Format(new Date(), 'YYYY-MM'),
    });
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('我的社保');
    expect(wrapper.findAll('[data-row]').map((row) => row.text())).toEqual(['养老保险(个人)880']);
  });
});
