/*
 * Lists the caller's notices and module alerts and sets their read marks. Each handler takes the
 * employee id from the session and passes it to the database call, so a request cannot name
 * another user. Lists and flags are parsed by shared helpers, and alerts are further limited to
 * the modules the caller's role covers.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { rightsOf } from '../db/access.js';
import { noticesOf, promptModulesOf, setPacketRead, setPromptRead } from '../db/messages.js';
import { fail, NOT_LOGGED_IN, ok } from '../http/envelope.js';
import { readFields, type Fields } from '../http/fields.js';
import { currentSession } from '../http/sessionCookie.js';

/**
 * Keyed by a right's `comment`. The module ids are text because they are compared with the
 * request's values as sent.
 */
const MODULE_OF_RIGHT: Record<string, string> = {
  menu_person: '182',
  menu_salary: '183',
  menu_attendance: '190',
};
const MAX_PAGE_SIZE = 1000;

/** A list field sent as repeated keys or as one comma-separated text. */
function listField(fields: Fields, name: string): string[] {
  // Both forms may be mixed: "182, 183" and "190" sent under one key give three values, and empty
  // pieces are dropped.
  return fields
    .list(name)
    .flatMap((value) => value.split(','))
    .map((value) => value.trim())
    .filter((value) => value !== '');
}

/** 0 or 1, else undefined (absent: both). */
function readFlag(fields: Fields): number | undefined | null {
  // Null stands for an unreadable value and undefined for an absent one. Callers must tell them
  // apart: the lists accept undefined, the edits refuse both.
  const text = fields.field('isread').trim();
  if (text === '') return undefined;
  return text === '0' || text === '1' ? Number(text) : null;
}

/** The module ids the caller's role manages. */
function managedModules(ctx: ServerContext, employeeId: number): Set<string> {
  // Only rights whose pid is "0" count, and one without an entry in the map adds nothing.
  return new Set(
    rightsOf(ctx.db, employeeId).flatMap((right) =>
      right.pid === '0' ? (MODULE_OF_RIGHT[right.comment] ?? []) : [],
    ),
  );
}

/** Notices and module alerts of the caller, and their read marks. */
export function registerNoticeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions } = ctx;

  app.post('/serviceCenter/indexNoticeDetail', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    const fields = readFields(request);
    // Types that are not whole numbers are dropped, not refused: "1,x,3" asks for 1 and 3.
    const types = listField(fields, 'type').map(Number).filter(Number.isInteger);
    const isread = readFlag(fields);
    // The fallback applies to an empty field only. "0" is non-empty text, so it becomes 0 and
    // fails the range check below.
    const size = Number(fields.field('pagesize') || MAX_PAGE_SIZE);
    const number = Number(fields.field('pagenumber') || 1);
    if (
      isread === null ||
      !Number.isInteger(size) ||
      size < 1 ||
      size > MAX_PAGE_SIZE ||
      !Number.isInteger(number) ||
      number < 1
    )
      return fail('查询参数有误');
    // A page past any whole number the database takes is out of range, not a fault of the server.
    const offset = (number - 1) * size;
    // Page 3 of 1000 rows starts at offset 2000. Page 10000000000000 passes the checks above, but
    // its offset of about 10^16 exceeds the largest safe integer, about 9 × 10^15.
    if (!Number.isSafeInteger(offset)) return fail('分页参数超出范围');
    return ok(noticesOf(db, session.employeeId, types, isread, { limit: size, offset }));
  });

  app.post('/serviceCenter/editPacket', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    const fields = readFields(request);
    const id = Number(fields.field('id'));
    const isread = readFlag(fields);
    // Unlike in the lists, the flag is required here, since an edit has to know which mark to set.
    if (!Number.isInteger(id) || isread === null || isread === undefined) return fail('参数有误');
    return setPacketRead(db, id, session.employeeId, isread) ? ok(null) : fail('消息不存在');
  });

  app.post('/serviceCenter/indexYeruPromptModule', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    const fields = readFields(request);
    const isread = readFlag(fields);
    if (isread === null) return fail('查询参数有误');
    const managed = managedModules(ctx, session.employeeId);
    // Unmanaged modules are filtered out silently, so asking only for those gives an empty list.
    const asked = listField(fields, 'moduleid').filter((id) => managed.has(id));
    return ok({ list: promptModulesOf(db, session.employeeId, asked, isread) });
  });

  app.post('/serviceCenter/editYeruPromptModule', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    const fields = readFields(request);
    const id = Number(fields.field('id'));
    const isread = readFlag(fields);
    if (!Number.isInteger(id) || isread === null || isread === undefined) return fail('参数有误');
    return setPromptRead(db, id, session.employeeId, isread) ? ok(null) : fail('提醒不存在');
  });
}
