/*
 * Walks phone pages through the app's screens and gathers accessibility findings along the way.
 * The helpers taken from `screenWalk` work on the module's current `page`, so a test has to assign
 * it before calling one of them. The three longer walks push each result into a local `found` list
 * and compare it with an empty list at the end, so a finding on an early screen does not keep the
 * later ones from being visited. Windows lie on top of each other: a walk closes them in the
 * reverse order of opening, because the next tap needs the window underneath.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { applyForLeave } from './support/api';
import { auditTable, type ScreenAudit } from './support/axe';
import { logIn, testHook } from './support/browser';
import { usePhones } from './support/phones';
import { screenWalk } from './support/screenWalk';

// axe-core's WCAG A/AA rules over every screen, its dialogs and popups, as the demo accounts that
// reach them. One phone per account walks from screen to screen; the figures per screen are
// printed (and written to A11Y_TABLE when set), and any serious or critical finding fails.

const baseUrl = inject('baseUrl');
// The walk starts a leave and changes a setting: the data are reset after each account.
const phones = usePhones(baseUrl, { reset: true });
/**
 * Shared by the whole file: `screenWalk` gets this very array and `afterAll` reads it, so it must
 * stay one array and not be replaced per test.
 */
const audits: ScreenAudit[] = [];
let page: Page;

beforeAll(() => {
  // With `recursive` the call also succeeds when the directory already exists, so repeated runs
  // can use the same one.
  if (process.env.A11Y_SHOTS) mkdirSync(process.env.A11Y_SHOTS, { recursive: true });
});

afterAll(() => {
  // This hook runs after failed tests too, so a walk that ends in a failure still gets its table
  // printed.
  const table = auditTable(audits);
  console.log(`axe-core, elements in violation by impact:\n${table}`);
  if (process.env.A11Y_TABLE) {
    // One line per audit: rules `a` and `b` on screen `index` give `index: a, b`, and a screen
    // with no broken rules keeps its name with nothing after the colon.
    const rules = audits.map((each) => `${each.screen}: ${each.rules.join(', ')}`).join('\n');
    writeFileSync(process.env.A11Y_TABLE, `${table}\n\nRules broken:\n${rules}\n`);
  }
});

/**
 * The page goes in as a function because it is still undefined when this line runs, and because
 * the tests replace it later. Passing `page` itself would tie the helpers to undefined.
 */
const { win, home, button, visiblePopup, check, open, openByName, back, focusStaysIn, popup, tab, alert } =
  screenWalk(() => page, audits);

/**
 * Sets the shared `page` as a side effect, so the helpers work on the new phone once this returns.
 * The login screen is not audited here; the first test does these steps by hand to fit that check
 * in between.
 */
async function logInAs(account: string): Promise<void> {
  page = await phones.open();
  // Makes the `prefers-reduced-motion` query match. The setting belongs to the page, so each newly
  // opened page needs it again, and it comes before the login so that the first screens already
  // see it.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await logIn(page, account);
}

