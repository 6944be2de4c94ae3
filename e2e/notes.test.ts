/*
 * Drives the calendar and the notes area of the home window in a browser page, checking both what
 * is shown and which days are asked from the server. Before a test runs, a new context gets a
 * request listener, then the page opens and zhangsan logs in, so `noteDates` holds the loads from
 * the first one on. After a move to another day the tests wait with `notesLoaded`, as a tap only
 * starts the load. Saved notes outlive a test, so rows are looked up by titles made for the run.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { expectToast, logIn, openApp, touchStroke } from './support/browser';
import { officeToday } from './support/officeTime';
import { usePhones } from './support/phones';
import { shot } from './support/shots';

const baseUrl = inject('baseUrl');

const phones = usePhones(baseUrl);
let page: Page;
/**
 * The day of each notes request in the order sent; a request without the field counts as ''.
 */
let noteDates: string[];

beforeEach(async () => {
  const context = await phones.newContext();
  noteDates = [];
  // Attached before the page opens, so the load that follows the login is recorded too.
  context.on('request', (request) => {
    if (request.url().endsWith('/yeru/my/indexnote')) {
      noteDates.push(new URLSearchParams(request.postData() ?? '').get('notesdate') ?? '');
    }
  });
  page = await openApp(context, baseUrl);
  await logIn(page, 'zhangsan');
});

const home = () => page.locator('[data-window="home"]');
const editor = () => page.locator('[data-window="EditNotice"]');
const grid = () => home().locator('[data-schedule="grid"]');
const noteRow = (title: string) => home().locator('[data-note]', { hasText: title });
/** A title of its own for each run, as the data outlive a test (2 to 10 characters). */
const uniqueTitle = (word: string) => `${word}${Math.floor(Math.random() * 9000) + 1000}`;

/** Waits until the notes area shows the loaded notes of `date`. */
async function notesLoaded(date: string): Promise<void> {
  // Status and date must hold on the same element: "done" alone could still belong to the day
  // shown before.
  await home().locator(`[data-notes][data-status="done"][data-date="${date}"]`).waitFor();
}

/**
 * A grid without a box counts as 0, so a poll goes on instead of failing on null.
 */
const gridHeight = async () => (await grid().boundingBox())?.height ?? 0;

/** Swipes a row to the left with raw touch events, revealing its action. */
async function swipeLeft(row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('row not on screen');
  const y = box.y + box.height / 2;
  // For a row at x 0 and 375 wide the stroke runs from x 355 to x 195: nine points, eight steps.
  const startX = box.x + box.width - 20;
  // From 20 px inside the right edge, 160 px to the left in steps of 20.
  const points = Array.from({ length: 9 }, (_, step) => ({ x: startX - step * 20, y }));
  await touchStroke(page, points);
}

/**
 * Leaves the confirm dialog open and returns it, so the caller chooses between keeping the note
 * and marking it done.
 */
async function tapDone(row: Locator): Promise<Locator> {
  await swipeLeft(row);
  await row.getByRole('button', { name: '已办' }).tap();
  const confirm = page.locator('.van-dialog', { hasText: '确认已办该条日程？' });
  await confirm.waitFor();
  return confirm;
}

