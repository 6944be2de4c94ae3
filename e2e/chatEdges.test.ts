/*
 * Puts awkward input through the chat screens: a chosen file that only claims to be a picture, and
 * names and previews far too long for a phone. Two kinds of helper support the tests. Some run
 * inside the page and plant or read the app's own files and databases; the other measures a row's
 * parts and returns their boxes for further comparison. Data is planted before the login or by
 * altering a server answer, then looked for on screen or in storage.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { apiSession } from './support/api';
import { logIn } from './support/browser';
import { chatWith, imTab, win } from './support/chat';
import { officeToday } from './support/officeTime';
import { usePhones } from './support/phones';

const baseUrl = inject('baseUrl');
const phones = usePhones(baseUrl, { reset: true });

// A partner name of 60 characters holding markup text (to be shown as text), and a long preview.
const LONG_NAME = `<b>${'欧阳'.repeat(13)}</b>${'Alexandria'.repeat(3)}`.slice(0, 60);
/**
 * Ten characters repeated eight times make 80, too many for one line at either width tested below.
 */
const LONG_PREVIEW = '这是一条很长的消息，'.repeat(8);

/**
 * `before` runs on the opened page ahead of the login, so that whatever it plants is already there
 * when the account's data is first shown. The wait for a home button means callers get a screen
 * they can tap.
 */
async function phoneOf(account: string, before?: (page: Page) => Promise<void>) {
  const page = await phones.open();
  await before?.(page);
  await logIn(page, account);
  await page.locator('[data-window="home"] [data-button]').first().waitFor();
  return page;
}

/** Page side: writes files of the app's documents folder (the phone's own chat files). */
async function writeDocuments(files: { path: string; text: string }[]) {
  // Playwright sends this function to the page as source text, so it may use its argument and
  // browser globals but none of this module's constants or imports.
  const root = await navigator.storage.getDirectory();
  for (const { path, text } of files) {
    const parts = path.split('/');
    // Taking the last part off leaves just the folders: `msg/7.txt` gives the name `7.txt` and the
    // folder `msg`. A path without a slash leaves no folders, and the file lands in the root.
    const name = parts.pop()!;
    let dir = root;
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
    const stream = await (await dir.getFileHandle(name, { create: true })).createWritable();
    await stream.write(text);
    // The text reaches the real file when the stream is closed; without this a reader would still
    // find the old content.
    await stream.close();
  }
}

/** Page side: every file of the documents folder with its text. */
async function readDocuments(): Promise<Record<string, string>> {
  const found: Record<string, string> = {};
  // The prefix grows by one folder at each level, so keys come out as full paths such as
  // `image/a.jpg`, which the tests filter by their beginning.
  const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
      else found[`${prefix}${name}`] = await (await (handle as FileSystemFileHandle).getFile()).text();
    }
  };
  await walk(await navigator.storage.getDirectory(), '');
  return found;
}

/** Page side: every record of every IndexedDB store, as JSON texts (the outbox among them). */
async function readDatabases(): Promise<string[]> {
  const texts: string[] = [];
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    // Opening without a version number takes the database as it stands, so no upgrade is triggered
    // by looking at it.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    for (const store of [...db.objectStoreNames]) {
      const all = db.transaction(store).objectStore(store).getAll();
      const values = await new Promise<unknown[]>((resolve) => (all.onsuccess = () => resolve(all.result)));
      // `JSON.stringify` gives undefined for an undefined record, hence the empty text. A Blob
      // becomes `{}`, so a search of these texts sees field values but not binary content.
      for (const value of values) texts.push(JSON.stringify(value) ?? '');
    }
    // A connection left open would block a later upgrade or deletion of the same database by the
    // app.
    db.close();
  }
  return texts;
}

/**
 * The boxes of a row's parts: each inside the row, each text on one line (cut with an ellipsis
 * where it is longer), and the name clear of the time.
 */
