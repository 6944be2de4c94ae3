/*
 * Checks how stored chat texts are read back: the partner list, a history, the one-line preview
 * and the paging. Many of the file texts are damaged, with leftover tails, cut records or words
 * that look like structure, and the readers must still return the whole entries. In the paging
 * test pageStart gives offsets, and readHistory reads the slice between two of them.
 */
import { describe, expect, it } from 'vitest';
import { pageStart, previewOf, readHistory, readListFile } from './records';

const entry = (userid: string | number, info = 'hi') => ({ userid, info, num: '0' });
const list = (...entries: object[]) => JSON.stringify(entries);

describe('readListFile', () => {
  // In the first tail case `slice(12)` takes off `[{"userid":5`, so the leftover starts inside an
  // entry at `,"info"`. Only the array in front counts, which gives just '7'.
  it.each([
    { case: 'an empty file', text: '', ids: [] },
    { case: 'an empty array', text: '[]', ids: [] },
    { case: 'a valid array', text: list(entry(5), entry(7)), ids: ['5', '7'] },
    {
      case: 'an array with the tail of a longer old one',
      text: list(entry(7)) + list(entry(5), entry(7), entry(8)).slice(12),
      ids: ['7'],
    },
    {
      case: 'the same partner twice, as text and number',
      text: list(entry(5, 'a'), entry('5', 'b')),
      ids: ['5'],
    },
    {
      case: 'an old file with "}]" in a preview and a tail',
      text: list(entry(5, 'look }] here'), entry(7)) + '"},{"userid":9}]',
      ids: ['5', '7'],
    },
    { case: 'text that is no array', text: '{"userid":5}]', ids: [] },
    { case: 'entries that name no partner', text: list({ info: 'x' }, entry(''), entry(7)), ids: ['7'] },
  ])('reads $case', ({ text, ids }) => {
    expect(readListFile(text).map((e) => String(e.userid))).toEqual(ids);
  });

  it('keeps the first of two entries of one partner', () => {
    expect(readListFile(list(entry(5, 'first'), entry(5, 'second')))[0]?.info).toBe('first');
  });
});

describe('readHistory', () => {
  const record = (content: string, extra: object = {}) =>
    JSON.stringify({ sender: 'self', time: 't', type: 'text', content, ...extra }) + ',';

  // Where two records share a uid the later one wins and keeps its own place, so 'a', 'b', 'a'
  // reads as 'b', 'a'.
  it.each([
    { case: 'an empty file', text: '', contents: [] },
    {
      case: 'records with line-break marks',
      text: record('a<br/>b') + record('c'),
      contents: ['a<br/>b', 'c'],
    },
    {
      case: 'a record cut short by a failed write',
      text: record('a') + '{"sender":"5","ti' + record('c'),
      contents: ['a', 'c'],
    },
    {
      case: 'a last record cut short before its sender',
      text: record('a') + record('b') + '{"se',
      contents: ['a', 'b'],
    },
    {
      case: 'a record whose "}," in a text is not its end, then a cut one',
      text: record('x},{y') + '{',
      contents: ['x},{y'],
    },
    {
      case: 'a record whose mtype is an object that is no number',
      text: record('a', { mtype: { toString: 1, valueOf: 1 } }),
      contents: ['a'],
    },
    {
      case: 'a message sent again after it failed',
      text: record('a', { uid: 'u1', unsent: 1 }) + record('b') + record('a', { uid: 'u1' }),
      contents: ['b', 'a'],
    },
  ])('reads $case', ({ text, contents }) => {
    expect(readHistory(text).map((r) => r.content)).toEqual(contents);
  });

  // With no later record of the same uid, the unsent mark stays.
  it('marks a message that is still unsent', () => {
    expect(readHistory(record('a', { uid: 'u1', unsent: 1 }))[0]?.unsent).toBe(1);
  });
});

describe('previewOf', () => {
  // An `img[` path is shown as a picture only in an image record; in a text record it leaves the
  // preview empty. An image record may also hold words and faces, since dispatchNotice files any
  // text with a face code as an image.
  it.each([
    { record: { type: 'text', content: 'one\ntwo' }, preview: 'one<br/>two' },
    { record: { type: 'text', content: 'img[/yeru/x.jpg]' }, preview: '' },
    { record: { type: 'image', content: 'face[[微笑]]' }, preview: '[表情]' },
    { record: { type: 'image', content: '收到，已经批了face[good]' }, preview: '收到，已经批了[表情]' },
    { record: { type: 'text', content: 'face[微笑]好的<br/>face[ok]' }, preview: '[表情]好的<br/>[表情]' },
    { record: { type: 'image', content: 'img[/yeru/x.jpg]' }, preview: '[图片]' },
  ] as const)('of $record.content is "$preview"', ({ record, preview }) => {
    expect(previewOf({ sender: '5', time: '', ...record })).toBe(preview);
  });
});

describe('pageStart', () => {
  // The second content imitates the start of a record, but JSON escapes its quotes, so the stored
  // text has backslashes there and differs from a true start.
  const records = ['a', 'b,{"sender":"x"}', 'c'].map(
    (content) => `${JSON.stringify({ sender: '7', time: '2024-05-06 09:00:00', type: 'text', content })},`,
  );
  const text = records.join('');
  const contents = (from: number, to: number) => readHistory(text.slice(from, to)).map((r) => r.content);

  it('reads a history from its newest end a page at a time, whatever the texts hold', () => {
    // The result is the offset where a page begins, and it serves as the end of the next older
    // page.
    const last = pageStart(text, text.length, 1);
    expect(contents(last, text.length)).toEqual(['c']);
    const before = pageStart(text, last, 1);
    expect(contents(before, last)).toEqual(['b,{"sender":"x"}']);
    // Asking for 5 with only one record left gives 0, the start of the text.
    expect(pageStart(text, before, 5)).toBe(0);
    expect(contents(0, before)).toEqual(['a']);
    expect(pageStart(text, text.length, 10)).toBe(0);
    expect(pageStart('', 0, 3)).toBe(0);
  });
});
