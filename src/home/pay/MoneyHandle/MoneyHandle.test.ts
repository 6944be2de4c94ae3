/*
 * Drives the payroll screen from choosing a payroll to submitting or recalculating it. `setUp`
 * queues the answers and mounts the screen, `choosePayroll` picks the one payroll, and each test
 * then queues the answers of its own button. Answers to the same path are used in the order they
 * were queued, so that order is part of each scenario.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { Picker } from 'vant';
import { afterEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/fake';
import { Format } from '../../../util/dateFormat';
import { windowProvides } from '../../../util/testWindow';
import MoneyHandle from './MoneyHandle.vue';
import MyConfirm from './MyConfirm.vue';

// The screen is attached to the document body, so what one test leaves there would be found by the
// next.
afterEach(() => document.body.replaceChildren());

function setUp() {
  const fake = installFakePlatform();
  fake.storage.page.setItem('$url', 'http://hr.example/yeru');
  fake.storage.runtime.setItem('$userinfo', JSON.stringify({ id: 2, a0190: 'V0002', a0188: '王经理' }));
  fake.http.answer('salaryCover/index', {
    code: 1,
    ret: [{ id: 1, salarycover: { id: 1, name: '月度工资表', t_name: 't_salary_monthly' } }],
  });
  // The first answer serves the load after a payroll is chosen, the second the reload after a
  // finished recalculation; a total of 89700.5 therefore proves that the reload took place.
  fake.http.answer('salary/actualSalary', { code: 1, ret: { actualSalary: 90000.5, margin: 2700 } });
  fake.http.answer('salary/actualSalary', { code: 1, ret: { actualSalary: 89700.5, margin: 2400 } });
  // One hire ('0' with '1'), one leaver ('1' with '3') and one change that `staffCounts` puts in
  // neither group, so both counts are 1.
  fake.http.answer('salary/indexStaffChange', {
    code: 1,
    ret: {
      list: [
        { isuser: '0', opertype: '1' },
        { isuser: '1', opertype: '3' },
        { isuser: '1', opertype: '1' },
      ],
    },
  });
  fake.windows.openWin('MoneyHandle');
  const wrapper = mount(MoneyHandle, {
    attachTo: document.body,
    global: { provide: windowProvides(fake, fake.windows.top!.context) },
  });
  return { fake, wrapper };
}

async function choosePayroll(wrapper: ReturnType<typeof setUp>['wrapper']) {
  await wrapper.find('[data-payroll]').trigger('click');
  await flushPromises();
  // The picker's event is emitted directly; the value is the text '1' because `payrollEntries`
  // turns the numeric id into text.
  wrapper
    .findComponent(Picker)
    .vm.$emit('confirm', { selectedOptions: [{ text: '月度工资表', value: '1' }] });
  await flushPromises();
}

describe('MoneyHandle', () => {
  it('needs a payroll, then shows its totals and staff-change counts and submits it', async () => {
    const { fake, wrapper } = setUp();
    await flushPromises();
    expect(wrapper.find('[data-total]').text()).toBe('0');
    // Both buttons must refuse while no payroll is chosen, so this loop has to run before
    // `choosePayroll`.
    for (const button of ['recalculate', 'submit']) {
      await wrapper.find(`button[name="${button}"]`).trigger('click');
      expect(fake.dialogs.toasts.at(-1)?.message).toBe('您还没有选择工资表');
    }
    await choosePayroll(wrapper);
    expect(wrapper.find('[data-payroll]').text()).toBe('月度工资表');
    expect(fake.http.callsTo('salary/actualSalary')[0]!.fields).toEqual({ coverid: '1' });
    expect(wrapper.find('[data-total]').text()).toBe('90000.5');
    expect(wrapper.find('[data-margin]').text()).toBe('2700');
    expect([wrapper.find('[data-hires]').text(), wrapper.find('[data-leavers]').text()]).toEqual(['1', '1']);
    expect(fake.dialogs.loadingTexts).toContain('正在获取本月入职离职数据');

    fake.http.answer('process/startProcess', { code: 1, ret: { id: 3 } });
    await wrapper.find('button[name="submit"]').trigger('click');
    await flushPromises();
    expect(fake.dialogs.shown.at(-1)).toEqual({ kind: 'confirm', message: '确定要提交发放？' });
    // `toMatchObject` compares only the listed fields. `ext_t_name` comes from the nested
    // `salarycover` record, and the month is that of the day the test runs.
    expect(fake.http.callsTo('process/startProcess')[0]!.fields).toMatchObject({
      salarycoverid: '1',
      ext_t_name: 't_salary_monthly',
      gz_ym: Format(new Date(), 'YYYY-MM'),
      ext_btype: '4',
      ext_startby: '王经理',
    });
    expect(fake.dialogs.toasts.at(-1)).toEqual({ message: '发放提交成功！', kind: 'success' });
  });

  it('asks "2" then "3" in turn, repeats with the chosen usechange and reloads the totals', async () => {
    const { fake, wrapper } = setUp();
    await flushPromises();
    await choosePayroll(wrapper);
    fake.http.answer('formula/calculateFormula', { code: 0, msg: '2' });
    fake.http.answer('formula/calculateFormula', { code: 0, msg: '3' });
    fake.http.answer('formula/calculateFormula', { code: 1, msg: '计算完成，共计算9人' });
    // Each true presses the right button of one confirm, in order: '2' then repeats with usechange
    // '2', and '3' with usechange '1'.
    fake.dialogs.answers.push(true, true);
    await wrapper.find('button[name="recalculate"]').trigger('click');
    await flushPromises();
    expect(fake.http.callsTo('formula/calculateFormula').map((c) => c.fields)).toEqual([
      { coverid: '1' },
      { coverid: '1', usechange: '2' },
      { coverid: '1', usechange: '1' },
    ]);
    expect(fake.dialogs.shown.map((d) => d.message)).toEqual([
      '是否保留手动修改的数据？',
      '系统检测到关键信息有空值，请您确认数据是否正确！是否需要继续计算？',
    ]);
    expect(fake.dialogs.toasts.at(-1)?.message).toBe('计算完成，共计算9人');
    expect(wrapper.find('[data-total]').text()).toBe('89700.5');
  });

  // Each row gives the pressed button's index and the usechange values of the calls that follow:
  // button 0 ends the dialogue, 1 repeats with '2' and 2 with '1'.
  it.each([
    [0, []],
    [1, ['2']],
    [2, ['1']],
  ])('the three-button question answered with button %i repeats with %j', async (index, repeats) => {
    const { fake, wrapper } = setUp();
    await flushPromises();
    await choosePayroll(wrapper);
    fake.http.answer('formula/calculateFormula', { code: 0, msg: '2,3' });
    // Code 0 with a text that is no question counts as a failure, which ends the dialogue after
    // one repeat. For button 0 this answer stays unused.
    fake.http.answer('formula/calculateFormula', { code: 0, msg: '公式有误' });
    await wrapper.find('button[name="recalculate"]').trigger('click');
    await flushPromises();
    const dialog = wrapper.findComponent(MyConfirm);
    expect(dialog.props()).toMatchObject({
      show: true,
      message: '是否保留手动修改的数据？',
      buttons: ['不计算', '保留并计算', '不保留计算'],
    });
    dialog.vm.$emit('choose', index);
    await flushPromises();
    expect(dialog.props('show')).toBe(false);
    // The first call is dropped because it carries no usechange; only the repeats matter here.
    const calls = fake.http.callsTo('formula/calculateFormula').slice(1);
    expect(calls.map((c) => c.fields.usechange)).toEqual(repeats);
    // The single call is the load from choosing the payroll: neither a cancelled nor a failed
    // calculation reloads the totals.
    expect(fake.http.callsTo('salary/actualSalary')).toHaveLength(1);
    if (repeats.length) expect(fake.dialogs.toasts.at(-1)?.message).toBe('公式有误');
  });
});
