import gcoord from 'gcoord';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { logIn, testHook } from './support/browser';
import { usePhones } from './support/phones';

// What a small phone shows: one toast at a time with live notices in their own bar, the punch
// map fitted to the place and the user, and the person picker marking what the search found.

const baseUrl = inject('baseUrl');
const phones = usePhones(baseUrl, { reset: true });
const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 1 &&
  inner.y >= outer.y - 1 &&
  inner.x + inner.width <= outer.x + outer.width + 1 &&
  inner.y + inner.height <= outer.y + outer.height + 1;

/** Records, frame by frame, the texts of the message toasts on screen (the loading indicator aside). */
async function watchToasts(page: Page): Promise<() => Promise<string[][]>> {
  await page.evaluate(() => {
    const frames: string[][] = [];
    const sample = () => {
      const shown = [...document.querySelectorAll<HTMLElement>('.van-toast:not(.van-toast--loading)')]
        .filter((toast) => toast.checkVisibility() && getComputedStyle(toast).opacity !== '0')
        .map((toast) => toast.textContent?.trim() ?? '');
      const last = frames.at(-1);
      if (!last || last.join('|') !== shown.join('|')) frames.push(shown);
      requestAnimationFrame(sample);
    };
    sample();
    (window as unknown as { toastFrames: string[][] }).toastFrames = frames;
  });
  return () => page.evaluate(() => (window as unknown as { toastFrames: string[][] }).toastFrames);
}

const boxOf = async (locator: Locator): Promise<Box> => (await locator.boundingBox())!;

describe('toasts and live notices', () => {
  it('shows quick messages one after another and a live notice in the bar at the top', async () => {
    const page = await phones.open();
    await logIn(page, 'manager');
    await win(page, 'home').locator('[data-button="my_business"]').waitFor();
    await win(page, 'home').getByRole('button', { name: '添加日程' }).tap();
    const editor = win(page, 'EditNotice');
    await editor.locator('input[name="title"]').waitFor();
    const frames = await watchToasts(page);

    // Two refusals in quick succession, and a notice pushed meanwhile.
    const submit = editor.getByRole('button', { name: '提交数据' });
    await submit.tap();
    await editor.locator('input[name="title"]').fill('周会安排');
    await submit.tap();
    await testHook(baseUrl, 'notice', { account: 'manager', type: '6', content: '周五交周报' });

    const notice = page.locator('.van-notify').filter({ visible: true });
    await notice.getByText('【提醒】周五交周报').waitFor();
    expect(await notice.getAttribute('role')).toBe('status');
    const second = page.locator('.van-toast', { hasText: '日程内容应为2-50个字符' });
    await second.waitFor({ state: 'visible' });
    // The bar covers neither the screen's own message nor its buttons, the header's back included.
    const bar = await boxOf(notice);
    expect(overlaps(bar, await boxOf(second))).toBe(false);
    expect(overlaps(bar, await boxOf(submit))).toBe(false);
    expect(overlaps(bar, await boxOf(editor.locator('.van-nav-bar__left')))).toBe(false);
    await second.waitFor({ state: 'hidden' });

    const seen = await frames();
    expect(seen.every((shown) => shown.length <= 1)).toBe(true);
    expect(seen.flat().filter((text, i, all) => text !== all[i - 1])).toEqual([
      '主题应为2-10个字符',
      '日程内容应为2-50个字符',
    ]);

    // A tap takes a notice away before its time.
    await testHook(baseUrl, 'notice', { account: 'manager', type: '6', content: '周五开会' });
    await notice.getByText('【提醒】周五开会').waitFor();
    await notice.tap();
    await notice.waitFor({ state: 'hidden', timeout: 2000 });
  });
});

// The office's punch place as seeded, in GCJ-02, and where a phone standing there reports itself.
const [officeLng, officeLat] = gcoord.transform([116.397428, 39.90923], gcoord.GCJ02, gcoord.WGS84);

async function punchScreen(latitude: number, longitude: number): Promise<Locator> {
  const context = await phones.newContext();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude, longitude, accuracy: 10 });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/`);
  await logIn(page, 'zhangsan');
  await win(page, 'home').locator('[data-button="my_attendance"]').tap();
  const screen = win(page, 'MyAttendance');
  await screen.locator('[data-range]').waitFor();
  await screen.locator('.velmo-map__user').waitFor();
  return screen;
}

/** Waits until the map has settled with the circle and the user's dot both in view. */
async function bothInView(screen: Locator): Promise<{ map: Box; circle: Box }> {
  const map = await boxOf(screen.locator('[data-map]'));
  let circle: Box = map;
  await expect
    .poll(async () => {
      circle = await boxOf(screen.locator('.velmo-map__circle'));
      const user = await boxOf(screen.locator('.velmo-map__user'));
      return inside(circle, map) && inside(user, map);
    })
    .toBe(true);
  return { map, circle };
}

describe('the punch map', () => {
  it('in range: the circle and the user in view, the range said once', async () => {
    // About 160 m east of the centre.
    const screen = await punchScreen(officeLat, officeLng + 0.0019);
    expect(await screen.locator('[data-range]').textContent()).toBe('200米内红色圆区域');
    const { map, circle } = await bothInView(screen);
    // Not the circle filling the map, as a map centred at its closest zoom would draw it.
    expect(circle.height).toBeLessThan(map.height);
  });

  it('out of range: both in view, and the refusal says how far the circle is', async () => {
    // About 1.1 km north of the centre, 0.9 km from the circle's edge.
    const screen = await punchScreen(officeLat + 0.01, officeLng);
    await bothInView(screen);
    await screen.locator('button[name="punch"]').tap();
    const dialog = screen.page().locator('.app-dialog').filter({ visible: true });
    const message = (await dialog.locator('.app-dialog__message').textContent()) ?? '';
    const [refusal, distance] = message.split('\n');
    expect(refusal).toBe('签到地点不在规定的范围内！');
    const metres = Number(/^距打卡范围约 (\d+) 米$/.exec(distance ?? '')?.[1]);
    expect(metres).toBeGreaterThan(850);
    expect(metres).toBeLessThan(1000);
  });
});

describe('the person picker', () => {
  it('marks the row the search found and says when nothing is found, over 10,000 people', async () => {
    const page = await phones.open();
    await logIn(page, 'manager');
    await win(page, 'home').locator('[data-button="my_business"]').waitFor();
    await page.evaluate(() => window.__velmoTest!.openWin('SelectPerson', { user: {} }));
    const picker = win(page, 'SelectPerson');
    await picker.locator('.picker__row').first().waitFor();
    const search = picker.locator('input');
    const found = picker.locator('.picker__row[data-found]');
    const none = picker.getByRole('status');

    await search.fill('人事专员');
    await expect.poll(() => found.textContent()).toContain('孙丽');
    expect(await found.locator('[aria-current="true"]').count()).toBe(1);
    // The marked row is on screen, under the search field.
    const header = await boxOf(picker.locator('.picker__header'));
    const row = await boxOf(found);
    expect(row.y).toBeGreaterThanOrEqual(header.y + header.height - 1);
    expect(row.y + row.height).toBeLessThanOrEqual(page.viewportSize()!.height);

    await search.fill('查无此人');
    await expect.poll(() => none.textContent()).toBe('没有找到');
    expect(await found.count()).toBe(0);
    await search.fill('');
    await expect.poll(() => none.textContent()).toBe('');
  });
});
