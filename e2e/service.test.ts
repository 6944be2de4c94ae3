/*
 * Walks through the service screens as an employee or a manager: questionnaires, regulations,
 * interviews and performance scoring. Each test calls `open` first, which fills the module-level
 * `page` that `win`, `tapButton` and `closed` depend on and starts recording browser dialogs in
 * `dialogs`. From there the tests go from a list to a detail window, try an incomplete submission
 * where the form has one, send a complete one and check that the list underneath has changed. Some
 * also read the request that was sent or ask the server what it stored.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { apiSession } from './support/api';
import { expectToast, logIn } from './support/browser';
import { usePhones } from './support/phones';
import { shot } from './support/shots';

const baseUrl = inject('baseUrl');

// Each test changes seeded answers, interviews or scores: the data are reset after it.
const phones = usePhones(baseUrl, { reset: true });
let page: Page;
/**
 * Messages of native browser dialogs seen on the current page; an empty list at the end means that
 * no script in the shown content raised an alert.
 */
let dialogs: string[];

beforeEach(() => {
  dialogs = [];
});

/**
 * Opens a phone for the account and waits for the home buttons. It must run before any other
 * helper here, because `page` has no value until then.
 */
async function open(account: string): Promise<void> {
  page = await phones.open();
  // Attached before the login so that no early dialog is missed. Once a listener exists,
  // Playwright leaves closing the dialog to it, and an open one would block the page.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await logIn(page, account);
  await page.locator('[data-window="home"] [data-button]').first().waitFor();
}

/**
 * A function and not a constant, since each test assigns a new `page`.
 */
const win = (name: string) => page.locator(`[data-window="${name}"]`);

async function tapButton(id: string): Promise<void> {
  await win('home').locator(`[data-button="${id}"]`).tap();
}

/** Waits until the window of that name has closed. */
const closed = (name: string) => win(name).waitFor({ state: 'detached' });

describe('questionnaires and regulations', () => {
  it('answers the named questionnaire: pictures from the server, no markup run, the walk, then gone from the list', async () => {
    await open('zhangsan');
    await tapButton('my_question');
    const list = win('MyQuestion');
    // `allInnerTexts` does not wait and would return an empty list if it ran before the rows
    // arrived.
    await list.locator('[data-questionnaire]').first().waitFor();
    expect(await list.locator('[data-questionnaire]').allInnerTexts()).toEqual([
      expect.stringContaining('调查类型:匿名调查'),
      expect.stringContaining('调查类型:实名调查'),
    ]);
    await shot(page, 'service-questionnaires');

    await list.locator('[data-questionnaire="1"]').tap();
    const answer = win('Answer');
    const banner = answer.locator('[data-description] img').first();
    await banner.waitFor();
    expect(await banner.getAttribute('src')).toBe(`${baseUrl}/yeru/serviceCenter/picture/survey-banner.svg`);
    // A picture that is still loading or failed to load has a natural width of 0, so this shows
    // that the address really delivers an image.
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // Looks for script elements and for a leftover event attribute; the empty `dialogs` at the end
    // of the test covers what might have run.
    expect(await answer.locator('[data-description] script, [data-description] [onmouseover]').count()).toBe(
      0,
    );
    await shot(page, 'service-answer');

    // Sent with nothing answered: the refusal leaves the window open, and the same form is filled
    // in afterwards.
    await answer.getByRole('button', { name: '提交' }).tap();
    await expectToast(page, '【你还有问答题没有完成！】');
    await answer.locator('[data-type="1"] .van-radio').first().tap();
    // The first and third boxes are ticked, positions 0 and 2, which the request carries joined as
    // 0,2.
    await answer.locator('[data-type="2"] .van-checkbox').nth(0).tap();
    await answer.locator('[data-type="2"] .van-checkbox').nth(2).tap();
    // The spaces at both ends are there to be trimmed: the field checked below holds the text
    // without them.
    await answer.locator('[data-type="3"] textarea').fill('  希望增加团建活动  ');
    // The wait is set up before the tap and awaited after it; set up later, it could miss a
    // request that had already gone out.
    const sent = page.waitForRequest((request) => request.url().endsWith('/serviceCenter/indexQuestionemp'));
    await answer.getByRole('button', { name: '提交' }).tap();
    // Parsing the form body also undoes its URL encoding, so brackets, commas and Chinese text
    // compare as plain strings.
    const fields = new URLSearchParams((await sent).postData() ?? '');
    expect(fields.get('yeruquestionanswer[1].answer')).toBe('0,2');
    expect(fields.get('yeruquestionanswer[2].answer')).toBe('希望增加团建活动');
    await expectToast(page, '问卷提交成功！感谢您的参与！');
    await closed('Answer');
    // Two questionnaires were listed; the answered one leaves, and the poll allows for the list's
    // reload.
    await expect.poll(() => list.locator('[data-questionnaire]').count()).toBe(1);
    expect(dialogs).toEqual([]);
  });

  it('opens a regulation with its sanitized content', async () => {
    await open('lisi');
    await tapButton('my_rules');
    const list = win('MyRegulations');
    await list.locator('[data-regulation]').first().waitFor();
    expect(await list.locator('[data-regulation]').first().innerText()).toContain('创建者:王经理');
    await shot(page, 'service-regulations');
    await list.locator('[data-regulation]', { hasText: '办公室安全守则' }).tap();
    const info = win('RegulationsInfo');
    await info.locator('[data-content] img').first().waitFor();
    expect(await info.locator('[data-title]').innerText()).toBe('办公室安全守则');
    expect(await info.locator('[data-content]').innerText()).toContain('严禁在办公区吸烟');
    // The text must survive while the click handler inside the content must not.
    expect(await info.locator('[data-content] [onclick]').count()).toBe(0);
    await shot(page, 'service-regulation');
    expect(dialogs).toEqual([]);
  });
});

