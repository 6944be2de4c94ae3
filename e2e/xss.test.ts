/*
 * Fills a test server with numbered hostile payloads, walks logged-in phones through the screens
 * that show them, and checks that the markup stayed inert. Three tests post the payloads first and
 * log in afterwards; the chat test sends them between two phones instead. Each visited window is
 * read twice over: its payload numbers go into a set that proves the content was really displayed,
 * and `expectInert` looks for anything that ran, loaded or stayed active. Both halves matter,
 * since a screen that dropped its content would pass the second check alone.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { xssPayloads } from './fixtures/xssPayloads';
import { loadingGone, logIn, openApp } from './support/browser';
import { usePhones } from './support/phones';
import { activeContent, watchXss, type XssWatch } from './support/xssWatch';

const baseUrl = inject('baseUrl');
// Every test writes hostile content over the seed (or chats): the data are reset after it.
const phones = usePhones(baseUrl, { reset: true });

// Each payload carries its number as text in front, so the screens showing it can be counted.
const PAYLOADS = xssPayloads.map((payload, i) => `〔${i + 1}〕${payload}`);
/**
 * Must have the same keys as the result of `findings()`, because `expectInert` compares the two
 * with `toEqual`.
 */
const NOTHING = { ran: [], dialogs: [], remote: [], violations: [] };

/**
 * The server's account of what it wrote. The tests use it to make sure there is something to look
 * at and to bound how many labels the reports can show.
 */
interface Written {
  batches: number;
  summaries: number[];
  forms: number[];
  labels: number;
}

/** Writes the payloads into every place 王经理 reads server-written text. */
async function writeContent(): Promise<Written> {
  // Sent from the test process, not from a phone, so no login or page is involved. The payload
  // list travels as one JSON string inside a form field.
  const response = await fetch(`${baseUrl}/yeru/__test/content`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ payloads: JSON.stringify(PAYLOADS), batches: '4' }),
  });
  const answer = (await response.json()) as { code: number; ret: Written };
  // Stops the test here when the server refuses the write, before a phone walks through screens
  // without payloads.
  expect(answer.code).toBe(1);
  return answer.ret;
}

interface Phone {
  page: Page;
  watch: XssWatch;
}

/**
 * The order matters: `watchXss` adds its init script and page listener to the context, and these
 * only reach pages opened afterwards. Arming after `openApp` would miss what happens during
 * loading and login.
 */
async function phoneOf(account: string): Promise<Phone> {
  const context = await phones.newContext();
  const watch = await watchXss(context);
  const page = await openApp(context, baseUrl);
  await logIn(page, account);
  await page.locator('[data-window="home"] [data-button]').first().waitFor();
  return { page, watch };
}

const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);

/** The payload numbers shown in a window. */
async function numbersIn(window: Locator): Promise<number[]> {
  // `textContent` also includes text that is hidden by CSS, so a number counts once it is in the
  // window's DOM. Numbers come in document order and may repeat, which is why callers collect them
  // in sets: "〔12〕a〔12〕b" gives 12 twice.
  const text = (await window.textContent()) ?? '';
  return [...text.matchAll(/〔(\d+)〕/g)].map((match) => Number(match[1]));
}

/** Nothing ran, opened a dialog or loaded from outside, and no active content was left in the page. */
async function expectInert({ page, watch }: Phone, where: string): Promise<void> {
  // `where` stands on both sides so that it never causes a mismatch itself but names the screen in
  // the failure's diff. The findings accumulate from the moment the phone was armed, so a payload
  // that fires late is reported at the next screen checked.
  expect({ where, ...watch.findings() }).toEqual({ where, ...NOTHING });
  // Looks through the whole body, so windows still in the DOM beneath the top one are checked too.
  expect({ where, active: await activeContent(page) }).toEqual({ where, active: [] });
}

/**
 * Waiting for the window to be detached keeps the next step from finding the old window when the
 * same name is opened again.
 */
async function back(page: Page, name: string): Promise<void> {
  await win(page, name).locator('.van-nav-bar__left').tap();
  await win(page, name).waitFor({ state: 'detached' });
}

/** Opens each row of a list in turn, checks the window it opens and comes back; the numbers seen. */
async function openEach(
  phone: Phone,
  rows: Locator,
  opened: string,
  ready: (window: Locator) => Promise<unknown>,
): Promise<Set<number>> {
  const seen = new Set<number>();
  // A list may drop a row once it has been opened (read alerts go), so the next row moves up.
  for (let i = 0, visit = 0; i < (await rows.count()); visit++) {
    // `rows` is a locator and is resolved again at each use, so this count and the one after
    // coming back can differ.
    const before = await rows.count();
    await rows.nth(i).tap();
    const window = win(phone.page, opened);
    await ready(window);
    await loadingGone(phone.page);
    for (const n of await numbersIn(window)) seen.add(n);
    await expectInert(phone, `${opened} ${visit}`);
    await back(phone.page, opened);
    // Advances only if the list kept its length. With three rows that vanish once opened, the
    // counts go 3, 2, 1 and `i` stays 0; with three that remain, `i` goes 0, 1, 2. `visit` grows
    // either way, so each visit has its own label.
    if ((await rows.count()) === before) i++;
  }
  return seen;
}

