/*
 * Fills in the business application forms on a phone page and checks both what the form shows and
 * what the server holds afterwards. Before each test a new page is stored in `page`, which the
 * locator functions read when called. A test then opens a form with openBusiness, fills it through
 * the wheel, picker and row helpers, and usually sends it with submitAndExpectStarted. That helper
 * returns the newest process on the server, so the assertions about variables compare the user's
 * input with what arrived. A process started elsewhere in between would be taken for the submitted
 * one, so submitting and reading back belong together.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { apiSession, newestProcess, type StartedProcess } from './support/api';
import { expectToast, logIn, topWindow } from './support/browser';
import { nextWeekday } from './support/officeTime';
import { usePhones } from './support/phones';
import { shot } from './support/shots';

const baseUrl = inject('baseUrl');
const APPLIED = '申请成功！您可前往待办审批中查看审批状态！';

const phones = usePhones(baseUrl, { reset: true });
/**
 * Assigned anew before each test, so helpers that use it work only once a test is running.
 */
let page: Page;

beforeEach(async () => {
  page = await phones.open();
});

/**
 * These are functions rather than constants because `page` changes from test to test. A locator
 * built while the module loads would find `page` still undefined.
 */
const catalogue = () => page.locator('[data-window="MyBusiness"]');
const form = () => page.locator('[data-window="ApplyBusiness"]');
/**
 * Looks for both element kinds because some named fields are single-line inputs and others are
 * text areas. The search stays inside the application form, so a field of the same name in another
 * window is not touched.
 */
const input = (name: string) => form().locator(`input[name="${name}"], textarea[name="${name}"]`);

/** Waits until every toast has closed by itself. */
/** Logs in and opens the application form of the business named `business`. */
async function openBusiness(account: string, business: string, shotCatalogue = false): Promise<void> {
  await logIn(page, account);
  await page.locator('[data-window="home"] [data-button="my_business"]').tap();
  await catalogue().locator('.my-business__grid').waitFor();
  // The picture has to be taken before the tap below, which opens the application form from the
  // catalogue.
  if (shotCatalogue) await shot(page, 'apply-catalogue', { toastsGone: true });
  // hasText matches part of the text, so several entries may contain the name; first() settles on
  // the one listed first instead of failing on an ambiguous match.
  await catalogue().locator('[data-business]', { hasText: business }).first().tap();
  await form().locator('button[name="submit"]').waitFor();
}

/** Taps the option with exactly this text in one wheel (a tap on an option turns the wheel to it). */
async function turnWheel(column: Locator, text: string): Promise<void> {
  // The anchors demand the whole option text, so "1" does not also match "10" or "21". The click
  // is dispatched to the element instead of tapped on the screen, because an option may lie
  // outside the visible part of its wheel, where a real tap could not reach it. The text goes into
  // the pattern unescaped and must therefore hold no special pattern characters; the digits passed
  // here qualify.
  await column
    .locator('.van-picker-column__item')
    .filter({ hasText: new RegExp(`^${text}$`) })
    .dispatchEvent('click');
}

/** Picks a date and time in a date-time field and confirms. */
async function pickDateTime(name: string, date: [string, string, string], time: [string, string]) {
  await input(name).tap();
  // A form can have more than one date field with its own popup, and a closed popup may remain in
  // the document. The filter keeps the one that is open now.
  const popup = form().locator('.van-popup').filter({ visible: true });
  await popup.waitFor();
  // The first tab panel holds the date wheels and the second the time wheels. The tabs are not
  // switched, which works because turnWheel dispatches its clicks and needs no visible target.
  const [dateWheels, timeWheels] = [0, 1].map((tab) =>
    popup.locator('.van-tab__panel').nth(tab).locator('.van-picker-column'),
  );
  // The wheels are turned one after another, year, month, then day. The order matters because the
  // days on offer can depend on the year and month already chosen.
  for (const [index, text] of date.entries()) await turnWheel(dateWheels.nth(index), text);
  for (const [index, text] of time.entries()) await turnWheel(timeWheels.nth(index), text);
  await popup.locator('.van-picker__confirm').tap();
  // The field joins both parts: ['2030', '03', '05'] with ['09', '00'] must read "2030-03-05
  // 09:00". Polling allows for the value being set a moment after the tap.
  await expect.poll(() => input(name).inputValue()).toBe(`${date.join('-')} ${time.join(':')}`);
  // Without this wait a following pickDateTime could find the closing popup still visible and turn
  // the wrong wheels.
  await popup.waitFor({ state: 'hidden' });
}