describe('accessibility', () => {
  it('an employee: login, home tabs, applications, service, attendance, personal center, messaging', async () => {
    page = await phones.open();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Taken before the login, while `index` is still the screen on show.
    const found = [await check('index')];
    await logIn(page, 'zhangsan');
    // Home counts as ready once this button is there; without the wait the audit could run on a
    // half-loaded screen.
    await button('my_business').waitFor();
    found.push(await check('home 工作中心'));

    // The day's notes and their editor with its date picker.
    found.push(await open('EditNotice', home().getByRole('button', { name: '添加日程' }), '[data-heading]'));
    found.push(await popup('EditNotice date picker', win('EditNotice').locator('input[name="notesdate"]')));
    await back('EditNotice');

    // Applications: the catalogue, the leave form with its pickers.
    found.push(await open('MyBusiness', button('my_business'), '[data-business]'));
    found.push(
      await open(
        'ApplyBusiness',
        win('MyBusiness').locator('[data-business]', { hasText: '请假' }).first(),
        'button[name="submit"]',
        'ApplyBusiness 请假',
      ),
    );
    // A locator looks its element up anew on each use, so this one serves both pickers although
    // the form changes between them.
    const leave = win('ApplyBusiness');
    found.push(await popup('ApplyBusiness date-time picker', leave.locator('input[name="begintime"]')));
    found.push(await popup('ApplyBusiness picker', leave.locator('input[name="leavetype"]')));
    // The form was opened from the catalogue, so it closes first. Both must be gone before the
    // service center's button on home is tapped.
    await back('ApplyBusiness');
    await back('MyBusiness');

    // The service center.
    found.push(await open('MyQuestion', button('my_question'), '[data-questionnaire]'));
    found.push(
      await open('Answer', win('MyQuestion').locator('[data-questionnaire="1"]'), '[data-description]'),
    );
    await back('Answer');
    await back('MyQuestion');
    found.push(await open('MyRegulations', button('my_rules'), '[data-regulation]'));
    found.push(
      await open(
        'RegulationsInfo',
        win('MyRegulations').locator('[data-regulation]').first(),
        '[data-content]',
      ),
    );
    await back('RegulationsInfo');
    await back('MyRegulations');

    // Attendance: the punch screen, the month's results and the month's record.
    found.push(await open('MyAttendance', button('my_attendance'), '[data-punches]'));
    found.push(
      await open('MyAttendanceInfo', win('MyAttendance').locator('[data-month-result]'), '[data-row]'),
    );
    await back('MyAttendanceInfo');
    await back('MyAttendance');
    // Opened by name with empty parameters instead of through a tap on another screen.
    found.push(await openByName('MyMonthRecord', {}, '[data-row]'));
    await back('MyMonthRecord');

    // Materials by QR code: the scanner, the material list and a new record.
    found.push(await open('HandleScanning', home().getByLabel('扫一扫'), '[data-status]'));
    await back('HandleScanning');
    // The parameters name the table and the title, the same two values that the account tests put
    // into a QR code. Opening the list by name spares this walk the scan.
    found.push(
      await openByName('SubsetInformation', { tname: 't_a_education', title: '学习经历' }, '[data-material]'),
    );
    found.push(
      await open(
        'EditSubsetInformation',
        win('SubsetInformation').getByRole('button', { name: '新增一条' }),
        'input[name="school"]',
      ),
    );
    found.push(
      await popup(
        'EditSubsetInformation picker',
        win('EditSubsetInformation').locator('input[name="degree"]'),
      ),
    );
    found.push(
      await popup(
        'EditSubsetInformation date picker',
        win('EditSubsetInformation').locator('input[name="startdate"]'),
      ),
    );
    found.push(
      await popup(
        'EditSubsetInformation file sheet',
        win('EditSubsetInformation').locator('input[name="empfile"]'),
      ),
    );
    await back('EditSubsetInformation');
    await back('SubsetInformation');

    // Approvals: the inbox, what I started and its detail.
    found.push(await tab('待办审批', '.van-tabs', 'home 待办审批'));
    // This tab lies inside home and opens no window, so it is tapped directly and audited with
    // `check`. The wait for a first row in between keeps the audit from seeing the list before its
    // rows are there.
    await home().locator('.van-tab', { hasText: '我发起的业务' }).tap();
    await home().locator('[data-started]').first().waitFor();
    found.push(await check('home 我发起的业务'));
    found.push(
      await open(
        'ExaminationInfo',
        home().locator('[data-started]').first(),
        '.van-cell',
        'ExaminationInfo 申请人',
      ),
    );
    await back('ExaminationInfo');

    // Messaging: the conversation list, contacts, search and a chat with its picture sheet.
    found.push(await tab('企业IM', '[data-row="assistant"]', 'home 企业IM'));
    found.push(await open('ImSelectPerson', home().getByLabel('通讯录'), '[data-group]'));
    found.push(await open('IMSearchPerson', win('ImSelectPerson').getByLabel('搜索'), 'input'));
    await back('IMSearchPerson');
    // The department and then the job group are tapped before the member row is looked for. Each
    // text has to match a single group, since Playwright refuses to tap a locator that matches
    // several elements.
    await win('ImSelectPerson').locator('[data-group]', { hasText: '技术部' }).tap();
    await win('ImSelectPerson').locator('[data-group]', { hasText: '测试工程师' }).tap();
    found.push(
      await open(
        'message_talk_info',
        win('ImSelectPerson').locator('[data-member]', { hasText: '李四' }).first(),
        'textarea[name="message"]',
      ),
    );
    found.push(
      await popup('message_talk_info picture sheet', win('message_talk_info').getByLabel('选择照片')),
    );
    await back('message_talk_info');
    await back('ImSelectPerson');

    // The personal center and its pages.
    found.push(await tab('个人中心', '[data-account]', 'home 个人中心'));
    // The name reads 加载中... until the account's data arrive; the filter lets the wait end only on
    // a different text.
    await home().locator('.my-info__name').filter({ hasNotText: '加载中...' }).waitFor();
    found.push(await open('AccountInfo', home().locator('[data-account]'), '[data-photo]'));
    found.push(await popup('AccountInfo photo sheet', win('AccountInfo').locator('[data-photo]')));
    await back('AccountInfo');
    // Each row holds the entry's text, the window it opens and the selector that shows it is
    // ready: 修改密码 opens `ChangePassword`, which is ready with its first `input`. The window is
    // closed at the end of each round, since the next entry is on home beneath it. The picker of
    // `EditMyInfo` has to be audited before that.
    for (const [title, screen, ready] of [
      ['修改个人信息', 'EditMyInfo', 'input[name="my_phone"]'],
      ['修改密码', 'ChangePassword', 'input'],
      ['意见反馈', 'Feedback', 'textarea'],
      ['修改系统参数', 'SystemSetting', 'textarea'],
    ] as const) {
      found.push(await open(screen, home().locator('.van-cell', { hasText: title }), ready));
      if (screen === 'EditMyInfo') {
        found.push(await popup('EditMyInfo picker', win(screen).locator('input[name="my_a0107"]')));
      }
      await back(screen);
    }
    await home().getByRole('button', { name: '退出系统' }).tap();
    await visiblePopup().waitFor();
    found.push(await check('logout confirm'));
    // The dialog adds two results, the audit and the focus test, and both need it open. It is then
    // answered with 再想想 and not with a confirmation.
    found.push(await focusStaysIn('logout confirm', visiblePopup()));
    await visiblePopup().getByRole('button', { name: '再想想' }).tap();

    // Flattening turns `[[], ['x'], []]` into `['x']`, so a failure shows the findings of the
    // whole walk at once.
    expect(found.flat()).toEqual([]);
  }, 180000);

  it('a manager: pay, accounting, reports, recruiting, scoring, pickers, notices, the decision', async () => {
    // Comes before the login because the decision near the end of this walk looks for a waiting
    // row with the text “张三”的请假.
    await applyForLeave(baseUrl);
    await logInAs('manager');
    await button('my_money').waitFor();
    const found: string[][] = [];

    // `MyMoney` is opened twice, from the pay button and from the social insurance button. The
    // last argument gives each audit its own label, as the window name alone could not tell them
    // apart.
    found.push(await open('MyMoney', button('my_money'), '[data-row]', 'MyMoney 工资条'));
    found.push(await popup('MyMoney month picker', win('MyMoney').locator('input[name="month"]')));
    await back('MyMoney');
    found.push(await open('MyMoney', button('my_social'), '[data-row]', 'MyMoney 社保'));
    await back('MyMoney');
    found.push(await open('MoneyHandle', button('handle_money'), '[data-payroll]'));
    found.push(await popup('MoneyHandle payroll picker', win('MoneyHandle').locator('[data-payroll]')));
    await back('MoneyHandle');
    found.push(await open('AttendanceHandle', button('handle_attendance'), '[data-dept]'));
    found.push(await open('SelectOrg', win('AttendanceHandle').locator('[data-dept]'), '.picker__row'));
    await back('SelectOrg');
    await back('AttendanceHandle');
    found.push(await openByName('SelectJob', {}, '.picker__row'));
    await back('SelectJob');

    // Reports: a chart with its table.
    found.push(await open('DataAnalysis', button('database'), '[data-report]'));
    found.push(
      await open('DataAnalysisResult', win('DataAnalysis').locator('[data-report="8"]'), '.report__title'),
    );
    await back('DataAnalysisResult');
    await back('DataAnalysis');

    // Interviews and performance scoring.
    found.push(await open('RecruitHandle', button('my_recruit'), '[data-interview]'));
    // Limits the button lookups to one interview, as other rows may carry buttons of the same
    // name. Both windows start from this row, so the résumé is closed before the assessment is
    // opened.
    const interview = win('RecruitHandle').locator('[data-interview="2"]');
    found.push(
      await open('CheckResume', interview.getByRole('button', { name: '查看简历' }), '[data-resume]'),
    );
    await back('CheckResume');
    found.push(await open('AssessResume', interview.getByRole('button', { name: '面试评价' }), 'textarea'));
    await back('AssessResume');
    await back('RecruitHandle');
    found.push(await open('Performance', button('my_performance'), '[data-plan]'));
    found.push(
      await open(
        'CheckPlan',
        win('Performance').locator('[data-plan]', { hasText: '季度绩效考核' }),
        '[data-person]',
      ),
    );
    // Two plans are visited because they score differently: this one shows `[data-indicator]` rows
    // and is labelled 等级, while the second shows a stepper and is labelled 分值.
    found.push(
      await open(
        'Score',
        win('CheckPlan').locator('[data-person]', { hasText: '张三' }),
        '[data-indicator]',
        'Score 等级',
      ),
    );
    await back('Score');
    await back('CheckPlan');
    found.push(
      await open(
        'CheckPlan',
        win('Performance').locator('[data-plan]', { hasText: '技术部项目考核' }),
        '[data-person]',
        'CheckPlan 2',
      ),
    );
    // No person is named here, so this relies on the second plan listing exactly one.
    found.push(await open('Score', win('CheckPlan').locator('[data-person]'), '.van-stepper', 'Score 分值'));
    await back('Score');
    await back('CheckPlan');
    await back('Performance');

    // The overtime form and its person picker.
    await button('my_business').tap();
    found.push(
      await open(
        'ApplyBusiness',
        win('MyBusiness').locator('[data-business]', { hasText: '加班值班' }).first(),
        'button[name="submit"]',
        'ApplyBusiness 加班值班',
      ),
    );
    found.push(
      await open('SelectPerson', win('ApplyBusiness').locator('input[name="a0190"]'), '.picker__row'),
    );
    await back('SelectPerson');
    await back('ApplyBusiness');
    await back('MyBusiness');

    // Notices and alerts.
    found.push(await tab('企业IM', '[data-row="assistant"]', 'home 企业IM (经理)'));
    found.push(await open('systemMessage', home().locator('[data-row="assistant"]'), '[data-kind]'));
    // Notices and alerts share the `MessageInfo` window but fill it differently, hence the
    // separate ready selectors, `[data-content]` and `[data-person]`, and the separate labels.
    found.push(
      await open(
        'MessageInfo',
        win('systemMessage').locator('[data-kind="notice"]').first(),
        '[data-content]',
        'MessageInfo 通知',
      ),
    );
    await back('MessageInfo');
    found.push(
      await open(
        'MessageInfo',
        win('systemMessage').locator('[data-kind="alert"]', { hasText: '合同即将到期' }),
        '[data-person]',
        'MessageInfo 预警',
      ),
    );
    await back('MessageInfo');
    await back('systemMessage');

    // A decision with the signing-password prompt, and the signature pad.
    found.push(await tab('待办审批', '[data-todo]', 'home 待我审批'));
    found.push(
      await open(
        'ExaminationInfo',
        home().locator('[data-todo]', { hasText: '“张三”的请假' }).first(),
        'textarea[name="message"]',
        'ExaminationInfo 审批',
      ),
    );
    await win('ExaminationInfo').locator('textarea[name="message"]').fill('同意');
    // Approving first raises the password prompt. The walk cancels that prompt further down, so
    // the examination window is still there to be closed with `back`.
    await win('ExaminationInfo').getByRole('button', { name: '通过' }).tap();
    await page.locator('.van-dialog', { hasText: '请输入您的签批密码' }).waitFor();
    found.push(await check('signing-password dialog'));
    const prompt = page.locator('.van-dialog', { hasText: '请输入您的签批密码' });
    // The prompt's input has the focus as it shows.
    await expect
      .poll(() => prompt.locator('input').evaluate((input) => input === document.activeElement))
      .toBe(true);
    found.push(await focusStaysIn('signing-password dialog', prompt));
    await page
      .locator('.van-dialog', { hasText: '请输入您的签批密码' })
      .getByRole('button', { name: '取消' })
      .tap();
    await back('ExaminationInfo');
    found.push(await openByName('autograph', {}, 'canvas'));
    await back('autograph');

    expect(found.flat()).toEqual([]);
  }, 180000);

  it('with location denied: the login screen, its start-up alert and the punch-in screen', async () => {
    const context = await phones.newContext();
    // Permissions belong to the context, so they are cleared before it has a page; the very first
    // load then runs without location access.
    await context.clearPermissions();
    page = await context.newPage();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // A page made by hand starts out blank and has to be sent to the app, which the tests using
    // `phones.open()` do not do themselves.
    await page.goto(`${baseUrl}/`);
    // The entries are awaited from top to bottom, so the alert is dealt with before the screen
    // behind it is audited.
    const found = [
      await alert('index, location denied', '无法获取定位信息'),
      await check('index after the alert, location denied'),
    ];
    await logIn(page, 'zhangsan');
    // A plain tap instead of `open`, because an alert is expected on top of this screen and has to
    // be handled before the screen gets its own audit.
    await button('my_attendance').tap();
    await win('MyAttendance').locator('[data-punches]').waitFor();
    found.push(await alert('MyAttendance, location denied', '无法获取定位'));
    found.push(await check('MyAttendance after the alert, location denied'));
    // A punch without a position is refused with its own alert.
    await win('MyAttendance').locator('[data-range]').waitFor();
    await win('MyAttendance').locator('button[name="punch"]').tap();
    found.push(await alert('MyAttendance punch, location denied', '请检查是否打开GPS开关'));
    expect(found.flat()).toEqual([]);
  });

  it('an employee at the first login: the supplement form', async () => {
    // Set before the login, because the supplement form is expected right after it, without a tap.
    await testHook(baseUrl, 'settings', { customEmergencyColumn: '1' });
    await logInAs('lisi');
    await win('Supplementary').locator('input[name="eme_phone"]').waitFor();
    expect(await check('Supplementary')).toEqual([]);
  });
});
