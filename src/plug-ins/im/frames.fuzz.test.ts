/*
 * Feeds generated socket frames, from nearly valid to broken, to the notice sorting and to a
 * Messaging built on the fake platform. One property calls noticesOf and dispatchNotice directly;
 * the other two hand the frame to OnReceived, let pending promises settle and inspect the fake
 * file store. The generators build JSON source text rather than values, so malformed and cut input
 * can be expressed too. Messaging is built once per test and shared by all its runs, while the
 * files are put back before each run that inspects them.
 */
import { flushPromises } from '@vue/test-utils';
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import {
  anyJson,
  anyText,
  encodedJson,
  maybeCut,
  nearRecordJson,
  objectJson,
  outsideText,
  RUNS,
  scalarJson,
} from '../../testing/arbitraries';
import { Util } from '../../util/Util';
import { dispatchNotice, noticesOf } from './dispatch';
import { Messaging } from './Messaging';
import { historyPath, listPath, readHistory } from './records';

/**
 * Yields JSON source, so the text comes with its quotes and escapes in place and can be set into
 * an object as a field value.
 */
const textJson = anyText.map((text) => JSON.stringify(text));
const typeJson = fc.oneof(
  fc.constantFrom('8', '2', '"8"', '-1', '3', '4', '6', '7', '9', '11', '0'),
  scalarJson,
);

/** The inner JSON of a chat notice, near a valid one. */
const chatBody = nearRecordJson({
  username: textJson,
  fromid: fc.oneof(fc.constantFrom('7', '"7"', '8', '"../7"', '"7/x"', '".."', '"a\\\\b"'), scalarJson),
  content: textJson,
  type: fc.constant('"friend"'),
});

/**
 * `content` is encoded chat JSON, other encoded JSON or a bare text, whatever the type, so a type
 * also meets content made for another one.
 */
const nearNotice = nearRecordJson({
  type: typeJson,
  id: fc.oneof(fc.integer().map(String), scalarJson),
  createtime: fc.oneof(fc.constant('"2024-05-06 09:00:00"'), textJson),
  title: textJson,
  content: fc.oneof(encodedJson(chatBody), encodedJson(anyJson), textJson),
});

/** Chat notices: mostly readable messages from a sender, some near them. */
const nearChat = nearRecordJson({
  type: fc.constantFrom('8', '2'),
  id: fc.integer().map(String),
  createtime: fc.oneof(fc.constant('"2024-05-06 09:00:00"'), textJson),
  content: encodedJson(
    fc.oneof(
      {
        weight: 3,
        arbitrary: fc.tuple(fc.constantFrom('7', '"8"'), textJson).map(([id, text]) =>
          objectJson([
            ['fromid', id],
            ['content', text],
          ]),
        ),
      },
      { weight: 1, arbitrary: chatBody },
    ),
  ),
});

/** Chat notices whose inner JSON cannot be read or names no sender: never a message. */
const brokenChatBody = fc.oneof(
  chatBody.chain((json) => fc.nat({ max: json.length - 1 }).map((at) => json.slice(0, at))),
  anyJson.filter((json) => !json.startsWith('{')),
  fc.array(fc.tuple(fc.constantFrom('content', 'username', '__proto__'), anyJson)).map(objectJson),
  fc.constantFrom('{"fromid":""}', '{"fromid":null}', '{"fromid":{}}', '{"fromid":[7]}'),
);
/**
 * The type is a chat type in every whole frame, so the unreadable body alone has to keep the
 * message from being stored.
 */
const brokenChatFrame = fc
  .tuple(fc.constantFrom('8', '2', '"8"'), encodedJson(brokenChatBody))
  .map(([type, content]) =>
    objectJson([
      ['type', type],
      ['id', '1'],
      ['content', content],
    ]),
  );

const frames = fc.oneof(
  outsideText(nearNotice),
  outsideText(nearChat),
  nearChat,
  fc
    .array(fc.oneof(nearChat, nearNotice), { minLength: 1, maxLength: 3 })
    .map((items) => `[${items.join(',')}]`),
  maybeCut(brokenChatFrame),
);