/** A picture of the whole form, once no toast is over it. */
const shoot = (name: string) => shot(page, `apply-${name}`, { toastsGone: true, tall: form() });

/**
 * Submits the open form and returns the process that came of it. The success toast and the return
 * to the catalogue are awaited first, since asking for the newest process any earlier could yield
 * the one before. The form must be complete, otherwise the toast is a validation message and the
 * wait fails.
 */
async function submitAndExpectStarted(): Promise<StartedProcess> {
  await form().locator('button[name="submit"]').tap();
  await expectToast(page, APPLIED);
  await expect.poll(() => topWindow(page)).toBe('MyBusiness');
  return newestProcess(baseUrl);
}

/** Chooses a person in the person picker by name. */
async function choosePerson(name: string): Promise<void> {
  const picker = page.locator('[data-window="SelectPerson"]');
  // Matches part of the row's text and takes the first hit, so a name shared by several people
  // selects whoever is listed first.
  await picker.locator('.picker__row', { hasText: name }).first().tap();
  // The choice itself closes the picker. Waiting until it is gone keeps the next tap from landing
  // on it.
  await picker.waitFor({ state: 'detached' });
}

describe('business applications', () => {
  it('applies for annual leave with the balance and this month shown', async () => {
    await openBusiness('zhangsan', '请假', true);
    expect(await form().locator('.apply__title').textContent()).toContain('请假申请');
    await form().locator('[data-row="balance"]', { hasText: '已用年假：3天，剩余年假：7天' }).waitFor();
    // The figure arrives after the form has opened, so the test waits for a value ending in the
    // unit 天 before reading it.
    await expect.poll(() => input('useday').inputValue()).toMatch(/天$/);
    // Kept for the end of the test, where the same text must have been sent as ext_useday. The
    // number depends on the leave already on record this month, so it is not written out here.
    const used = await input('useday').inputValue();
    expect(await input('memo').inputValue()).toBe('年假需提前三个工作日申请，当年有效');

    // The first argument is the weekday, with 1 for Monday up to 6 for Saturday in this suite. The
    // result is a year, month and day, ready for the wheels.
    const tuesday = nextWeekday(2);
    await pickDateTime('begintime', tuesday, ['09', '00']);
    await pickDateTime('endtime', tuesday, ['18', '00']);
    // From 09:00 to 18:00 is nine hours by the clock, yet a leave counts 8 hours and 1 day. The
    // overtime form counts 9 for the same span, so the two calculations must not be merged.
    await expect.poll(() => input('totalhour').inputValue()).toBe('8');
    expect(await input('days').inputValue()).toBe('1');

    // The reason is still missing, so this first attempt must be refused. The form stays open with
    // its dates, and the test fills in the reason and submits again.
    await form().locator('button[name="submit"]').tap();
    await expectToast(page, '请您填写请假事由');
    await input('content').fill('回老家探亲');
    await shoot('leave');

    const started = await submitAndExpectStarted();
    expect(started.processkey).toBe('process_884312584524660736');
    // Leave fields travel under flat names that begin with "0.", while ext_key has no prefix.
    // Numbers are sent as strings, and the chosen minutes gain ":00" for seconds. toMatchObject
    // ignores further variables, so this is the required minimum and not the full set.
    expect(started.variables).toMatchObject({
      '0.empid': '5',
      '0.name': '张三',
      '0.a0188': '张三',
      '0.a0190': expect.any(String),
      '0.deptid': '技术部',
      '0.type': '1',
      '0.ext_type': '年假',
      '0.begintime': `${tuesday.join('-')} 09:00:00`,
      '0.endtime': `${tuesday.join('-')} 18:00:00`,
      '0.days': '1',
      '0.totalhour': '8',
      '0.content': '回老家探亲',
      '0.attachment': '',
      '0.remark': '',
      '0.state': '1',
      '0.ext_businessname': '请假',
      '0.ext_btype': '1',
      '0.ext_useday': used,
      ext_key: 'process_884312584524660736',
    });
    // The business type is expected under its prefixed name; a second, unprefixed copy among the
    // variables would fail here.
    expect(started.variables).not.toHaveProperty('ext_btype');
    // In the process list the same details appear without the prefix, although they were sent with
    // it.
    expect(started.listed).toMatchObject({ a0188: '张三', ext_btype: '1', ext_businessname: '请假' });
  });

  it('cancels an approved leave', async () => {
    await openBusiness('zhangsan', '销假');
    await input('leaveid').tap();
    const popup = form().locator('.van-popup').filter({ visible: true });
    // Being attached is enough, since the options are read for their text and need not be in view.
    await popup.locator('.van-picker-column__item').first().waitFor({ state: 'attached' });
    const offered = await popup.locator('.van-picker-column__item').allTextContents();
    expect(offered).toHaveLength(2);
    // An option looks like "2030-03-05 09:00:00(1天)", a start time followed by the number of days,
    // which may have a decimal part as in 0.5.
    for (const text of offered)
      expect(text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\(\d+(\.\d+)?天\)$/);
    // No wheel is turned, so confirming takes the first option, which is why offered[0] is used
    // from here on.
    await popup.locator('.van-picker__confirm').tap();
    await popup.waitFor({ state: 'hidden' });
    expect(await input('leaveid').inputValue()).toBe(offered[0]);
    await pickDateTime('arrivaltime', nextWeekday(1), ['08', '30']);
    await shoot('leave-cancel');

    const started = await submitAndExpectStarted();
    expect(started.processkey).toBe('process_884312763235565568');
    // Compares the complete set of names, so a surplus variable fails as well as a missing one.
    // Both sides are sorted because the order of the names has no meaning. These variables carry
    // no "0." prefix, unlike those of the leave form.
    expect(Object.keys(started.variables).sort()).toEqual(
      [
        'a0190',
        'applytime',
        'arrivaltime',
        'empid',
        'ext_key',
        'leaveid',
        // Who and what, for the inbox and the approver, as the other forms send them.
        'a0188',
        'ext_businessname',
        'ext_type',
        'ext_begintime',
        'ext_endtime',
        'ext_days',
      ].sort(),
    );
    // The field shows the leave's label, but its id is what gets sent. The replacement cuts the
    // label at the bracket: "2030-03-05 09:00:00(1天)" becomes "2030-03-05 09:00:00", which must
    // equal ext_begintime.
    expect(started.variables).toMatchObject({
      empid: '5',
      leaveid: '1',
      arrivaltime: `${nextWeekday(1).join('-')} 08:30:00`,
      a0188: '张三',
      ext_businessname: '销假',
      ext_begintime: offered[0]!.replace(/\(.*$/, ''),
    });
    expect(started.variables.applytime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    // The approver sees whose leave cancel it is and which leave it cancels.
    const approver = await phones.open();
    // The approver gets a page of their own, so the applicant's session in `page` is left as it
    // is.
    await logIn(approver, 'manager');
    const inbox = approver.locator('[data-window="home"]');
    await inbox.locator('.van-tabbar-item', { hasText: '待办审批' }).tap();
    await inbox.locator('[data-todo]', { hasText: '“张三”的销假' }).first().tap();
    const detail = approver.locator('[data-window="ExaminationInfo"]');
    const cell = (name: string) => detail.locator(`[data-cell="${name}"] .van-cell__value`);
    await cell('arrivaltime').waitFor();
    // The cells are gathered first and compared in one step, so a failure shows the differences
    // side by side instead of stopping at the first.
    const shown: Record<string, string> = {};
    for (const name of ['a0190', 'a0188', 'ext_type', 'ext_begintime', 'ext_days', 'arrivaltime']) {
      shown[name] = ((await cell(name).textContent()) ?? '').trim();
    }
    // For ext_days the pattern keeps what stands between the bracket and 天, so "2030-03-05
    // 09:00:00(1天)" gives "1".
    expect(shown).toEqual({
      a0190: 'V0005',
      a0188: '张三',
      ext_type: started.variables.ext_type,
      ext_begintime: offered[0]!.replace(/\(.*$/, ''),
      ext_days: offered[0]!.replace(/^.*\((.*)天\)$/, '$1'),
      arrivaltime: `${nextWeekday(1).join('-')} 08:30:00`,
    });
    // The comparison above sets the shown type against the sent one and would also pass if both
    // were empty. This line rules that out.
    expect(started.variables.ext_type).not.toBe('');
  });

  it('applies for an outing to another place', async () => {
    await openBusiness('zhangsan', '公出');
    expect(await form().locator('.apply__title').textContent()).toContain('出差申请');
    await form().locator('.van-radio', { hasText: '外地公出' }).tap();
    await input('outsite').fill('上海');
    const tuesday = nextWeekday(2);
    // The second argument moves the date on by a day, so this is the Wednesday directly after that
    // Tuesday. Asking for weekday 3 on its own could give a Wednesday before it.
    const wednesday = nextWeekday(2, 1);
    await pickDateTime('begintime', tuesday, ['09', '00']);
    await pickDateTime('endtime', wednesday, ['18', '00']);
    // Tuesday 09:00 to Wednesday 18:00 counts as 2 days, both ends included.
    await expect.poll(() => input('days').inputValue()).toBe('2');
    await input('reason').fill('客户现场部署');
    await shoot('outing');

    const started = await submitAndExpectStarted();
    expect(started.processkey).toBe('process_884312667316027392');
    // The radio choice is sent twice, as the code "0" in type and as its label in ext_type.
    expect(started.variables).toMatchObject({
      '0.empid': '5',
      '0.a0188': '张三',
      '0.deptid': '技术部',
      '0.type': '0',
      '0.ext_type': '外地公出',
      '0.begintime': `${tuesday.join('-')} 09:00:00`,
      '0.endtime': `${wednesday.join('-')} 18:00:00`,
      '0.days': '2',
      '0.reason': '客户现场部署',
      '0.outsite': '上海',
      '0.state': '1',
      '0.ext_businessname': '公出',
      '0.ext_btype': '3',
      ext_key: 'process_884312667316027392',
    });
  });

  it('applies for overtime on behalf of a colleague, hours counted on the phone', async () => {
    await openBusiness('manager', '加班值班');
    expect(await form().locator('.apply__title').textContent()).toContain('加班值班');
    // Tapping the number field opens the person picker, and the choice fills both the number and
    // the name.
    await input('a0190').tap();
    await choosePerson('张三');
    await expect.poll(() => input('a0188').inputValue()).toBe('张三');
    const saturday = nextWeekday(6);
    // An end at 09:00 on the day that begins at 18:00 is earlier than the start. The form must say
    // so and leave the hours empty rather than show a negative count.
    await pickDateTime('begintime', saturday, ['18', '00']);
    await pickDateTime('endtime', saturday, ['09', '00']);
    await expectToast(page, '加班时间设置有误！');
    expect(await input('overtimehours').inputValue()).toBe('');
    // Correcting the start alone gives 09:00 to 09:00, so the end is set again as well; the hours
    // then come to 18 - 9 = 9.
    await pickDateTime('begintime', saturday, ['09', '00']);
    await pickDateTime('endtime', saturday, ['18', '00']);
    await expect.poll(() => input('overtimehours').inputValue()).toBe('9');
    await input('reason').fill('版本上线');
    await shoot('overtime');

    const started = await submitAndExpectStarted();
    expect(started.processkey).toBe('process_884312717014335488');
    // The process belongs to the manager who sent it, employee 2, while empid in the variables
    // names the colleague it is for, employee 5.
    expect(started.starter).toBe(2);
    // The single reason typed above is expected under both reason and content.
    expect(started.variables).toMatchObject({
      '0.empid': '5',
      '0.name': '张三',
      '0.a0188': '张三',
      '0.type': '0',
      '0.ext_type': '休息日',
      '0.begintime': `${saturday.join('-')} 09:00:00`,
      '0.endtime': `${saturday.join('-')} 18:00:00`,
      '0.overtimehours': '9',
      '0.reason': '版本上线',
      '0.content': '版本上线',
      '0.ext_btype': '2',
      '0.ext_businessname': '加班值班',
      ext_key: 'process_884312717014335488',
    });
  });

  it('enters a card-fill for a colleague, naming who entered it', async () => {
    await openBusiness('manager', '考勤补卡');
    expect(await form().locator('input[name="a01670"]').count()).toBe(0);
    await input('a0190').tap();
    await choosePerson('张三');
    await expect.poll(() => input('a0188').inputValue()).toBe('张三');
    await form().locator('button[name="submit"]').tap();
    await expectToast(page, '请选择补卡时间!');
    const monday = nextWeekday(1);
    await pickDateTime('filltime', monday, ['09', '02']);
    await input('reason').fill('忘记打卡');
    await shoot('card-fill');

    const started = await submitAndExpectStarted();
    expect(started.processkey).toBe('process_1024171421733920768');
    // Two people are recorded: operemp and ext_opername for the manager who typed the entry, empid
    // and a0188 for the colleague whose card is filled. The names here have no "0." prefix.
    expect(started.variables).toMatchObject({
      filltime: `${monday.join('-')} 09:02:00`,
      reason: '忘记打卡',
      operemp: '2',
      ext_opername: '王经理',
      empid: '5',
      a0188: '张三',
      ext_businessname: '考勤补卡',
      ext_btype: '12',
      ext_key: 'process_1024171421733920768',
    });
    expect(started.variables.a0190).toBe(started.variables.ext_a0190);
    // The time of entry is set during the test and cannot be known beforehand, so its format is
    // all that is checked.
    expect(started.variables.opertime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('asks for new staff for a department chosen in the department picker', async () => {
    await openBusiness('manager', '招聘需求');
    // The form starts with the manager's own department. Choosing a different one below shows that
    // the picker's answer replaces it.
    expect(await input('deptname').inputValue()).toBe('人事部');
    await input('deptname').tap();
    const picker = page.locator('[data-window="SelectOrg"]');
    await picker.locator('.picker__row', { hasText: '技术部' }).first().tap();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => input('deptname').inputValue()).toBe('技术部');
    // A tap needs exactly one match, so 是 may appear in the label of a single radio button on this
    // form.
    await form().locator('.van-radio', { hasText: '是' }).tap();
    await form().locator('button[name="submit"]').tap();
    await expectToast(page, '拟招聘人数未填!');
    await input('planmenbercount').fill('3');
    await input('remark').fill('后端工程师两名，测试一名');
    await shoot('recruit');

    const started = await submitAndExpectStarted();
    expect(started.processkey).toBe('process_1017676282729435136');
    // The plan's name is built from the chosen department, and a0188 carries the department name
    // here instead of a person's. The codes in isover and status are accompanied by their labels
    // in ext_isover and ext_status.
    expect(started.variables).toMatchObject({
      planname: '技术部招聘需求',
      deptid: expect.stringMatching(/^\d+$/),
      isover: '1',
      planmenbercount: '3',
      currentmember: '0',
      status: '1',
      remark: '后端工程师两名，测试一名',
      ext_btype: '13',
      ext_businessname: '招聘需求/计划',
      ext_dept: '技术部',
      a0188: '技术部',
      ext_isover: '已超编',
      ext_status: '开启',
      empid: '2',
      ext_key: 'process_1017676282729435136',
    });
  });

  /** The input of the form row labelled `label`. */
  const rowInput = (label: string) =>
    form()
      .locator('.van-field')
      .filter({ has: page.locator('label', { hasText: new RegExp(`^${label}$`) }) })
      .locator('input, textarea');

  /** Opens a date row's picker and takes the date it offers (today). */
  async function pickToday(label: string) {
    // The wheels are left alone, so the preset date is taken. Labels are matched in full, so 开始日期
    // cannot hit a row whose label merely contains it.
    await rowInput(label).tap();
    const popup = form().locator('.van-popup').filter({ visible: true });
    await popup.locator('.van-picker__confirm').tap();
    await popup.waitFor({ state: 'hidden' });
    await expect.poll(() => rowInput(label).inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  }

  it('applies through a designed form, sending the template record as received', async () => {
    await openBusiness('zhangsan', '外出培训申请');
    await expect.poll(() => rowInput('申请人').inputValue()).toBe('张三');
    await form().locator('button[name="submit"]').tap();
    await expectToast(page, '培训名称不能为空！');

    // Angle brackets in the value show that markup typed by a user reaches the server unchanged,
    // neither stripped nor escaped.
    await rowInput('培训名称').fill('<b>云原生</b>训练营');
    await pickToday('开始日期');
    await pickToday('结束日期');
    await form().locator('.van-checkbox', { hasText: '住宿' }).tap();
    await rowInput('培训内容').fill('容器与服务网格');
    await shoot('designed');

    const started = await submitAndExpectStarted();
    expect(started.processkey).toBe(started.variables.ext_key);
    expect(started.variables).toMatchObject({
      ext_businessid: '101',
      ext_formid: '1',
      ext_businessname: '外出培训申请',
      id: '5',
      a0188: '张三',
      a0190: 'V0005',
    });
    // The value is looked for among the values because the test does not fix the name under which
    // the designed field is sent.
    expect(Object.values(started.variables)).toContain('<b>云原生</b>训练营');
    // The template travels as a JSON string inside one variable. Its content must still be
    // encoded, which shows that the form decoded a copy for display and sent back the original.
    const template = JSON.parse(started.variables.ext_form) as { id: number; content: string };
    expect(template.id).toBe(1);
    expect(template.content).toMatch(/%/); // still percent-encoded
  });

  it('applies through an item form, with the applicant and its display copies', async () => {
    await openBusiness('zhangsan', '在职证明开具');
    await expect.poll(() => rowInput('姓名').inputValue()).toBe('张三');
    await pickToday('开具日期');
    await rowInput('申请说明').fill('办理签证');
    await shoot('item');

    const started = await submitAndExpectStarted();
    // Applicant details appear under a column name and again under the item's label with ext_ in
    // front, such as a0190 and ext_编号 with the same number.
    expect(started.variables).toMatchObject({
      ext_businessid: '102',
      ext_formid: '',
      ext_businessname: '在职证明开具',
      id: '5',
      a0190: 'V0005',
      ext_编号: 'V0005',
      a0188: '张三',
      ext_姓名: '张三',
      ext_所属部门: '技术部',
    });
    expect(started.variables).not.toHaveProperty('ext_form');
  });

  it('finds a colleague among ten thousand in the person picker and makes them the applicant', async () => {
    // A colleague far down the list, as the server lists them.
    const manager = await apiSession(baseUrl, 'manager');
    // The page size is large enough to fetch ten thousand people in one request, so an index in
    // the result is the position in the whole list.
    const listed = await manager.post('employee/index', { status: '0', pagesize: '10000', pagenumber: '1' });
    const people = (listed.ret as { list: { a0188: string; a0190: string }[] }).list;
    expect(people.length).toBeGreaterThanOrEqual(10000);
    // The search jumps to the first row with the text, so take a name first listed beyond row 9,000.
    const firstRow = new Map<string, number>();
    // Stores the first position of a name and skips later repeats.
    people.forEach((person, index) => {
      if (!firstRow.has(person.a0188)) firstRow.set(person.a0188, index);
    });
    // Someone at row 9500 whose name also stands at row 120 is passed over, since 120 is not 9500.
    // If nobody qualifies the result is undefined and the test stops at the first use of it.
    const far = people.find((person, index) => index > 9000 && firstRow.get(person.a0188) === index)!;

    await openBusiness('manager', '加班值班');
    await input('a0190').tap();
    const picker = page.locator('[data-window="SelectPerson"]');
    await picker.locator('.picker__row').first().waitFor();
    await picker.locator('input[type="search"]').fill(far.a0188);
    const row = picker.locator('.picker__row', { hasText: far.a0188 }).first();
    await row.waitFor();
    // A row can exist in the document while scrolled out above the screen, where its y is
    // negative. Waiting for a positive y lets the jump finish before the tap; -1 stands in while
    // the row has no box.
    await expect.poll(async () => (await row.boundingBox())?.y ?? -1).toBeGreaterThan(0);
    await row.tap();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => input('a0188').inputValue()).toBe(far.a0188);
    // The number is compared too, because a name alone may belong to several people.
    expect(await input('a0190').inputValue()).toBe(far.a0190);
  });

  it('uploads a picture from the album into the leave form and sends its stored name', async () => {
    await openBusiness('zhangsan', '请假');
    // A one-pixel PNG.
    const picture = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    );
    // The listener has to be in place before the taps that open the file chooser, or the event
    // could pass unnoticed. It is awaited further down, once the album option has been tapped.
    const chooser = page.waitForEvent('filechooser');
    await input('attachment').tap();
    await page.locator('.van-action-sheet').getByText('从手机相册选择').tap();
    await (await chooser).setFiles({ name: 'sick-note.png', mimeType: 'image/png', buffer: picture });
    await expectToast(page, '上传成功');
    // The field shows the name the user chose; the stored name is what is sent.
    await expect.poll(() => input('attachment').inputValue()).toBe('sick-note.png');

    const wednesday = nextWeekday(3);
    await pickDateTime('begintime', wednesday, ['09', '00']);
    await pickDateTime('endtime', wednesday, ['18', '00']);
    await input('content').fill('看病');
    const started = await submitAndExpectStarted();
    const stored = started.variables['0.attachment']!;
    expect(stored).toMatch(/^[0-9a-f]{32}\.png$/);

    // The request runs inside the page so that it carries the login cookies of the user. The bytes
    // come back as a plain array of numbers, which passes from the page to the test.
    const served = await page.evaluate(
      async ({ base, name }) => {
        const response = await fetch(`${base}/yeru/global/word?filename=${encodeURIComponent(name)}`, {
          credentials: 'include',
        });
        return [...new Uint8Array(await response.arrayBuffer())];
      },
      { base: baseUrl, name: stored },
    );
    // Byte for byte equality shows that the picture was stored unaltered under its new name.
    expect(Buffer.from(served).equals(picture)).toBe(true);
  });
});
