import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import type { NoteRow } from '../db/notes.js';
import { fail, NOT_LOGGED_IN, ok } from '../http/envelope.js';
import { readFields, type Fields } from '../http/fields.js';
import { currentSession } from '../http/sessionCookie.js';

const DATE_FORMAT = /^(\d{4})-(\d{2})-(\d{2})$/;
const BAD_DATE = '日期格式应为YYYY-MM-DD';

/** Length in characters (an emoji is one). */
const length = (text: string): number => [...text].length;

/** A "YYYY-MM-DD" text that names a real day (writes never store 30 February). */
export function isCalendarDate(text: string): boolean {
  const match = DATE_FORMAT.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

type Checked<T> = { value: T } | { refused: string };

/** Title, content and date of a note to write, trimmed and checked. */
function noteFields(fields: Fields): Checked<Omit<NoteRow, 'id'>> {
  const title = fields.field('title').trim();
  const content = fields.field('content').trim();
  const notesdate = fields.field('notesdate').trim();
  if (length(title) < 2 || length(title) > 10) return { refused: '主题应为2-10个字符' };
  if (length(content) < 2 || length(content) > 50) return { refused: '日程内容应为2-50个字符' };
  if (!isCalendarDate(notesdate)) return { refused: BAD_DATE };
  return { value: { title, content, notesdate } };
}

/** A note id as sent: plain decimal digits, else none. */
function noteId(fields: Fields): number | undefined {
  const text = fields.field('id').trim();
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

/**
 * "my/indexnote", "my/addnote", "my/editnote", "my/deletenote": the caller's own day notes.
 * Another user's note is neither listed, changed nor deleted; it answers as if it did not exist.
 */
export function registerMyRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions } = ctx;

  app.post('/my/indexnote', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    // Listing takes any day text of the right form: moving to a shorter month asks for its 31st.
    const notesdate = readFields(request).field('notesdate').trim();
    if (!DATE_FORMAT.test(notesdate)) return fail(BAD_DATE);
    const list = db
      .prepare(
        'SELECT id, title, content, notesdate FROM note WHERE employee_id = ? AND notesdate = ? ORDER BY id',
      )
      .all(session.employeeId, notesdate) as NoteRow[];
    return ok({ list });
  });

  app.post('/my/addnote', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    const note = noteFields(readFields(request));
    if ('refused' in note) return fail(note.refused);
    const { title, content, notesdate } = note.value;
    const added = db
      .prepare('INSERT INTO note (employee_id, title, content, notesdate) VALUES (?, ?, ?, ?)')
      .run(session.employeeId, title, content, notesdate);
    return ok({ id: Number(added.lastInsertRowid) });
  });

  app.post('/my/editnote', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    const fields = readFields(request);
    const id = noteId(fields);
    if (id === undefined) return fail('参数id不能为空');
    const note = noteFields(fields);
    if ('refused' in note) return fail(note.refused);
    const { title, content, notesdate } = note.value;
    const changed = db
      .prepare('UPDATE note SET title = ?, content = ?, notesdate = ? WHERE id = ? AND employee_id = ?')
      .run(title, content, notesdate, id, session.employeeId);
    return changed.changes > 0 ? ok(null) : fail('日程不存在或无权修改');
  });

  app.post('/my/deletenote', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    const id = noteId(readFields(request));
    if (id === undefined) return fail('参数id不能为空');
    const deleted = db
      .prepare('DELETE FROM note WHERE id = ? AND employee_id = ?')
      .run(id, session.employeeId);
    return deleted.changes > 0 ? ok(null) : fail('日程不存在或无权删除');
  });
}