describe('interviews', () => {
  it('shows the résumé as plain text and assesses the second round, after which the list reloads', async () => {
    await open('manager');
    await tapButton('my_recruit');
    const list = win('RecruitHandle');
    await list.locator('[data-interview]').first().waitFor();
    expect(await list.locator('[data-interview="2"] [data-round]').innerText()).toBe('面试轮次：第2轮');
    await shot(page, 'service-interviews');

    await list.locator('[data-interview="1"]').getByRole('button', { name: '查看简历' }).tap();
    const resume = win('CheckResume');
    await resume.locator('[data-resume]').waitFor();
    // Finding the tag in the visible text means that it was shown as characters. Had it been taken
    // as markup, `innerText` would lack it and the image count below would not be 0.
    expect(await resume.locator('[data-cell="自我介绍"]').innerText()).toContain(
      '<img src=x onerror="alert(1)">',
    );
    expect(await resume.locator('[data-section="项目经验"]').innerText()).toBe('无');
    expect(await resume.locator('[data-resume] img, [data-resume] script').count()).toBe(0);
    await shot(page, 'service-resume');
    await resume.locator('.van-nav-bar__left').tap();
    await closed('CheckResume');

    await list.locator('[data-interview="3"]').getByRole('button', { name: '面试评价' }).tap();
    // For a missed interview the history gives the reason in place of an assessment. The window is
    // closed again without submitting, so this interview stays in the list.
    expect(await win('AssessResume').locator('[data-history]').innerText()).toBe(
      '未能参加面试，标记：候选人临时有事未到场',
    );
    await win('AssessResume').locator('.van-nav-bar__left').tap();
    await closed('AssessResume');

    await list.locator('[data-interview="2"]').getByRole('button', { name: '面试评价' }).tap();
    const assess = win('AssessResume');
    expect(await assess.locator('[data-history]').innerText()).toContain('面试评价：专业基础扎实');
    // An earlier round that nobody assessed still gets its line, with a fixed text in place of the
    // assessment.
    expect(await assess.locator('[data-history]').innerText()).toContain('面试评价：没有填写评价');
    await shot(page, 'service-assess');
    await assess.getByRole('button', { name: '提交' }).tap();
    await expectToast(page, '请填写面试评价！');
    // The tags are typed on purpose: the check at the end expects them to be stored exactly as
    // entered.
    await assess.locator('textarea').fill('测试经验丰富，<b>建议录用</b>');
    await assess.getByRole('button', { name: '提交' }).tap();
    await expectToast(page, '评价成功！');
    await closed('AssessResume');
    // Three interviews remain, and the next line makes sure that the missing one is number 2.
    await expect.poll(() => list.locator('[data-interview]').count()).toBe(3);
    expect(await list.locator('[data-interview="2"]').count()).toBe(0);

    // Goes past the screen and asks the server as the same account, so the result does not rest on
    // what the list shows.
    const { post } = await apiSession(baseUrl, 'manager');
    const done = await post('recruit/indexInterview', { status: '2' });
    // `interview` is itself a JSON text inside the answer and needs a parse of its own. It holds
    // one entry for each round, so the new assessment must stand second without touching the
    // first.
    const rounds = JSON.parse((done.ret as { list: { interview: string }[] }).list[0]!.interview) as {
      assess: string;
    }[];
    expect(rounds.map((round) => round.assess)).toEqual([
      '专业基础扎实，沟通顺畅，建议进入复试。',
      '测试经验丰富，<b>建议录用</b>',
    ]);
  });
});