describe('work-center calendar and notes', () => {
  it('opens on today folded, unfolds, and adds, views, changes and marks done a note of today', async () => {
    const today = officeToday();
    await notesLoaded(today);
    expect(noteDates[0]).toBe(today);
    // Precision 0 accepts a difference of less than half a pixel.
    await expect.poll(gridHeight).toBeCloseTo(32, 0);
    expect(await home().locator('.schedule__cell--today').getAttribute('data-date')).toBe(today);
    await shot(page, 'notes-folded');

    await home().locator('[data-schedule="fold"]').tap();
    // A month covers at least four weeks, so more than three times the folded height must show.
    await expect.poll(gridHeight).toBeGreaterThan(32 * 3);
    await shot(page, 'notes-unfolded');

    // Add a note for today.
    const title = uniqueTitle('评审');
    await home().getByRole('button', { name: '添加日程' }).tap();
    await editor().locator('[data-heading]', { hasText: '添加日程' }).waitFor();
    // One character is below the minimum of two; the refusal leaves the editor open for the next
    // try.
    await editor().locator('input[name="title"]').fill('评');
    await editor().getByRole('button', { name: '提交数据' }).tap();
    await expectToast(page, '主题应为2-10个字符');
    await editor().locator('input[name="title"]').fill(title);
    // The view further down expects this text without the blanks around it.
    await editor().locator('textarea[name="content"]').fill('  评审考勤模块的合并请求 ');
    await editor().getByRole('button', { name: '提交数据' }).tap();
    await expectToast(page, '请选择日期');
    await editor().locator('input[name="notesdate"]').tap();
    // Confirmed without turning the picker, so its preset day is taken, which must be today.
    await page.locator('.van-picker__confirm').tap();
    await expect.poll(() => editor().locator('input[name="notesdate"]').inputValue()).toBe(today);
    // While it is still closing, the popup could take the tap meant for the submit button.
    await page.locator('.van-popup--bottom').waitFor({ state: 'hidden' });
    await shot(page, 'notes-edit-add');
    await editor().getByRole('button', { name: '提交数据' }).tap();
    await expectToast(page, '提交成功');
    await editor().waitFor({ state: 'detached' });
    await noteRow(title).waitFor();
    // Saving must load the list again for the day of the note.
    expect(noteDates.at(-1)).toBe(today);
    await shot(page, 'notes-list');

    // View it, then change it.
    await noteRow(title).tap();
    await editor().locator('[data-heading]', { hasText: '查看日程' }).waitFor();
    expect(await editor().locator('[data-value]').allInnerTexts()).toEqual([
      title,
      today,
      '评审考勤模块的合并请求',
    ]);
    await shot(page, 'notes-edit-view');
    await editor().getByRole('button', { name: '修改' }).tap();
    await editor().locator('[data-heading]', { hasText: '修改日程' }).waitFor();
    const changed = uniqueTitle('复审');
    await editor().locator('input[name="title"]').fill(changed);
    await shot(page, 'notes-edit-change');
    await editor().getByRole('button', { name: '提交数据' }).tap();
    await expectToast(page, '提交成功');
    await editor().waitFor({ state: 'detached' });
    await noteRow(changed).waitFor();
    // `count` does not wait, but the changed row is already on screen, so the list is the new one.
    expect(await noteRow(title).count()).toBe(0);

    // Mark it done: "再想想" keeps it, "确认" removes it.
    let confirm = await tapDone(noteRow(changed));
    await shot(page, 'notes-done-confirm');
    await confirm.getByRole('button', { name: '再想想' }).tap();
    await confirm.waitFor({ state: 'hidden' });
    expect(await noteRow(changed).count()).toBe(1);
    // Taken after the cancelled try, so the slice below holds just the loads that follow the
    // confirmed one.
    const loadsBefore = noteDates.length;
    confirm = await tapDone(noteRow(changed));
    await confirm.getByRole('button', { name: '确认' }).tap();
    await expect.poll(() => noteRow(changed).count()).toBe(0);
    await notesLoaded(today);
    // Exactly one load, and for the day that was shown.
    expect(noteDates.slice(loadsBefore)).toEqual([today]);
  });

  it('moving on from the 31st loads the notes of the same day number in the next months', async () => {
    const today = officeToday();
    await notesLoaded(today);
    await home().locator('[data-schedule="fold"]').tap();

    // Move to July or December, whose next month has a 31st too.
    let shown = today.slice(0, 7);
    // Started in 2025-03 this taps four times, to 2025-07; in July or December it does not tap at
    // all. Waiting after each tap keeps `shown` in step with the screen.
    while (!shown.endsWith('-07') && !shown.endsWith('-12')) {
      await home().locator('[data-schedule="nextMonth"]').tap();
      await notesLoaded(`${(shown = nextMonthOf(shown))}-${today.slice(8)}`);
    }
    const next = nextMonthOf(shown);
    const title = uniqueTitle('月底');
    // Stored from within the page but without the editor, before its month is opened, so the later
    // load has to bring it.
    const added = await page.evaluate((fields) => window.__velmoTest!.postFromTop('my/addnote', fields, ''), {
      title,
      content: '月底盘点',
      notesdate: `${next}-31`,
    });
    expect(added).toHaveLength(1);

    await home().locator(`[data-date="${shown}-31"]`).tap();
    await notesLoaded(`${shown}-31`);
    await home().locator('[data-schedule="nextMonth"]').tap();
    await notesLoaded(`${next}-31`);
    expect(await home().locator('[data-schedule="title"]').innerText()).toBe(`${next}-31`);
    await noteRow(title).waitFor();

    // The month after has fewer days: the 31st is still reported, and it has no notes.
    const shorter = nextMonthOf(next);
    await home().locator('[data-schedule="nextMonth"]').tap();
    await notesLoaded(`${shorter}-31`);
    await home().getByText('暂无日程').waitFor();
    await shot(page, 'notes-empty');
    // Three moves, three loads: a day cut down to the 30th or 28th would break the match.
    expect(noteDates.slice(-3)).toEqual([`${shown}-31`, `${next}-31`, `${shorter}-31`]);
  });
});

/** "YYYY-MM" of the month after. */
function nextMonthOf(month: string): string {
  const [year, number] = month.split('-').map(Number) as [number, number];
  // "2025-12" becomes "2026-01" and "2025-07" becomes "2025-08"; without the padding the result
  // would not match the page's date attributes.
  return number === 12 ? `${year + 1}-01` : `${year}-${String(number + 1).padStart(2, '0')}`;
}
