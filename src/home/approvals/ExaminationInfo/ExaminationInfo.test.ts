/*
 * Mounts the approval detail on a fake platform and checks what it renders, what it requests and
 * what it hands to the decision card. Every case goes through open(), which puts a recorded
 * process into a window and then mounts the screen with that window's context. Answers a case
 * needs are registered on the fake before the screen opens, because the requests go out while it
 * settles. Type 1 opens a record to decide, with the card; type 2 opens one without it. The fake
 * server and the held file names are set anew before each case.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../../platform/fake';
import { windowProvides, installFakeServer } from '../../../util/testWindow';
import DecisionCard from './decision/DecisionCard.vue';
import ExaminationInfo from './ExaminationInfo.vue';
// Recorded from the development server: records as the inbox hands them over, and the answers
// the detail asks for.
import recorded from './fixtures/recorded.json';

const URL = 'http://hr.example/yeru';
const { leaveTodo, leaveDecided, designedTodo, designedItems, payroll, salaryItems, salaries } = recorded;
let fake: FakePlatform;

/**
 * The answer function below reads this when a request arrives, so a case may assign it after the
 * setup, but must do so before open().
 */
let heldNames: { filename: string; name: string }[] = [];

beforeEach(() => {
  fake = installFakeServer(URL);
  // The names of held files, asked beside every view that shows attachments.
  heldNames = [];
  fake.http.answer('global/fileNames', () => ({
    kind: 'answer',
    status: 200,
    text: JSON.stringify({ code: 1, ret: { list: heldNames } }),
  }));
  fake.storage.runtime.setItem('$userinfo', JSON.stringify({ id: 2, a0188: '王经理' }));
});
afterEach(() => {
  // Cases attach their wrapper to the body and do not unmount it. Without this, a search of the
  // whole document could find the image viewer of an earlier case.
  document.body.replaceChildren();
});

async function open(item: object, type: 1 | 2) {
  // The window has to be open before the mount, since the provided context is taken from the top
  // window.
  fake.windows.openWin('ExaminationInfo', { item, type });
  const wrapper = mount(ExaminationInfo, {
    attachTo: document.body,
    global: { provide: windowProvides(fake, fake.windows.top!.context) },
  });
  await flushPromises();
  return wrapper;
}

/**
 * Title and value pairs in display order, so a comparison covers the order of the rows as well as
 * their texts.
 */
const cells = (wrapper: VueWrapper, selector = '.form-rows .van-cell') =>
  wrapper
    .findAll(selector)
    .map((cell) => [cell.find('.van-cell__title').text(), cell.find('.van-cell__value').text()]);
const calls = () =>
  fake.http.calls
    .map((call) => [call.url.slice(URL.length + 1), call.fields])
    .filter(([path]) => path !== 'global/fileNames');
const card = (wrapper: VueWrapper) => wrapper.findComponent(DecisionCard);
/**
 * Copies both levels. The recorded records are shared by all cases, and a change to the nested
 * variables would carry over into later ones.
 */
const withVariables = (record: typeof leaveTodo, variables: Record<string, string>) => ({
  ...record,
  variables: { ...record.variables, ...variables },
});

