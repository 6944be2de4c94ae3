/*
 * Plays conversations between phones logged in as different accounts and checks what each side
 * sees: bubbles, previews, badges, notices and times. Messages go out through the real chat
 * window, while socket drops and published notices are triggered through the server's test routes.
 * What one phone sends is then awaited on the other without a reload, so most checks on the
 * receiving side poll. Screenshots are taken along the way, and the picture that is sent is built
 * in memory.
 */
import { crc32, deflateSync } from 'node:zlib';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { loadingGone, logIn } from './support/browser';
import { chatWith, imTab, win } from './support/chat';
import { usePhones } from './support/phones';
import { shot } from './support/shots';

const baseUrl = inject('baseUrl');
const phones = usePhones(baseUrl, { reset: true });

/** A PNG of one colour, as a phone's album would hand it over. */
function picture(width: number, height: number): Buffer {
  // Builds one PNG chunk: a big-endian length, the type and data, then a checksum. The length
  // counts the data only, while the CRC covers type and data together. The empty `IEND` chunk thus
  // has length 0 and takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  // The header starts with width and height as 32-bit big-endian numbers; the next two bytes
  // declare 8 bits per channel and RGB colour, which is why a row below needs three bytes per
  // pixel.
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each PNG row starts with a filter byte, 0 for unfiltered, and `Buffer.alloc` repeats the three
  // colour bytes across the rest. At width 120 that makes 1 + 360 = 361 bytes, and 80 rows give
  // 28,880 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, Buffer.from([0x3a, 0x8d, 0xf0]))]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const PICTURE = picture(120, 80);

async function hook(action: string, fields: Record<string, string> = {}) {
  const response = await fetch(`${baseUrl}/yeru/__test/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  });
  // A test route that refuses stops the test here; otherwise it would fail later, waiting for an
  // effect that never comes.
  expect(response.ok).toBe(true);
}

/**
 * Returns only when home shows its buttons, so callers can tap its tabs at once.
 */
async function phoneOf(account: string) {
  const page = await phones.open();
  await logIn(page, account);
  await page.locator('[data-window="home"] [data-button]').first().waitFor();
  return page;
}

const soundsPlayed = (page: Page) => page.evaluate(() => window.__velmoTest!.soundsPlayed());

async function sendText(page: Page, text: string) {
  const talk = win(page, 'message_talk_info');
  const sent = talk.locator('[data-state="sent"]');
  // The count is taken before sending and must then rise by exactly one, so an earlier sent
  // message cannot be mistaken for this one. The chat window has to be open already, and calls
  // must be awaited one after another.
  const before = await sent.count();
  await talk.locator('textarea[name="message"]').fill(text);
  await talk.getByRole('button', { name: '发送' }).tap();
  await expect.poll(() => sent.count()).toBe(before + 1);
}

/** The bubbles as the user reads them: their words, and each face picture as its name in angle brackets. */
const readBubbles = (bubbles: Locator) =>
  bubbles.evaluateAll((elements) =>
    elements.map((bubble) =>
      [...bubble.childNodes]
        .map((node) =>
          node instanceof HTMLImageElement && node.src.startsWith('data:image/svg')
            ? `<${node.alt}>`
            : node instanceof HTMLBRElement
              ? '\n'
              : (node.textContent ?? ''),
        )
        .join(''),
    ),
  );

// Short time forms: today, this year, earlier.
const SHORT_TIME = /^(\d{2}:\d{2}|\d{2}-\d{2} \d{2}:\d{2}|\d{4}-\d{2}-\d{2})$/;

describe('messaging between two phones', () => {
  it('chats in text, face and picture, survives a dropped socket and files a published notice', async () => {
    const a = await phoneOf('zhangsan');
    const b = await phoneOf('lisi');

    // A finds B in the organisation chart.
    await imTab(a).tap();
    await win(a, 'home').getByLabel('通讯录').tap();
    const chart = win(a, 'ImSelectPerson');
    await chart.locator('[data-group]', { hasText: '技术部' }).tap();
    // `textContent` keeps spaces as they are, so the two on each side of the arrow are part of
    // what is checked.
    await expect.poll(() => chart.locator('[data-trail]').textContent()).toBe('Brask家居  >  技术部');
    await shot(a, 'messaging-contacts');
    await chart.locator('[data-group]', { hasText: '测试工程师' }).tap();
    await chart.locator('[data-member]', { hasText: '李四' }).first().tap();

    const talk = win(a, 'message_talk_info');
    await talk.locator('.van-nav-bar__title', { hasText: '李四' }).waitFor();
    await sendText(a, '第一行\n第二行');
    await sendText(a, 'face[[微笑]]');
    // Registered before the taps below, because the file chooser opens during the second one and
    // the event would be missed by a later listener.
    a.once(
      'filechooser',
      (chooser) => void chooser.setFiles({ name: 'p.png', mimeType: 'image/png', buffer: PICTURE }),
    );
    await talk.getByLabel('选择照片').tap();
    await a.locator('.van-action-sheet__item', { hasText: '从相册选择' }).tap();
    await talk.locator('[data-state="sent"] .talk__picture').last().waitFor();
    await loadingGone(a);
    // `innerText` reports a rendered line break as `\n`, which shows that the two lines are still
    // two lines on screen.
    expect(await talk.locator('.talk__bubble').first().innerText()).toBe('第一行\n第二行');
    await shot(a, 'messaging-chat-sent');

    // B, on the work center, gets a badge, a sound, the red dot and the preview.
    const row = win(b, 'home').locator('[data-partner="5"]');
    // Three unread: the two texts and the picture sent above.
    await expect.poll(() => row.locator('.van-badge').first().textContent()).toBe('3');
    expect(await soundsPlayed(b)).toBeGreaterThan(0);
    expect(await imTab(b).locator('.van-badge--dot').count()).toBe(1);
    await imTab(b).tap();
    // The picture came last, and a row has no room for it, so the preview names it in words.
    expect(await row.locator('.conversations__preview').textContent()).toBe('[图片]');
    expect(await row.locator('.conversations__name').textContent()).toBe('张三');
    await shot(b, 'messaging-conversations');

    await row.tap();
    const chat = win(b, 'message_talk_info');
    await chat.locator('.talk__bubble').nth(2).locator('img').waitFor();
    // An `img` element can be present without a usable image. `decode()` waits for the file and
    // rejects if it is broken, so this proves the picture arrived intact.
    await chat
      .locator('.talk__bubble')
      .nth(2)
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.decode());
    expect(await chat.locator('.talk__bubble').first().innerText()).toBe('第一行\n第二行');
    expect(await chat.locator('.talk__bubble').nth(1).locator('img').getAttribute('src')).toMatch(
      /^data:image\/svg/,
    );
    // The picture is served under a name of 32 hex digits, not the `p.png` it was chosen as.
    expect(await chat.locator('.talk__bubble').nth(2).locator('img').getAttribute('src')).toMatch(
      /\/yeru\/global\/word\?filename=[0-9a-f]{32}\.png$/,
    );
    await shot(b, 'messaging-chat-received');
    await chat.locator('.van-nav-bar__left').tap();
    // Opening the chat counts as reading it, so the badge must be gone altogether, not show 0.
    await expect.poll(() => row.locator('.van-badge').count()).toBe(0);

    // The server drops every socket; both reconnect and the next message goes through.
    await hook('dropSockets');
    // Gives both phones time to reconnect first, since `sendText` sets no longer time-out of its
    // own for the message to be confirmed.
    await a.waitForTimeout(2500);
    await sendText(a, '重连之后');
    await expect
      .poll(() => row.locator('.conversations__preview').textContent(), { timeout: 10000 })
      .toBe('重连之后');

    // A notice published on the server reaches B's assistant row.
    await hook('notice', { account: 'lisi', type: '6', content: '周五交周报' });
    const assistant = win(b, 'home').locator('[data-row="assistant"]');
    await assistant.getByText('【提醒】周五交周报').waitFor();
    await shot(b, 'messaging-assistant');
  });

  it('lists every seeded kind of notice and alert and opens them', async () => {
    const page = await phoneOf('manager');
    await imTab(page).tap();
    const assistant = win(page, 'home').locator('[data-row="assistant"]');
    // Five unread notices and five unread alerts: the badge counts every listed row.
    await expect.poll(() => assistant.locator('.van-badge').first().textContent()).toBe('10');
    await assistant.tap();
    const list = win(page, 'systemMessage');
    await list.locator('[data-kind]').first().waitFor();
    expect(await list.locator('[data-kind="notice"]').count()).toBe(5);
    // Four warnings and the one reminder below make the five alerts, which with the five notices
    // add up to the badge's 10.
    expect(await list.locator('[data-sort="warning"]').count()).toBe(4);
    expect(await list.locator('[data-kind="alert"][data-sort="reminder"]').count()).toBe(1);
    await shot(page, 'messaging-system-messages');

    // The company notice: rich text with its script and handler taken out.
    await list.locator('[data-kind="notice"]', { hasText: '关于春节放假的通知' }).tap();
    const info = win(page, 'MessageInfo');
    await info.locator('[data-content]').getByText('春节放假七天').waitFor();
    // A count of 0 would also hold for an empty window, so this is read only after the notice's
    // text has appeared.
    expect(await info.locator('[data-content] script, [data-content] [onerror]').count()).toBe(0);
    await shot(page, 'messaging-message-info');
    await info.locator('.van-nav-bar__left').tap();

    await list.locator('[data-kind="alert"]', { hasText: '合同即将到期' }).tap();
    // This contract has no end date, and the detail must say so in words instead of leaving the
    // date blank.
    await info.locator('[data-person]').getByText('合同到期日期：未设置合同到期日期').waitFor();
    await shot(page, 'messaging-personnel-warning');
    await info.locator('.van-nav-bar__left').tap();
    // One notice and one alert have been opened, so 10 becomes 8; the other rows stay unread
    // although the list showed them.
    await expect.poll(() => assistant.locator('.van-badge').first().textContent()).toBe('8');
  });

  it('shows words and faces together, in order, in both bubbles and both previews, with one time format', async () => {
    const manager = await phoneOf('manager');
    const zhangsan = await phoneOf('zhangsan');

    await chatWith(manager, '张三');
    await sendText(manager, '收到，已经批了face[good]');
    await sendText(manager, 'face[[微笑]]明天见');
    const own = win(manager, 'message_talk_info').locator('.talk__bubble');
    // `face[good]` becomes a picture named `[good]`, and `face[[微笑]]` one named `[微笑]`. The words
    // must stay on their own side of the face: after it in one message, before it in the other.
    expect(await readBubbles(own)).toEqual(['收到，已经批了<[good]>', '<[微笑]>明天见']);
    const ownTimes = await win(manager, 'message_talk_info').locator('.talk__time').allTextContents();
    await shot(manager, 'faces-sent');
    await win(manager, 'message_talk_info').locator('.van-nav-bar__left').tap();
    const managerRow = win(manager, 'home').locator('.conversations__row', { hasText: '张三' });
    // A preview is plain text, so the face turns into `[表情]` and the words after it stay. The
    // receiver's row must read the same.
    await expect.poll(() => managerRow.locator('.conversations__preview').textContent()).toBe('[表情]明天见');

    await imTab(zhangsan).tap();
    const row = win(zhangsan, 'home').locator('.conversations__row', { hasText: '王经理' });
    await expect.poll(() => row.locator('.conversations__preview').textContent()).toBe('[表情]明天见');
    await row.tap();
    const received = win(zhangsan, 'message_talk_info').locator('.talk__bubble');
    // The history may still be loading when the chat opens; `readBubbles` reads once, so both
    // bubbles have to be there first.
    await expect.poll(() => received.count()).toBe(2);
    expect(await readBubbles(received)).toEqual(['收到，已经批了<[good]>', '<[微笑]>明天见']);
    await shot(zhangsan, 'faces-received');
    const times = await win(zhangsan, 'message_talk_info').locator('.talk__time').allTextContents();
    // Two messages on two phones give four times. Without this count, the loop below would pass on
    // an empty list.
    expect([...ownTimes, ...times]).toHaveLength(4);
    for (const time of [...ownTimes, ...times]) expect(time).toMatch(SHORT_TIME);
  });
});
