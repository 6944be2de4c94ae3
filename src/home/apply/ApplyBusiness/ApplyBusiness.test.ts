/*
 * Drives the whole application screen against a fake server and fake windows, from the business
 * record it opens with to the fields sent to start a process. Storage supplies the logged-in user
 * and the applicant; a test then scripts server answers, mounts the screen, and acts through rows,
 * pickers and the submit button. Pickers hand their result back through runtime storage, so a
 * choice must be stored before the picker window closes. Results are read from the recorded calls,
 * the toasts and the shown field values.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import DateTimeField from '../../../components/DateTimeField.vue';
import type { FakePlatform } from '../../../platform/fake';
import { windowProvides, installFakeServer } from '../../../util/testWindow';
import { ProcessKey } from '../../../util/businessData';
import ApplyBusiness from './ApplyBusiness.vue';

// Vitest moves this call above the imports, so the screen already gets the replacement when it
// loads. The stored name and the shown name differ, which lets a test tell which one is sent.
vi.mock('../../../util/attachment', () => ({
  chooseNamedAttachment: vi.fn(async () => ({ stored: 'f_20240305.png', name: '诊断证明.png' })),
  fileNamesOf: vi.fn(async () => new Map<string, string>()),
}));

let fake: FakePlatform;
/**
 * The department here is 003 while the applicant record has 技术部, so a shown department reveals
 * which of the two records it came from.
 */
const USER = { id: 5, a0188: '张三', a0190: 'E005', a01670: '003', roleid: '2' };
const PERSON = { id: 5, a0188: '张三', a0190: 'E005', a01670: '技术部', roleid: '2' };
const CHOSEN = { id: 9, a0188: '吴芳', a0190: 'E009', a01670: '市场部', roleid: '2' };

beforeEach(() => {
  fake = installFakeServer();
  fake.storage.runtime.setItem('$userinfo', JSON.stringify(USER));
  fake.storage.runtime.setItem('$personInfo', JSON.stringify(PERSON));
});
afterEach(() => {
  document.body.replaceChildren();
});

async function mountApply(buinfo: Record<string, unknown>) {
  fake.windows.openWin('ApplyBusiness', { buinfo });
  const wrapper = mount(ApplyBusiness, {
    attachTo: document.body,
    global: { provide: windowProvides(fake, fake.windows.top!.context) },
  });
  await flushPromises();
  return wrapper;
}

/**
 * With form id "0" the process key decides the form; a test passes another id to get a designed
 * one.
 */
const business = (processkey: string, formid = '0') => ({ id: 3, name: '加班申请', formid, processkey });
const field = (wrapper: VueWrapper, name: string) => wrapper.find<HTMLInputElement>(`[name="${name}"]`);

/** Picks a person in the person picker and closes it. */
async function choosePerson(person: object | null) {
  // The picker may open only after some asynchronous work, so this polls for it instead of
  // assuming that the click has finished.
  await vi.waitFor(() => expect(fake.windows.findWin('SelectPerson')).toBeDefined());
  // The record is read when the picker closes, so it must be in storage by then. Passing null
  // stores nothing, as when the user backs out.
  if (person) fake.storage.runtime.setItem('$selectPerson', JSON.stringify(person));
  fake.windows.closeWin('SelectPerson');
  await flushPromises();
}

async function pickTimes(wrapper: VueWrapper, ...times: string[]) {
  const fields = wrapper.findAllComponents(DateTimeField);
  // Times go to the date fields in screen order, so a single time changes only the first field and
  // leaves the second as it was.
  times.forEach((time, index) => fields[index].vm.$emit('update:modelValue', time));
  await flushPromises();
}

const submit = async (wrapper: VueWrapper) => {
  await wrapper.find('button[name="submit"]').trigger('click');
  await flushPromises();
};
const started = () => fake.http.callsTo('process/startProcess').map((call) => call.fields);
const toasts = () => fake.dialogs.toasts.map((toast) => toast.message);

describe('the form a business opens', () => {
  // The first two rows share the leave key: form id 12 gives the designed form under the
  // business's own name, and "0" the built-in form under its fixed title. An unknown key ends in
  // the item form.
  it.each([
    [business(ProcessKey.leave, '12'), 'designed', '加班申请'],
    [business(ProcessKey.leave), 'leave', '请假申请'],
    [business(ProcessKey.overtime), 'overtime', '加班申请'],
    [business(ProcessKey.recruit), 'recruit', '招聘需求'],
    [business('process_42'), 'item', '加班申请'],
  ])('%j shows the %s form titled %s', async (buinfo, kind, title) => {
    fake.http.fallback = () => ({ kind: 'answer', status: 200, text: '{"code":1,"ret":{"list":[]}}' });
    const wrapper = await mountApply(buinfo);
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('填写业务申请');
    expect(wrapper.find('.apply__title').text()).toBe(title);
    expect(wrapper.find('.apply').attributes('data-form')).toBe(kind);
    const general = wrapper.find('.designed-form');
    expect(general.exists()).toBe(kind === 'designed' || kind === 'item');
    // Both kinds are drawn by the same component, so only its mode attribute tells them apart.
    if (general.exists()) expect(general.attributes('data-form-mode')).toBe(kind);
  });
});