describe('performance scoring', () => {
  // Needs the plan list uncovered, so a `CheckPlan` window left open by an earlier plan has to be
  // closed first.
  async function openPlan(name: string) {
    await win('Performance').locator('[data-plan]', { hasText: name }).tap();
    await win('CheckPlan').locator('[data-person]').first().waitFor();
  }

  it('scores a person by grades and another freely, each then shown as scored', async () => {
    await open('manager');
    await tapButton('my_performance');
    await win('Performance').locator('[data-plan]').first().waitFor();
    await shot(page, 'service-plans');

    await openPlan('季度绩效考核');
    const persons = win('CheckPlan');
    expect(
      await persons.locator('[data-person]').evaluateAll((rows) => rows.map((row) => row.dataset.state)),
    ).toEqual(['未评分', '未评分', '已评分']);
    await shot(page, 'service-persons');
    // A person already scored is answered with a toast; the test goes straight on with the same
    // list.
    await persons.locator('[data-state="已评分"]').tap();
    await expectToast(page, '已经评过分啦！');

    await persons.locator('[data-person]', { hasText: '张三' }).tap();
    const score = win('Score');
    await score.locator('[data-indicator] .van-radio').first().waitFor();
    await shot(page, 'service-score-open');
    expect(await score.locator('[data-heading]').innerText()).toBe('季度绩效考核 【张三】 考核评分表');
    expect(await score.locator('[data-standards]').first().innerText()).toBe(
      '（1）按时保质完成工作任务；（2）工作成果达到或超过预期目标',
    );
    // `exact` keeps the grade from matching longer texts that contain the same word.
    await score.locator('[data-indicator]').nth(0).getByText('优秀', { exact: true }).tap();
    await score.getByRole('button', { name: '提交' }).tap();
    // With the first indicator graded, the refusal names one that is still open, and the grade
    // already given stays for the next attempt.
    await expectToast(page, '请为名称为【工作态度】的指标未打分！');
    await score.locator('[data-indicator]').nth(1).getByText('良好', { exact: true }).tap();
    await score.locator('[data-indicator]').nth(2).getByText('合格', { exact: true }).tap();
    await shot(page, 'service-score-grades');
    await score.getByRole('button', { name: '提交' }).tap();
    await expectToast(page, '打分成功！');
    await closed('Score');
    await expect.poll(() => persons.locator('[data-person]', { hasText: '张三 (已评分)' }).count()).toBe(1);
    // Unlike an answered questionnaire, a scored person stays in the list and changes state.
    expect(await persons.locator('[data-person]').count()).toBe(3);
    await shot(page, 'service-persons-scored');
    await persons.locator('.van-nav-bar__left').tap();
    await closed('CheckPlan');

    await openPlan('技术部项目考核');
    expect(await win('CheckPlan').locator('[data-person]').allInnerTexts()).toEqual([
      expect.stringContaining('张三 (未评分)'),
    ]);
    await win('CheckPlan').locator('[data-person]').tap();
    const free = win('Score');
    const steppers = free.locator('.van-stepper input');
    await steppers.first().waitFor();
    // Both steppers begin at 60, the lower bound, before anything is touched.
    expect(
      await steppers.evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value)),
    ).toEqual(['60', '60']);
    await free.locator('.van-stepper__plus').first().tap();
    // The second stays untouched and sends the lower bound.
    await shot(page, 'service-score-free');
    const sent = page.waitForRequest((request) => request.url().endsWith('/normTaskRelease/edit'));
    await free.getByRole('button', { name: '提交' }).tap();
    const fields = new URLSearchParams((await sent).postData() ?? '');
    // One tap on plus took the first from 60 to 61; the second goes out as 60 although nobody set
    // it, so an untouched stepper still counts as a score.
    expect([fields.get('normexamineper[0].score'), fields.get('normexamineper[1].score')]).toEqual([
      '61',
      '60',
    ]);
    await expectToast(page, '打分成功！');
    await closed('Score');
    await expect
      .poll(() => win('CheckPlan').locator('[data-person]', { hasText: '张三 (已评分)' }).count())
      .toBe(1);
  });
});
