/*
 * Exercises the day-note endpoints through posted requests and checks `isCalendarDate` directly.
 * Each request test calls `start` for its server and logs in for a cookie; that cookie decides
 * whose notes a call can touch. Most checks read the result back through `notesOf`, while the
 * refusal cases compare the `note` table itself before and after.
 */
import { describe, expect, it } from 'vitest';
import { addDays } from '../officeTime.js';
import { useServersPerTest, type TestServer } from '../testing.js';
import { isCalendarDate } from './my.js';

interface Note {
  id: number;
  title: string;
  content: string;
  notesdate: string;
}

const start = useServersPerTest();

/**
 * Asserts code 1 before reading `ret`, so a refused listing fails here with its code and not later
 * on a missing list. Use it only where the listing should succeed.
 */
async function notesOf(s: TestServer, cookie: string, notesdate: string): Promise<Note[]> {
  const answer = await s.post('my/indexnote', { notesdate }, cookie);
  expect(answer.code).toBe(1);
  return (answer.ret as { list: Note[] }).list;
}

/**
 * Valid only once trimmed: the title is then 2 characters, the lowest length accepted, and the
 * content 5. The tables below spread it and replace one field, so that the replaced field alone
 * causes the refusal.
 */
const NEW_NOTE = { title: ' 周会 ', content: ' 三楼会议室 ', notesdate: '2024-03-05' };