describe('leave form', () => {
  beforeEach(() => {
    fake.http.answer('attenceleavetype/index', {
      code: 1,
      ret: {
        list: [
          { id: 2, name: '调休', memo: '', maxdays: 5, minhours: 1 },
          { id: 3, name: '事假', memo: '需部门审批', maxdays: 3, minhours: 4 },
        ],
      },
    });
    // Month and balance have two answers each, used in order: the first for the opening applicant,
    // the second after a switch.
    fake.http.answer('attenceleave/index', { code: 1, ret: { list: [{ days: 1.5, state: 2 }] } });
    fake.http.answer('attenceleave/index', { code: 1, ret: { list: [{ days: 3, state: 2 }] } });
    fake.http.answer('attenceOverTimeSet/indexOverTimeTotal', {
      code: 1,
      ret: { list: [{ offhours: 12, isoffhours: 4 }] },
    });
    fake.http.answer('attenceOverTimeSet/indexOverTimeTotal', {
      code: 1,
      ret: { list: [{ offhours: 2, isoffhours: 0 }] },
    });
    fake.http.answer('attence/countHoursOfSelecttime', { code: 1, ret: { leaverdays: 1, leaverhours: 8 } });
  });

  const balanceCalls = () =>
    fake.http.callsTo('attenceOverTimeSet/indexOverTimeTotal').map((call) => call.fields.empid);
  // This call carries the employee id in its address, not in its fields. The split keeps
  // everything after "empid=", so it works only while that is the last parameter.
  const monthCalls = () => fake.http.callsTo('attenceleave/index').map((call) => call.url.split('empid=')[1]);

  it("judges the leave by the chosen applicant's month and balance", async () => {
    const wrapper = await mountApply(business(ProcessKey.leave));
    // 12 hours earned less 4 already taken leaves 8.
    expect(wrapper.find('[data-row="balance"]').text()).toBe('已休时长：4小时，可休时长：8时长');
    expect(field(wrapper, 'useday').element.value).toBe('1.5天');
    expect(field(wrapper, 'a0190').element.value).toBe('E005');
    expect(balanceCalls()).toEqual(['5']);
    expect(monthCalls()).toEqual(['5']);

    await field(wrapper, 'a0190').trigger('click');
    // The picker is given the logged-in user's record, not that of the current applicant.
    expect(fake.windows.opened.at(-1)).toEqual({ name: 'SelectPerson', params: { user: USER } });
    await choosePerson(CHOSEN);
    expect(field(wrapper, 'a0188').element.value).toBe('吴芳');
    expect(field(wrapper, 'a01670').element.value).toBe('市场部');
    expect(balanceCalls()).toEqual(['5', '9']);
    expect(monthCalls()).toEqual(['5', '9']);
    expect(wrapper.find('[data-row="balance"]').text()).toBe('已休时长：0小时，可休时长：2时长');
    expect(field(wrapper, 'useday').element.value).toBe('3天');

    await pickTimes(wrapper, '2024-03-05 09:00', '2024-03-05 18:00');
    // Two times were set but only one count was requested, since a span needs both ends.
    expect(fake.http.callsTo('attence/countHoursOfSelecttime')).toHaveLength(1);
    expect(fake.http.callsTo('attence/countHoursOfSelecttime')[0].fields.empid).toBe('5');
    expect(field(wrapper, 'totalhour').element.value).toBe('8');
    await submit(wrapper);
    // The missing reason is reported before the balance is judged, so the balance message appears
    // only once a reason is filled in.
    expect(toasts()).toEqual(['请您填写请假事由']);
    await field(wrapper, 'content').setValue('调休');
    await submit(wrapper);
    // The leave type was never picked: the first in the list, 调休, is preselected. It is held to
    // the chosen person's balance, and 8 hours exceed 2 - 0 = 2.
    expect(toasts().at(-1)).toBe('抱歉！您的请假时长为8小时,剩余调休时长为2小时，无法发起业务！');
    expect(started()).toEqual([]);
  });

  it('sends the leave with the attachment and the days of this month as shown', async () => {
    fake.http.answer('process/startProcess', { code: 1 });
    const wrapper = await mountApply(business(ProcessKey.leave));
    await field(wrapper, 'attachment').trigger('click');
    await flushPromises();
    await pickTimes(wrapper, '2024-03-05 09:00', '2024-03-05 18:00');
    await field(wrapper, 'content').setValue('看病');
    await submit(wrapper);
    // The second press comes after a successful submission and must neither start another process
    // nor show another toast.
    await submit(wrapper);
    expect(started()).toHaveLength(1);
    // Field names carry the "0." prefix, the picked time gains its seconds, and the attachment
    // goes out under its stored name. Days and hours come from the server's count.
    expect(started()[0]).toMatchObject({
      '0.empid': '5',
      '0.type': '2',
      '0.ext_type': '调休',
      '0.begintime': '2024-03-05 09:00:00',
      '0.days': 1,
      '0.totalhour': 8,
      '0.attachment': 'f_20240305.png',
      '0.ext_useday': '1.5天',
    });
    expect(toasts()).toEqual(['申请成功！您可前往待办审批中查看审批状态！']);
  });
});