async function expectOneLineRow(row: Locator, parts: Record<string, string>, label: string) {
  // All boxes are measured in one call inside the page, so they belong to the same layout and can
  // be compared with each other.
  const boxes = await row.evaluate((element, selectors) => {
    const box = (target: Element) => {
      const { left, right, top, bottom, height } = target.getBoundingClientRect();
      const style = getComputedStyle(target);
      // A computed line height of `normal` parses to NaN, and 20 pixels then stands in for it.
      return { left, right, top, bottom, height, lineHeight: parseFloat(style.lineHeight) || 20 };
    };
    const found: Record<string, ReturnType<typeof box> & { cut: boolean }> = {};
    for (const [name, selector] of Object.entries(selectors)) {
      const part = element.querySelector(selector);
      // Content wider than its visible box means the text was cut. A selector that finds nothing
      // is left out here and shows up in the comparison of keys below.
      if (part) found[name] = { ...box(part), cut: part.scrollWidth > part.clientWidth };
    }
    return { row: box(element), found };
  }, parts);
  expect(Object.keys(boxes.found), label).toEqual(Object.keys(parts));
  for (const [name, part] of Object.entries(boxes.found)) {
    const where = `${label}: ${name}`;
    // Layout can place edges at fractions of a pixel, so half a pixel of overhang is allowed on
    // each side.
    expect(part.left, where).toBeGreaterThanOrEqual(boxes.row.left - 0.5);
    expect(part.right, where).toBeLessThanOrEqual(boxes.row.right + 0.5);
    expect(part.top, where).toBeGreaterThanOrEqual(boxes.row.top - 0.5);
    expect(part.bottom, where).toBeLessThanOrEqual(boxes.row.bottom + 0.5);
    // With a line height of 20 the limit is 31: one line of 20 passes, two lines of 40 fail.
    expect(part.height, where).toBeLessThan(part.lineHeight * 1.5 + 1);
  }
  return boxes.found;
}