describe('the approval detail', () => {
  it('shows a leave to decide as text, with the decision card and no request but the file names', async () => {
    const stored = '5eed0000000000000000000000000004.png';
    heldNames = [{ filename: stored, name: '诊断证明.png' }];
    const wrapper = await open(withVariables(leaveTodo, { content: '<img src=x onerror=alert(1)>复查' }), 1);
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('业务详情');
    expect(wrapper.findAll('.examination__section').map((title) => title.text())).toEqual([
      '业务信息',
      '历史审批意见',
    ]);
    // The last row shows the held name that goes with the stored one, and the reason appears with
    // its tags as typed.
    expect(cells(wrapper)).toEqual([
      ['员工编号', 'V0005'],
      ['员工姓名', '张三'],
      ['请假类别', '病假'],
      ['开始时间', '2026-12-24 09:00:00'],
      ['结束时间', '2026-12-24 18:00:00'],
      ['请假时长', '8'],
      ['请假天数', '1'],
      ['请假事由', '<img src=x onerror=alert(1)>复查'],
      ['当月已请假', '1天'],
      ['附件或证明', '诊断证明.png'],
    ]);
    expect(wrapper.find('.form-rows img').exists()).toBe(false);
    expect(wrapper.find('.history__empty').text()).toBe('无历史审批意见');
    expect(card(wrapper).props()).toMatchObject({ editRows: [], editItems: [] });
    expect(card(wrapper).props('process')).toMatchObject({ taskid: leaveTodo.taskid });
    // Compares the raw call list, because calls() would filter out the one request expected here.
    expect(fake.http.calls.map((call) => call.fields)).toEqual([{ filename: [stored] }]);
  });

  it('shows no decision card when opened from the started list', async () => {
    expect(card(await open(leaveTodo, 2)).exists()).toBe(false);
  });

  it('shows the history of a decided leave with each approver’s signature', async () => {
    const wrapper = await open(leaveDecided, 2);
    const sections = wrapper.findAll('.history .van-collapse-item');
    expect(sections.map((section) => section.find('.van-collapse-item__title').text())).toEqual([
      '部门经理审批',
      '人事审批',
    ]);
    // The message and the decision text run together in one row. The approver row has no text
    // after its label, as the signature is a picture, checked further down.
    expect(sections[0].findAll('.history__row').map((row) => row.text())).toEqual([
      '时间：2026-12-21 14:20:00',
      `意见：${leaveDecided.comment[0].fullmessage}通过`,
      '审批人：',
    ]);
    expect(sections[0].find('[data-decision]').text()).toBe('通过');
    expect(sections.map((section) => section.find('img').attributes('src'))).toEqual([
      `${URL}/global/word?filename=5eed0000000000000000000000000002.png`,
      `${URL}/global/word?filename=5eed0000000000000000000000000001.png`,
    ]);
    expect(card(wrapper).exists()).toBe(false);
  });

  it('opens a picture attachment in the image viewer', async () => {
    const wrapper = await open(leaveTodo, 1);
    await wrapper.find('.form-rows__file').trigger('click');
    await flushPromises();
    // Searched from the body rather than the wrapper, so the viewer is found wherever it is
    // mounted.
    const image = document.body.querySelector<HTMLImageElement>('.van-image-preview img');
    expect(image?.getAttribute('src')).toBe(
      `${URL}/global/word?filename=5eed0000000000000000000000000004.png`,
    );
  });

  // Both names end in an extension outside the picture list, so the kind of file decides.
  // "proof.pdf" is a business file (kind 1) and gives a link; kind "8" makes "diploma.PDF" a
  // material file (kind 0), which gives the alert.
  it.each([
    [
      'a business file that is no picture as a link',
      { attachment: 'proof.pdf' },
      [`${URL}/global/word?filename=proof.pdf`],
      [],
    ],
    [
      'no material file that is no picture',
      { ext_btype: '8', empfile: 'diploma.PDF' },
      [],
      ['抱歉！APP暂时不支持查看该类型的附件！'],
    ],
  ])('opens %s', async (_name, variables, links, alerts) => {
    const wrapper = await open(withVariables(leaveTodo, variables), 1);
    await wrapper.find('.form-rows__file').trigger('click');
    await flushPromises();
    // Both lists are compared in either case, which also proves that a link raises no alert and an
    // alert opens no link.
    expect(fake.device.opened).toEqual(links);
    expect(fake.dialogs.alerts).toEqual(alerts);
  });

  it('puts the inputs of the items this node may change into the designed form', async () => {
    fake.http.answer('personnelbusiness/indexitem', { code: 1, ret: { list: designedItems } });
    const wrapper = await open(designedTodo, 1);
    // The business id travels in the query string, so the posted fields stay empty.
    expect(calls()).toEqual([['personnelbusiness/indexitem?businessid=101', {}]]);
    expect(cells(wrapper).slice(0, 3)).toEqual([
      ['申请人', '周杰'],
      ['员工编号', 'V0008'],
      ['所属部门', '技术部'],
    ]);
    // The node allows fee, applydate, noticefile and remark; the file keeps its shown name.
    const fee = wrapper.find<HTMLInputElement>('input[name="ext_fee"]');
    const applied = wrapper.find<HTMLInputElement>('input[name="ext_applydate"]');
    const remark = wrapper.find<HTMLInputElement>('input[name="ext_remark"]');
    expect([fee.element.value, fee.element.disabled]).toEqual(['5200', false]);
    expect([applied.element.value, applied.element.disabled]).toEqual(['2027-01-01', true]);
    expect(remark.element.value).toBe('');
    expect(cells(wrapper)).toContainEqual(['培训通知', designedTodo.variables.noticefile]);

    // Typing after the mount checks that the card receives the current input values, not those the
    // form started with: 5200 becomes 4800.
    await fee.setValue('4800');
    const { editRows, editItems } = card(wrapper).props() as {
      editRows: { id: string; value: string }[];
      editItems: { itemcolumname: string; ismodify: string }[];
    };
    // The disabled date is handed over too, so the rows cover every input of the form and not just
    // the changeable ones.
    expect(editRows.map((row) => [row.id, row.value])).toEqual([
      ['ext_fee', '4800'],
      ['ext_applydate', '2027-01-01'],
      ['ext_remark', ''],
    ]);
    // Four items share three inputs: fee is listed twice, with "0" and "1", and its single input
    // is enabled. The date has only a "0" entry and is the disabled one.
    expect(editItems.map((item) => [item.itemcolumname, item.ismodify])).toEqual([
      ['fee', '0'],
      ['fee', '1'],
      ['applydate', '0'],
      ['remark', '1'],
    ]);
  });

  it('lists a payroll per employee once its columns and records have answered', async () => {
    fake.http.answer('salaryItem/index', { code: 1, ret: salaryItems });
    fake.http.answer('salary/index', { code: 1, ret: salaries });
    const wrapper = await open(payroll, 2);
    const data = { status: 0, salarycoverid: '1', t_name: 't_salary_monthly' };
    // The order matters: the columns are asked for first, and the records only after they have
    // answered. Both requests carry the same fields.
    expect(calls()).toEqual([
      ['salaryItem/index', data],
      ['salary/index', data],
    ]);
    expect(fake.dialogs.loadingTexts).toEqual(['正在获取业务', '正在获取业务']);
    const titles = wrapper.findAll('.employees .van-collapse-item__title');
    expect(titles.map((title) => title.text())).toEqual(['系统管理员', '王经理']);
    // Sections start closed; tapping a title opens it.
    expect(wrapper.findAll('.employees__row')).toHaveLength(0);
    await titles[1].trigger('click');
    // An item without a name gets the "<未知>" title. The figures are shown as recorded, not
    // calculated: 12000 + 5000 + 2000 + 300 + 200 less 1260, 840 and 1240 is 16160.
    expect(cells(wrapper, '.employees__row')).toEqual([
      ['基本工资', '12000'],
      ['岗位工资', '5000'],
      ['绩效奖金', '2000'],
      ['加班费', '300'],
      ['<未知>', '200'],
      ['社保个人', '1260'],
      ['公积金个人', '840'],
      ['个人所得税', '1240'],
      ['实发工资', '16160'],
    ]);
  });

  it('builds the detail afresh when opened again with another record', async () => {
    // Empty lists still count as answers, so the salary view can settle without any employee
    // section.
    fake.http.answer('salaryItem/index', { code: 1, ret: { list: [] } });
    fake.http.answer('salary/index', { code: 1, ret: { list: [] } });
    const wrapper = await open(leaveTodo, 1);
    // The same wrapper stays mounted here; only the window is opened again, so the switch of view
    // has to come from the screen itself.
    fake.windows.openWin('ExaminationInfo', { item: payroll, type: 2 });
    await flushPromises();
    expect(wrapper.find('.examination__body').attributes('data-view')).toBe('salary');
    expect(card(wrapper).exists()).toBe(false);
  });
});