it('keeps the applicant of a self-only role where the server has the custom column', async () => {
  // The column is present but null: the rule looks for the key alone, so a null value still
  // switches it on.
  fake.storage.runtime.setItem('$userinfo', JSON.stringify({ ...USER, column_1013634894165946368: null }));
  // The role that counts is the applicant's, and "8" is one of the self-only roles.
  fake.storage.runtime.setItem('$personInfo', JSON.stringify({ ...PERSON, roleid: '8' }));
  const wrapper = await mountApply(business(ProcessKey.cardFill));
  await field(wrapper, 'a0190').trigger('click');
  await flushPromises();
  expect(fake.windows.findWin('SelectPerson')).toBeUndefined();
  expect(wrapper.find('[name="a01670"]').exists()).toBe(false);
});

it('counts overtime hours on the device and warns about an end before the start', async () => {
  const wrapper = await mountApply(business(ProcessKey.overtime));
  await pickTimes(wrapper, '2024-03-05 09:00', '2024-03-05 10:20');
  // 80 minutes are 1.333 hours, shown with two decimals.
  expect(field(wrapper, 'overtimehours').element.value).toBe('1.33');
  // Only the start moves, to 11:00, past the end at 10:20. The warning leaves the earlier hours
  // standing.
  await pickTimes(wrapper, '2024-03-05 11:00');
  expect(fake.dialogs.toasts).toEqual([{ message: '加班时间设置有误！', kind: 'warning' }]);
  expect(field(wrapper, 'overtimehours').element.value).toBe('1.33');
});

it('reloads the leave list for the chosen applicant in the leave-cancel form', async () => {
  fake.http.answer('attenceleave/index', {
    code: 1,
    ret: { list: [{ id: 1, begintime: '2024-03-01 09:00:00', days: 1 }] },
  });
  fake.http.answer('attencesickleave/index', { code: 1, ret: { list: [{ leaveid: 1, state: 1 }] } });
  fake.http.answer('process/startProcess', { code: 1 });
  const wrapper = await mountApply(business(ProcessKey.leaveCancel));
  await field(wrapper, 'a0190').trigger('click');
  await choosePerson(CHOSEN);
  // The list is requested once at opening for user 5 and again for person 9 after the switch.
  expect(fake.http.callsTo('attenceleave/index').map((call) => call.fields.empid)).toEqual(['5', '9']);
  await pickTimes(wrapper, '2024-03-02 09:00');
  await submit(wrapper);
  expect(toasts()).toEqual(['请选择一个假单！']);
  // Emitting the value sets the chosen leave's id directly, without opening the list.
  wrapper.findComponent({ name: 'ListField' }).vm.$emit('update:modelValue', '1');
  await submit(wrapper);
  expect(started()[0]).toMatchObject({
    empid: '9',
    leaveid: '1',
    arrivaltime: '2024-03-02 09:00:00',
    a0190: 'E009',
  });
});

it('takes the hiring department from the department picker', async () => {
  fake.http.answer('process/startProcess', { code: 1 });
  const wrapper = await mountApply(business(ProcessKey.recruit));
  expect(field(wrapper, 'deptname').element.value).toBe('技术部');
  await field(wrapper, 'deptname').trigger('click');
  // Closing the picker with nothing stored is a back-out, and the department must stay as it was.
  fake.windows.closeWin('SelectOrg');
  await flushPromises();
  expect(field(wrapper, 'deptname').element.value).toBe('技术部');
  await field(wrapper, 'deptname').trigger('click');
  fake.storage.runtime.setItem(
    '$selectOrg',
    JSON.stringify({ dept_id: 4, b0110: '人事部', content: '人事部' }),
  );
  fake.windows.closeWin('SelectOrg');
  await flushPromises();
  // The choice is removed once read, so a later back-out cannot pick it up again.
  expect(fake.storage.runtime.getItem('$selectOrg')).toBeNull();
  await field(wrapper, 'planmenbercount').setValue('2');
  await submit(wrapper);
  // The chosen department also fills a0188 and begins the plan name, and its numeric id is sent as
  // text.
  expect(started()[0]).toMatchObject({
    deptid: '4',
    a0188: '人事部',
    planname: '人事部招聘需求',
    currentmember: '0',
  });
});