describe('chat screens with unusual input', () => {
  it('refuses a chosen file that is not a picture: the alert, and nothing shown, kept or uploaded', async () => {
    const page = await phoneOf('zhangsan');
    const uploads: string[] = [];
    // Listening starts before the chat is opened, so an upload at any later step is recorded.
    page.on('request', (request) => {
      if (request.url().includes('/im/upload')) uploads.push(request.url());
    });
    await chatWith(page, '李四');
    const talk = win(page, 'message_talk_info');
    // The handler must be in place before the tap that opens the chooser. The name and type both
    // say JPEG while the bytes are plain text, so the refusal has to come from the content.
    page.once(
      'filechooser',
      (chooser) =>
        void chooser.setFiles({
          name: 'broken.jpg',
          mimeType: 'image/jpeg',
          buffer: Buffer.from('plain text, not a picture\n'),
        }),
    );
    await talk.getByLabel('选择照片').tap();
    await page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).tap();
    const dialog = page.locator('.van-dialog', { hasText: '图片处理失败!' });
    await dialog.waitFor();
    await dialog.getByRole('button').first().tap();
    await dialog.waitFor({ state: 'hidden' });

    expect(await talk.locator('.talk__item').count()).toBe(0);
    await talk.locator('.van-nav-bar__left').tap();
    const { user: lisi } = await apiSession(baseUrl, 'lisi');
    // Back on the home screen, a conversation row for the partner would mean that the refused
    // picture had been kept as a message.
    expect(await win(page, 'home').locator(`[data-partner="${lisi.id}"]`).count()).toBe(0);
    expect(uploads).toEqual([]);
    const documents = await page.evaluate(readDocuments);
    expect(Object.keys(documents).filter((path) => path.startsWith('image/'))).toEqual([]);
    // The image folder was checked by path; this looks inside the remaining files for a reference
    // to a picture, as `file:` or `img[`.
    expect(Object.entries(documents).filter(([, text]) => /file:|img\[/.test(text))).toEqual([]);
    expect((await page.evaluate(readDatabases)).filter((text) => text.includes('file:'))).toEqual([]);
  });

  it('keeps long names and previews on one line in the conversation list, contacts chart and search', async () => {
    const [{ user: me }, { user: partner }] = await Promise.all([
      apiSession(baseUrl, 'zhangsan'),
      apiSession(baseUrl, 'lisi'),
    ]);
    // One saved conversation, in the shape the app reads back from its own chat file. The unread
    // count of 3 is what the badge is compared with below.
    const entry = {
      userid: partner.id,
      info: LONG_PREVIEW,
      num: 3,
      time: `${officeToday()} 09:00:00`,
      username: LONG_NAME,
      sex: 'man',
      userlevel: '技术部'.repeat(12),
    };
    const page = await phoneOf('zhangsan', (login) =>
      login.evaluate(writeDocuments, [{ path: `msg/${me.id}.txt`, text: JSON.stringify([entry]) }]),
    );
    // The chat service's answer with one member's name made as long (the server's own data otherwise).
    await page.route('**/yeru/im/getUserinfo*', async (route) => {
      // The real answer is fetched and passed on with its status and headers, with one name
      // replaced. If that member were absent the answer would go through unchanged, and the wait
      // for the long name in the chart would fail.
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: { friend: { list: { username: string }[] }[] } };
      const member = body.data.friend.flatMap((group) => group.list).find((m) => m.username === '李四');
      if (member) member.username = LONG_NAME;
      await route.fulfill({ response: answer, json: body });
    });
    await imTab(page).tap();
    const row = win(page, 'home').locator(`.conversations__row[data-partner="${partner.id}"]`);
    const rowParts = {
      name: '.conversations__name',
      time: '.conversations__time',
      preview: '.conversations__preview',
      badge: '.van-badge:not(.van-badge__wrapper)',
    };
    for (const width of [375, 320]) {
      await page.setViewportSize({ width, height: 700 });
      // `textContent` returns the whole text even where the ellipsis hides part of it. It also
      // shows that the tags were treated as text, since parsed markup would have lost them.
      expect(await row.locator('.conversations__name').textContent()).toBe(LONG_NAME);
      const found = await expectOneLineRow(row, rowParts, `conversation row at ${width} px`);
      // Both texts must really be cut; otherwise the row would pass without having been put under
      // strain.
      expect(found.name!.cut && found.preview!.cut).toBe(true);
      expect(found.name!.right).toBeLessThanOrEqual(found.time!.left);
      expect(await row.locator('.van-badge:not(.van-badge__wrapper)').textContent()).toBe('3');
    }

    await win(page, 'home').getByLabel('通讯录').tap();
    const chart = win(page, 'ImSelectPerson');
    await chart.locator('[data-group]', { hasText: '技术部' }).tap();
    await chart.locator('[data-group]', { hasText: '测试工程师' }).tap();
    // Finding the member by part of the long name also proves that the altered answer reached the
    // chart.
    const member = chart.locator('[data-member]', { hasText: 'Alexandria' }).first();
    await member.waitFor();
    const memberParts = { name: '.member-rows__name', detail: '.member-rows__detail' };
    for (const width of [375, 320]) {
      await page.setViewportSize({ width, height: 700 });
      const found = await expectOneLineRow(member, memberParts, `contacts chart at ${width} px`);
      expect(found.name!.cut).toBe(true);
    }

    await chart.getByLabel('搜索').tap();
    const search = win(page, 'IMSearchPerson');
    // The name is built from 3 + 26 + 4 + 30 = 63 characters and cut to 60, so two whole copies of
    // this word remain for the search to match.
    await search.locator('input[name="searchName"]').fill('Alexandria');
    await search.getByRole('button', { name: '搜索' }).tap();
    const result = search.locator('[data-member]').first();
    await result.waitFor();
    for (const width of [375, 320]) {
      await page.setViewportSize({ width, height: 700 });
      expect(await result.locator('.member-rows__name').textContent()).toBe(LONG_NAME);
      const found = await expectOneLineRow(result, memberParts, `search result at ${width} px`);
      expect(found.name!.cut).toBe(true);
    }
  });
});
