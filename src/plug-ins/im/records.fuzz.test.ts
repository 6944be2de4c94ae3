/*
 * Feeds generated text, from files in proper form to cut or unrelated ones, to the readers of the
 * conversation list and the chat history, and to a `HistoryStore` on fake files. Readers must give
 * well-formed results or leave a part out, without throwing; loading must not write, and saving
 * must only add at the end. Each store run makes its own `FakeFiles`, so runs share nothing.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { FakeFiles } from '../../platform/fake';
import { anyJson, anyText, nearRecordJson, outsideText, RUNS, scalarJson } from '../../testing/arbitraries';
import { HistoryStore } from './HistoryStore';
import { historyPath, listPath, readHistory, readListFile, type ChatRecord } from './records';

/**
 * Numbers and quoted numbers share one range, so 5 and "5" can meet in a list, where they have to
 * count as the same partner.
 */
const idJson = fc.oneof(
  fc.integer({ min: 1, max: 99 }).map(String),
  fc.integer({ min: 1, max: 99 }).map((n) => `"${n}"`),
);
const textJson = anyText.map((text) => JSON.stringify(text));

/**
 * "x" is no known `sex` and must be left out of the entry, while `num` may be a scalar of another
 * kind and still has to come out as text or number.
 */
const nearEntry = nearRecordJson({
  userid: idJson,
  info: textJson,
  num: fc.oneof(fc.constantFrom('"0"', '"1"', '3'), scalarJson),
  time: textJson,
  username: textJson,
  sex: fc.constantFrom('"man"', '"woman"', '"x"'),
  userimage: textJson,
});

/**
 * Only the number 1 marks a record as unsent; 0 and the text "1" must leave the field absent.
 * `mtype` may be any JSON, even an object, and still has to end up as a finite number.
 */
const nearRecord = nearRecordJson({
  sender: fc.oneof(fc.constant('"self"'), idJson),
  time: textJson,
  type: fc.constantFrom('"text"', '"image"', '"video"'),
  content: textJson,
  mtype: fc.oneof(fc.constantFrom('8', '2'), anyJson),
  uid: textJson,
  unsent: fc.constantFrom('1', '0', '"1"'),
});

/** Files as the app writes them: JSON records each followed by ",". */
const historyFile = fc.oneof(
  outsideText(nearRecord),
  fc.array(maybeWritten(), { maxLength: 4 }).map((parts) => parts.join('')),
);
/**
 * A function declaration, because `historyFile` above already calls it while the module loads. Its
 * second choice puts loose text between records, with no comma of its own.
 */
function maybeWritten() {
  return fc.oneof(
    nearRecord.map((json) => `${json},`),
    anyText,
  );
}

/**
 * Optional fields are either absent or valid: `unsent` is 1 or undefined, not 0 or false.
 */
const isChatRecord = (record: ChatRecord) =>
  typeof record.sender === 'string' &&
  typeof record.time === 'string' &&
  (record.type === 'text' || record.type === 'image') &&
  typeof record.content === 'string' &&
  (record.mtype === undefined || Number.isFinite(record.mtype)) &&
  (record.uid === undefined || typeof record.uid === 'string') &&
  (record.unsent === undefined || record.unsent === 1);

describe('conversation list file', () => {
  it('reads any text into entries of distinct partners, never throwing', () => {
    fc.assert(
      fc.property(outsideText(nearEntry), (text) => {
        const entries = readListFile(text);
        const ids = entries.map((entry) => String(entry.userid));
        // Ids are compared as text, so a partner listed as both 5 and "5" would make the set
        // smaller than the list.
        expect(new Set(ids).size).toBe(ids.length);
        for (const entry of entries) {
          expect(['string', 'number']).toContain(typeof entry.userid);
          expect(String(entry.userid)).not.toBe('');
          expect(typeof entry.info).toBe('string');
          expect(['string', 'number']).toContain(typeof entry.num);
          // A "__proto__" key in the file must not reach the entry, which is built from named
          // fields only.
          expect(Object.getPrototypeOf(entry)).toBe(Object.prototype);
        }
      }),
      RUNS,
    );
  });

  it('loading a list file never rewrites it', async () => {
    await fc.assert(
      fc.asyncProperty(outsideText(nearEntry), async (text) => {
        const files = new FakeFiles();
        files.texts.set(listPath('5'), text);
        const store = new HistoryStore({
          files,
          alert: vi.fn(),
          queryUser: vi.fn(async () => null),
          chatOpenWith: () => false,
          bindMsgList: vi.fn(),
          openChat: vi.fn(),
        });
        await store.initList('5');
        // Entries that cannot be read may be missing from the loaded list, yet the file keeps
        // them, and no other file may appear.
        expect([...files.texts]).toEqual([[listPath('5'), text]]);
      }),
      { numRuns: 100 },
    );
  });
});

describe('chat history file', () => {
  it('reads any text into well-formed records, never throwing', () => {
    fc.assert(
      fc.property(historyFile, (text) => {
        for (const record of readHistory(text)) expect(isChatRecord(record)).toBe(true);
      }),
      RUNS,
    );
  });

  it('keeps every whole record before a record cut short', () => {
    // There is no `uid` here, so `readHistory` merges nothing and equal records all have to come
    // back.
    const record = fc.record({
      sender: fc.constantFrom('self', '7'),
      time: anyText,
      type: fc.constantFrom('text' as const, 'image' as const),
      content: anyText,
    });
    fc.assert(
      fc.property(fc.array(record, { maxLength: 5 }), record, fc.nat(), (whole, last, cut) => {
        const written = whole.map((r) => `${JSON.stringify(r)},`).join('');
        const broken = JSON.stringify(last);
        // The remainder is at most the length less one, so the last record is never whole: with 60
        // characters, a `cut` of 130 leaves 10, and 120 leaves none.
        const text = written + broken.slice(0, cut % broken.length);
        expect(readHistory(text)).toEqual(whole);
      }),
      RUNS,
    );
  });

  it('a saved message keeps the file as it was before it and adds one readable record', async () => {
    await fc.assert(
      fc.asyncProperty(historyFile, anyText, async (before, content) => {
        const files = new FakeFiles();
        const path = historyPath('5', '7');
        files.texts.set(path, before);
        const store = new HistoryStore({
          files,
          alert: vi.fn(),
          queryUser: vi.fn(async () => null),
          chatOpenWith: () => false,
          bindMsgList: vi.fn(),
          openChat: vi.fn(),
        });
        // Loaded for user 5, so that the save to partner 7 goes to the path prepared above.
        await store.initList('5');
        const record: ChatRecord = { sender: 'self', time: 't', type: 'text', content };
        expect(await store.save('7', record)).toBe(true);
        const after = files.texts.get(path) ?? '';
        expect(after.startsWith(before)).toBe(true);
        // Only the added part is read, since the text before it may be damaged in ways that say
        // nothing about this save.
        expect(readHistory(after.slice(before.length))).toEqual([record]);
      }),
      { numRuns: 100 },
    );
  });
});