describe('day notes', () => {
  it('seeds notes for today and tomorrow for zhangsan and manager, each seeing only their own', async () => {
    const s = await start();
    const today = s.today;
    const tomorrow = addDays(s.today, 1);
    for (const account of ['zhangsan', 'manager']) {
      const cookie = await s.login(account);
      expect(await notesOf(s, cookie, today)).not.toEqual([]);
      expect(await notesOf(s, cookie, tomorrow)).not.toEqual([]);
    }
    const zhangsan = await notesOf(s, await s.login('zhangsan'), today);
    const manager = await notesOf(s, await s.login('manager'), today);
    // The listing sorts by id, so the titles come in the order the notes were inserted.
    expect(zhangsan.map((n) => n.title)).toEqual(['项目例会', '代码评审']);
    expect(manager.map((n) => n.id)).not.toEqual(expect.arrayContaining(zhangsan.map((n) => n.id)));
  });

  it('adds, lists, changes and deletes a note of one’s own, texts trimmed', async () => {
    const s = await start();
    const cookie = await s.login('lisi');
    const added = await s.post('my/addnote', NEW_NOTE, cookie);
    expect(added.code).toBe(1);
    const [note] = await notesOf(s, cookie, '2024-03-05');
    expect(note).toEqual({
      id: expect.any(Number),
      title: '周会',
      content: '三楼会议室',
      notesdate: '2024-03-05',
    });

    // The id goes out as text because the route accepts a string of digits. The edit also moves
    // the note to another day, so the old day must come back empty and the new one must hold the
    // same id.
    const edit = { id: String(note!.id), title: '周例会', content: '改到二楼', notesdate: '2024-03-06' };
    expect((await s.post('my/editnote', edit, cookie)).code).toBe(1);
    expect(await notesOf(s, cookie, '2024-03-05')).toEqual([]);
    expect(await notesOf(s, cookie, '2024-03-06')).toEqual([
      { id: note!.id, title: '周例会', content: '改到二楼', notesdate: '2024-03-06' },
    ]);

    expect((await s.post('my/deletenote', { id: String(note!.id) }, cookie)).code).toBe(1);
    expect(await notesOf(s, cookie, '2024-03-06')).toEqual([]);
  });

  // Listing checks only the shape of the date, whereas writing needs a real day; the same
  // "2024-04-31" is refused for `my/addnote` below.
  it('lists a day text past the end of a month as an empty day', async () => {
    const s = await start();
    expect(await notesOf(s, await s.login('zhangsan'), '2024-04-31')).toEqual([]);
  });

  // The fields are well formed, so the answer can only come from the session check. Its code is
  // -1, distinct from the 0 given for refused input.
  it.each([
    ['my/indexnote', { notesdate: '2024-03-05' }],
    ['my/addnote', NEW_NOTE],
    ['my/editnote', { ...NEW_NOTE, id: '1' }],
    ['my/deletenote', { id: '1' }],
  ])('%s needs a session', async (path, fields) => {
    const s = await start();
    expect(await s.post(path, fields)).toEqual({ code: -1, msg: '未登录' });
  });

  // Lengths sit just outside the limits: titles of 1 and 11 characters against 2-10, content of 51
  // against 2-50. For an edit the id is checked before the texts, so the title case needs a
  // readable id of "1" to get as far as the title.
  it.each([
    ['my/indexnote', { notesdate: '' }, '日期格式应为YYYY-MM-DD'],
    ['my/indexnote', { notesdate: '2024-3-5' }, '日期格式应为YYYY-MM-DD'],
    ['my/indexnote', { notesdate: "2024-03-05' OR '1'='1" }, '日期格式应为YYYY-MM-DD'],
    ['my/addnote', { ...NEW_NOTE, title: '周' }, '主题应为2-10个字符'],
    ['my/addnote', { ...NEW_NOTE, title: '一二三四五六七八九十壹' }, '主题应为2-10个字符'],
    ['my/addnote', { ...NEW_NOTE, content: '会'.repeat(51) }, '日程内容应为2-50个字符'],
    ['my/addnote', { ...NEW_NOTE, notesdate: '' }, '日期格式应为YYYY-MM-DD'],
    ['my/addnote', { ...NEW_NOTE, notesdate: '2024-04-31' }, '日期格式应为YYYY-MM-DD'],
    ['my/editnote', { ...NEW_NOTE, id: '' }, '参数id不能为空'],
    ['my/editnote', { ...NEW_NOTE, id: '1 OR 1=1' }, '参数id不能为空'],
    ['my/editnote', { ...NEW_NOTE, id: '1', title: 'x' }, '主题应为2-10个字符'],
    ['my/deletenote', { id: 'abc' }, '参数id不能为空'],
  ])('%s refuses %o', async (path, fields, msg) => {
    const s = await start();
    const cookie = await s.login('zhangsan');
    // Takes the rows of every employee, ordered by id so that the two snapshots compare row by
    // row. A refusal must leave all of them as they were.
    const before = s.db.prepare('SELECT * FROM note ORDER BY id').all();
    expect(await s.post(path, fields, cookie)).toEqual({ code: 0, msg });
    expect(s.db.prepare('SELECT * FROM note ORDER BY id').all()).toEqual(before);
  });

  describe("another user's note", () => {
    it.each([
      [
        'changed',
        'my/editnote',
        { title: '改掉', content: '别人的日程', notesdate: '2024-03-05' },
        '日程不存在或无权修改',
      ],
      ['deleted', 'my/deletenote', {}, '日程不存在或无权删除'],
    ])('cannot be %s', async (_verb, path, fields, msg) => {
      const s = await start();
      const owner = await s.login('zhangsan');
      const [note] = await notesOf(s, owner, s.today);
      // The fields pass every input check, so the request reaches the SQL statement, where the
      // `employee_id` condition matches no row and the change count stays 0.
      const answer = await s.post(path, { ...fields, id: String(note!.id) }, await s.login('manager'));
      expect(answer).toEqual({ code: 0, msg });
      expect((await notesOf(s, owner, s.today))[0]).toEqual(note);
    });

    it('is never listed', async () => {
      const s = await start();
      // The manager adds nothing on this day, so a row in their list could only be zhangsan's.
      await s.post('my/addnote', { ...NEW_NOTE, notesdate: '2030-01-02' }, await s.login('zhangsan'));
      expect(await notesOf(s, await s.login('manager'), '2030-01-02')).toEqual([]);
    });

    it('answers like a note that does not exist', async () => {
      const s = await start();
      // The message is the one given for another user's note, so the reply does not tell whether
      // an id exists.
      const answer = await s.post('my/deletenote', { id: '999999' }, await s.login('manager'));
      expect(answer).toEqual({ code: 0, msg: '日程不存在或无权删除' });
    });
  });
});

describe('isCalendarDate', () => {
  // Impossible days roll over in `Date.UTC` and no longer match their own parts: 2023-02-29
  // becomes 1 March, and month 13 becomes January of the next year. "2024-3-5" already fails on
  // the two-digit pattern.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-04-31', false],
    ['2024-13-01', false],
    ['2024-00-10', false],
    ['2024-3-5', false],
    ['2024-12-31', true],
  ])('%s → %s', (text, expected) => expect(isCalendarDate(text)).toBe(expected));
});
