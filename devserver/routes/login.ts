import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { mayReadEmployee } from '../db/access.js';
import { findAccount, rightsOfRole } from '../db/accounts.js';
import { directoryRow } from '../db/employeeRows.js';
import { countLogin, employeeColumns, personRecord, userRecord } from '../db/employees.js';
import { fail, NOT_LOGGED_IN, ok } from '../http/envelope.js';
import { readFields } from '../http/fields.js';
import { clearSessionCookie, currentSession, sessionIdOf, setSessionCookie } from '../http/sessionCookie.js';
import { LoginThrottle } from '../loginThrottle.js';
import { unknownAccountHash, verifyPassword } from '../password.js';

/** Ids are plain decimal integers; anything else names no employee. */
function employeeId(text: string): number | undefined {
  // At most 15 digits keeps the number below 2^53, where every integer is exact. "007" passes and
  // means 7; "-1" and "1.5" do not pass.
  if (!/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

/** "login", "logout", "employee" and "global/time". */
export function registerLoginRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions, config, clock } = ctx;
  const throttle = new LoginThrottle({
    freeFailures: config.loginSlowdownAfter,
    firstDelayMs: 1000,
    maxDelayMs: config.loginDelayMaxSeconds * 1000,
    now: clock.now,
  });

  app.post('/login', async (request, reply) => {
    const fields = readFields(request);
    const name = fields.field('name');
    const peer = request.socket.remoteAddress ?? '';
    const wait = throttle.wait(name, peer);
    if (wait > 0) return fail(`登录尝试过于频繁，请${Math.ceil(wait / 1000)}秒后再试`);
    const account = findAccount(db, name);
    // An unknown name still costs one hash check, so timing does not tell names apart.
    const matches = await verifyPassword(
      fields.field('pwd'),
      account?.password_hash ?? (await unknownAccountHash()),
    );
    if (!account || !matches) {
      throttle.failed(name, peer);
      return fail('用户名或密码错误');
    }
    throttle.succeeded(name, peer);

    countLogin(db, account.employee_id);
    const user = userRecord(db, account.employee_id, config.customEmergencyColumn);
    if (!user) return fail('用户名或密码错误');

    // A new id at every login; the caller's earlier session, if any, ends.
    sessions.end(sessionIdOf(request));
    const session = sessions.create(account.employee_id, account.name);
    // One phone at a time: a login on a phone ends the user's session on the phone before.
    if (fields.field('clienttype') === '1') sessions.endOtherPhones(session);
    setSessionCookie(reply, session);
    return ok(user, rightsOfRole(db, user.roleid));
  });

  app.post('/logout', async (request, reply) => {
    sessions.end(sessionIdOf(request));
    clearSessionCookie(reply);
    return ok(null);
  });

  app.post('/employee', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    const idText = readFields(request).field('id').trim();
    if (idText === '') return fail('参数id不能为空');

    const id = employeeId(idText);
    const person = id === undefined ? undefined : personRecord(db, id, config.customEmergencyColumn);
    // A colleague's record (a chat partner's name and picture) is cut to what every colleague may see.
    const shown =
      person && id !== undefined && !mayReadEmployee(db, session.employeeId, id)
        ? directoryRow({ ...person })
        : person;
    return ok({ list: shown ? [shown] : [] }, employeeColumns(config.customEmergencyColumn));
  });

  app.post('/global/time', async (request) => {
    if (!currentSession(request, sessions)) return NOT_LOGGED_IN;
    return ok(clock.dateTime());
  });
}
