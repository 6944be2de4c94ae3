import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { mayManageEmployee } from '../db/access.js';
import { parseId } from '../db/employeeRows.js';
import { EMERGENCY_NAME, EMERGENCY_PHONE, userRecord } from '../db/employees.js';
import { fail, NOT_LOGGED_IN, ok } from '../http/envelope.js';
import { readFields, type Fields } from '../http/fields.js';
import { currentSession } from '../http/sessionCookie.js';
import { hashPassword, verifyPassword } from '../password.js';

const MAX_CONTACT_LENGTH = 100;
const PASSWORD_LENGTH = { min: 6, max: 20 };

type Target = { id: number } | { refused: string };

/**
 * Whose record a call changes: the caller's own, or for an administrator the one `id` names.
 * Anybody else naming another employee is refused.
 */
function targetOf(ctx: ServerContext, callerId: number, fields: Fields): Target {
  const idText = fields.field('id').trim();
  if (idText === '' || idText === String(callerId)) return { id: callerId };
  const id = parseId(idText);
  // Whether another's record may be changed at all comes first: a refusal tells nothing of who exists.
  if (!mayManageEmployee(ctx.db, callerId, id)) return { refused: '无权修改该员工信息' };
  return id !== undefined && userRecord(ctx.db, id, false) ? { id } : { refused: '员工不存在' };
}

/** "employee/edit" (contact data) and "employee/changepass". */
export function registerProfileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions, config } = ctx;

  app.post('/employee/edit', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    const fields = readFields(request);
    const target = targetOf(ctx, session.employeeId, fields);
    if ('refused' in target) return fail(target.refused);

    // Only the fields the call names change; the emergency contact only where the table has it.
    const names = [
      'phone',
      'email',
      ...(config.customEmergencyColumn ? [EMERGENCY_NAME, EMERGENCY_PHONE] : []),
    ];
    const changes = names.filter((name) => fields.has(name));
    for (const name of changes) {
      if (fields.field(name).trim().length > MAX_CONTACT_LENGTH) return fail('联系方式过长');
    }
    if (changes.length === 0) return ok(null);
    // Column names come from the fixed list above, never from the call.
    const assignments = changes.map((name) => `${name} = @${name}`).join(', ');
    const values = Object.fromEntries(changes.map((name) => [name, fields.field(name).trim() || null]));
    db.prepare(`UPDATE employee SET ${assignments} WHERE id = @id`).run({ ...values, id: target.id });
    return ok(null);
  });

  app.post('/employee/changepass', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    const fields = readFields(request);
    const target = targetOf(ctx, session.employeeId, fields);
    if ('refused' in target) return fail(target.refused);

    const password = fields.field('newpass');
    if (password.length < PASSWORD_LENGTH.min || password.length > PASSWORD_LENGTH.max) {
      return fail(`密码长度应为${PASSWORD_LENGTH.min}到${PASSWORD_LENGTH.max}位`);
    }
    const current = db
      .prepare('SELECT password_hash FROM account WHERE employee_id = ?')
      .pluck()
      .get(target.id) as string | undefined;
    if (current !== undefined && (await verifyPassword(password, current))) {
      return fail('新密码不能与原密码相同');
    }
    const hash = await hashPassword(password);
    const changed = db
      .prepare('UPDATE account SET password_hash = ? WHERE employee_id = ?')
      .run(hash, target.id);
    if (changed.changes === 0) return fail('该员工没有登录账号');
    // The old password opens nothing any more: the user's other sessions end (all of them when an
    // administrator changed another user's password).
    sessions.endEmployee(target.id, target.id === session.employeeId ? session.id : undefined);
    return ok(null);
  });
}