/** Most payloads show (as text or sanitized markup); the few that swallow what follows them may hide some. */
function expectMostShown(seen: Set<number>, where: string): void {
  // Up to a tenth may be missing: of 200 payloads, 20 absent ones still pass, while 21 fail and
  // are listed by number.
  const missing = PAYLOADS.map((_, i) => i + 1).filter((n) => !seen.has(n));
  expect({ where, missing: missing.length <= PAYLOADS.length * 0.1 ? [] : missing }).toEqual({
    where,
    missing: [],
  });
}

describe('hostile content in every place that shows server- or user-written text', () => {
  it(`keeps ${PAYLOADS.length} payloads inert in notices, alerts, questionnaires and regulations`, async () => {
    // Keeps the test from passing on a fixture that has shrunk to a few payloads.
    expect(PAYLOADS.length).toBeGreaterThanOrEqual(200);
    await writeContent();
    const phone = await phoneOf('manager');
    const { page } = phone;

    await win(page, 'home').locator('.van-tabbar-item', { hasText: '企业IM' }).tap();
    await win(page, 'home').locator('[data-row="assistant"]').tap();
    const messages = win(page, 'systemMessage');
    await messages.locator('[data-kind]').first().waitFor();
    const notices = await openEach(
      phone,
      messages.locator('[data-kind]', { hasText: '〔' }),
      'MessageInfo',
      (w) => w.locator('.van-nav-bar__title').waitFor(),
    );
    expectMostShown(notices, 'notices');
    await back(page, 'systemMessage');

    await win(page, 'home').locator('.van-tabbar-item', { hasText: '工作中心' }).tap();
    await win(page, 'home').locator('[data-button="my_question"]').tap();
    const questionnaires = win(page, 'MyQuestion');
    await questionnaires.locator('[data-questionnaire]').first().waitFor();
    const described = await openEach(
      phone,
      questionnaires.locator('[data-questionnaire]', { hasText: '〔' }),
      'Answer',
      (w) => w.locator('[data-description]').waitFor(),
    );
    expectMostShown(described, 'questionnaires');
    await back(page, 'MyQuestion');

    await win(page, 'home').locator('[data-button="my_rules"]').tap();
    const regulations = win(page, 'MyRegulations');
    await regulations.locator('[data-regulation]').first().waitFor();
    const ruled = await openEach(
      phone,
      regulations.locator('[data-regulation]', { hasText: '〔' }),
      'RegulationsInfo',
      (w) => w.locator('[data-content]').waitFor(),
    );
    expectMostShown(ruled, 'regulations');
    await expectInert(phone, 'lists');
  });

  it('keeps them inert in change summaries and designed- and item-form values of approvals', async () => {
    const written = await writeContent();
    // Without these two checks, an empty list of summaries or forms would only surface later, as
    // payloads missing from the screens.
    expect(written.summaries.length).toBeGreaterThan(0);
    expect(written.forms.length).toBeGreaterThan(0);
    const phone = await phoneOf('manager');
    const { page } = phone;
    const home = win(page, 'home');
    await home.locator('.van-tabbar-item', { hasText: '待办审批' }).tap();
    await home.locator('[data-panel="2"] .van-tabs').waitFor();

    // 王经理's to-dos: the two profile changes hold the summaries, the forms their values.
    await home.locator('[data-todo]').first().waitFor();
    const shown = await openEach(phone, home.locator('[data-todo]'), 'ExaminationInfo', (w) =>
      w.locator('textarea[name="message"]').waitFor(),
    );
    expectMostShown(shown, 'change summaries and forms');
  });

  it('keeps them inert in résumés, interview notes and assessments, and in report labels', async () => {
    const written = await writeContent();
    const phone = await phoneOf('manager');
    const { page } = phone;
    const home = win(page, 'home');

    await home.locator('[data-button="my_recruit"]').tap();
    const interviews = win(page, 'RecruitHandle');
    await interviews.locator('[data-interview]').first().waitFor();
    const shown = new Set(await numbersIn(interviews));
    // Counted once, unlike in `openEach`: this loop relies on the interviews staying in place
    // after their windows are closed.
    const count = await interviews.locator('[data-interview]').count();
    for (let i = 0; i < count; i++) {
      const row = interviews.locator('[data-interview]').nth(i);
      await row.getByRole('button', { name: '查看简历' }).tap();
      const resume = win(page, 'CheckResume');
      await resume.locator('[data-resume]').waitFor();
      for (const n of await numbersIn(resume)) shown.add(n);
      await expectInert(phone, `résumé ${i}`);
      await back(page, 'CheckResume');
      const assess = row.getByRole('button', { name: '面试评价' });
      // `count()` does not wait, so a row without the assessment button is skipped at once instead
      // of running into a timeout.
      if ((await assess.count()) === 0) continue;
      await assess.tap();
      await win(page, 'AssessResume').locator('[data-history]').waitFor();
      for (const n of await numbersIn(win(page, 'AssessResume'))) shown.add(n);
      await expectInert(phone, `assessment ${i}`);
      await back(page, 'AssessResume');
    }
    // Text fields show every payload as it was written.
    expect(shown.size).toBe(PAYLOADS.length);
    // The tag's literal characters can only appear in `textContent` if the payload was kept as
    // text; a parsed script element would contribute its content but not its tag.
    expect(await win(page, 'RecruitHandle').textContent()).toMatch(/<script/i);
    await back(page, 'RecruitHandle');

    await home.locator('[data-button="database"]').tap();
    const menu = win(page, 'DataAnalysis');
    await menu.getByText('报表分析').waitFor();
    // The reports labelled by education and marital states, departments, posts and leave types.
    const reports = [1, 6, 7, 8, 14, 15, 17, 18, 20];
    const labels = new Set<number>();
    for (const id of reports) {
      await menu.locator(`[data-report="${id}"]`).tap();
      const result = win(page, 'DataAnalysisResult');
      await result.locator('.report__title').waitFor();
      await loadingGone(page);
      // A tap on the chart shows its tooltip, which is markup.
      const chart = result.locator('[data-chart]').first();
      // (A report with nothing to draw shows 暂无数据 instead.)
      if (await chart.isVisible()) await chart.tap();
      // Read after the tap, so numbers that the tooltip adds inside the window count as well.
      for (const n of await numbersIn(result)) labels.add(n);
      await expectInert(phone, `report ${id}`);
      await back(page, 'DataAnalysisResult');
    }
    expect(labels.size).toBeGreaterThan(0);
    // An upper bound only: the reports need not show each label written, but they cannot show more
    // distinct ones than the server reported.
    expect(labels.size).toBeLessThanOrEqual(written.labels);
  });

  it('keeps them inert as chat text in both directions', async () => {
    // Deals the payloads out in turn, so each lands in exactly one batch: the first gets numbers
    // 1, 9, 17 and so on, the second 2, 10, 18. With 200 payloads that makes 25 to a message.
    const batches = Array.from({ length: 8 }, (_, i) => PAYLOADS.filter((_, n) => n % 8 === i));
    const zhang = await phoneOf('zhangsan');
    const wang = await phoneOf('manager');

    const talkTo = async ({ page }: Phone, department: string, post: string, name: string) => {
      await win(page, 'home').locator('.van-tabbar-item', { hasText: '企业IM' }).tap();
      await win(page, 'home').getByLabel('通讯录').tap();
      const chart = win(page, 'ImSelectPerson');
      await chart.locator('[data-group]', { hasText: department }).tap();
      await chart.locator('[data-group]', { hasText: post }).tap();
      await chart.locator('[data-member]', { hasText: name }).first().tap();
      await win(page, 'message_talk_info').locator('.van-nav-bar__title', { hasText: name }).waitFor();
    };
    // The bubble is found by the first line of the text alone. That line starts with the number of
    // the batch's first payload, so it differs from batch to batch.
    const send = async ({ page }: Phone, text: string) => {
      const talk = win(page, 'message_talk_info');
      await talk.locator('textarea[name="message"]').fill(text);
      await talk.getByRole('button', { name: '发送' }).tap();
      await talk
        .locator('[data-state="sent"]')
        .filter({ hasText: text.split('\n')[0]! })
        .last()
        .waitFor();
    };
    /** The numbers the partner's open chat shows once the message has arrived. */
    const arrived = async ({ page }: Phone, text: string, seen: Set<number>) => {
      const talk = win(page, 'message_talk_info');
      const bubble = talk
        .locator('.talk__bubble')
        .filter({ hasText: text.split('\n')[0]! })
        .last();
      await bubble.waitFor();
      for (const n of await numbersIn(bubble)) seen.add(n);
    };

    await talkTo(zhang, '人事部', '人事经理', '王经理');
    await talkTo(wang, '技术部', '软件工程师', '张三');
    const byWang = new Set<number>();
    const byZhang = new Set<number>();
    for (const batch of batches) {
      const text = batch.join('\n');
      await send(zhang, text);
      await arrived(wang, text, byWang);
      await send(wang, text);
      await arrived(zhang, text, byZhang);
    }
    // Stricter than `expectMostShown`: chat text must show all the payloads on both phones.
    // Comparing the sizes as a pair puts both directions into one failure message.
    expect([byWang.size, byZhang.size]).toEqual([PAYLOADS.length, PAYLOADS.length]);
    // One check per phone at the end is enough for calls, dialogs and loads, as the watch has been
    // recording since before login.
    await expectInert(zhang, 'chat of 张三');
    await expectInert(wang, 'chat of 王经理');
  });
});