/**
 * A history file is a run of JSON objects, each closed by a comma, so this text ends with one and
 * a new record can follow directly.
 */
const BEFORE = `${JSON.stringify({ sender: '7', time: 't', type: 'text', content: 'old' })},`;
let fake: FakePlatform;
let messaging: Messaging;

beforeEach(async () => {
  fake = installFakePlatform();
  fake.storage.page.setItem('$url', encodeURI('http://hr.example:8080/yeru'));
  fake.storage.runtime.setItem('$userinfo', JSON.stringify({ id: 5, a0188: '张三' }));
  fake.http.answer('serviceCenter/editPacket', { code: 1 });
  fake.http.answer('employee', { code: 1, ret: { list: [{ id: 7, a0188: '李四' }] } });
  fake.windows.openWin('home');
  const context = fake.windows.entries.find((entry) => entry.name === 'home')!.context;
  messaging = new Messaging({
    platform: fake,
    util: new Util(context, fake),
    scope: context.scope,
    showImDot: () => undefined,
    realtimePort: 31092,
    uploadClient: 'c',
  });
  await messaging.history.initList('5');
});

/** Puts the files back as they were before a frame, so each run starts from the same store. */
function resetFiles() {
  // Clearing first removes files a former run created. It also fixes the order, history and then
  // list, in which the no-change test compares the entries.
  fake.files.texts.clear();
  fake.files.texts.set(historyPath('5', '7'), BEFORE);
  fake.files.texts.set(listPath('5'), '[]');
}

describe('socket frames', () => {
  it('sorts any notice without throwing', () => {
    fc.assert(
      fc.property(frames, (frame) => {
        // A frame that is no JSON array or object gives null, and so no notice to sort.
        for (const notice of noticesOf(frame) ?? []) {
          const dispatched = dispatchNotice(notice, new Date(2024, 4, 6));
          if (dispatched.kind === 'chat') expect(dispatched.sender).not.toBe('');
          if (dispatched.kind === 'assistant') expect(typeof dispatched.text).toBe('string');
        }
      }),
      RUNS,
    );
  });

  it('a frame that carries no readable chat message changes no file', async () => {
    await fc.assert(
      fc.asyncProperty(maybeCut(brokenChatFrame), async (frame) => {
        resetFiles();
        messaging.OnReceived(frame);
        await flushPromises();
        // Comparing the whole store, not just the one history, also catches a file created for a
        // sender that could not be read.
        expect([...fake.files.texts]).toEqual([
          [historyPath('5', '7'), BEFORE],
          [listPath('5'), '[]'],
        ]);
      }),
      { numRuns: 150 },
    );
  });

  it('any frame only ever appends whole records to a history file', async () => {
    let written = 0;
    await fc.assert(
      fc.asyncProperty(frames, async (frame) => {
        resetFiles();
        messaging.OnReceived(frame);
        await flushPromises();
        for (const [path, text] of fake.files.texts) {
          if (path === listPath('5')) continue;
          // A sender's history lies in one folder of its own under "msg/", whatever the frame named.
          expect(path).toMatch(/^msg\/(?!\.\.?\/)[^/\\]+\/5[^/\\]*\.txt$/);
          // Sender 7 starts with one stored record and any other sender with no file, so for the
          // others the whole text counts as added.
          const before = path === historyPath('5', '7') ? BEFORE : '';
          expect(text.startsWith(before)).toBe(true);
          const added = text.slice(before.length);
          expect(added === '' || readHistory(added).length > 0).toBe(true);
        }
        expect(readHistory(fake.files.texts.get(historyPath('5', '7')) ?? '')[0]?.content).toBe('old');
        // Two files exist after the reset, so more than two means a new history; otherwise a
        // changed history of sender 7 counts as a write.
        written +=
          fake.files.texts.size > 2 || fake.files.texts.get(historyPath('5', '7')) !== BEFORE ? 1 : 0;
      }),
      RUNS,
    );
    // The frames include messages that are stored, so appending is seen, not only refusing.
    expect(written).toBeGreaterThan(10);
  });
});
