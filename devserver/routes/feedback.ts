/*
 * Takes in feedback from any logged-in employee and lists it for those with the reading right. A
 * new entry is trimmed, checked and stored first, then built into an HTML message and pushed to
 * each reader. The database keeps the plain text, and escaping happens just for the message.
 * Stored row and message share one timestamp.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { feedbackReaders, mayReadFeedback } from '../db/access.js';
import { addFeedback, feedbackList } from '../db/feedback.js';
import { uriEncoded } from '../db/messages.js';
import { fail, NOT_LOGGED_IN, ok } from '../http/envelope.js';
import { readFields } from '../http/fields.js';
import { currentSession } from '../http/sessionCookie.js';

/** A company message (listed in every reader's system messages). */
const MESSAGE_TYPE = 4;
/**
 * Lengths are measured after trimming, in UTF-16 units, so an emoji outside the basic plane counts
 * as two. Exactly 2000 still passes.
 */
const MAX_CONTENT = 2000;
const MAX_CONTACT = 200;

/**
 * Escaping has to come before the line breaks; the other way round, the inserted `<br>` would be
 * escaped too. For example, 'a<b' becomes 'a&#60;b'.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`).replace(/\r?\n/g, '<br>');

/**
 * "feedback/add" stores an employee's feedback and tells the administrators by a message in their
 * system messages; "feedback/index" lists it for them.
 */
export function registerFeedbackRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions, clock, hub } = ctx;

  app.post('/feedback/add', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    const fields = readFields(request);
    const content = fields.field('content').trim();
    const contact = fields.field('contact').trim();
    if (content === '') return fail('反馈内容不能为空');
    if (content.length > MAX_CONTENT || contact.length > MAX_CONTACT) return fail('反馈内容过长');

    const createtime = clock.dateTime();
    // The LEFT JOIN keeps an employee whose department code matches no `dept` row; `COALESCE` then
    // falls back to the code itself. If both are null, the message leaves out the bracketed
    // department.
    const sender = db
      .prepare(
        'SELECT e.a0188, COALESCE(d.name, e.a01670) AS dept FROM employee e LEFT JOIN dept d ON d.b0110 = e.a01670 WHERE e.id = ?',
      )
      .get(session.employeeId) as { a0188: string; dept: string | null } | undefined;
    const name = sender?.a0188 ?? '';
    // `db.transaction` returns a function, and the trailing call runs it and passes on the new id.
    // If the insert throws, the code below is not reached and no message goes out.
    const id = db.transaction(() =>
      addFeedback(db, { employeeId: session.employeeId, content, contact, createtime }),
    )();
    // The sender's words are text: escaped before they go into the message's markup.
    const body = [
      `<p>${escapeHtml(name)}${sender?.dept ? `（${escapeHtml(sender.dept)}）` : ''}于 ${createtime} 反馈：</p>`,
      `<p>${escapeHtml(content)}</p>`,
      `<p>联系方式：${contact === '' ? '未填写' : escapeHtml(contact)}</p>`,
    ].join('');
    // The title takes the name unescaped, unlike the body, which is markup and is encoded as a
    // whole after it has been joined.
    for (const reader of feedbackReaders(db)) {
      hub.push(reader, {
        type: MESSAGE_TYPE,
        title: `意见反馈：${name}`,
        content: uriEncoded(body),
        sender: name,
      });
    }
    return ok({ id });
  });

  app.post('/feedback/index', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    // A session alone is not enough here, whereas sending feedback needs nothing more than that.
    if (!mayReadFeedback(db, session.employeeId)) return fail('无权查看意见反馈');
    return ok({ list: feedbackList(db) });
  });
}
