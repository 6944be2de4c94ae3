/*
 * Lists an employee's signature records and changes the signing password of one record. Both
 * routes take the caller from the session and let mayManageEmployee decide whether the employee
 * concerned is within reach. The edit finds the record's owner from the record id, checks rights
 * and consistency, and stores the password only as a hash.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { mayManageEmployee } from '../db/access.js';
import { parseId } from '../db/employeeRows.js';
import { setSigningPassword, signatureOwner, signatureRecords } from '../db/signatures.js';
import { fail, NOT_LOGGED_IN, ok } from '../http/envelope.js';
import { readFields } from '../http/fields.js';
import { currentSession } from '../http/sessionCookie.js';
import { hashPassword } from '../password.js';

const PASSWORD_LENGTH = { min: 6, max: 20 };

/** "employee/indexMyElectronicsign" and "employee/editElectronicsign": the caller's own, or any for an administrator. */
export function registerSignatureRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions } = ctx;

  app.post('/employee/indexMyElectronicsign', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    const text = readFields(request).field('empid').trim();
    // A blank empid means the caller. A text that parseId rejects is an error and does not fall
    // back to the caller.
    const empid = text === '' ? session.employeeId : parseId(text);
    if (empid === undefined) return fail('参数empid有误');
    if (!mayManageEmployee(db, session.employeeId, empid)) {
      return fail('无权查看该员工的电子签名');
    }
    return ok({ list: signatureRecords(db, empid) });
  });

  app.post('/employee/editElectronicsign', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    const fields = readFields(request);
    const id = parseId(fields.field('id'));
    const owner = id === undefined ? undefined : signatureOwner(db, id);
    if (id === undefined || owner === undefined) return fail('电子签名不存在');

    const empidText = fields.field('empid').trim();
    const named = empidText === '' ? undefined : parseId(empidText);
    if (empidText !== '' && named === undefined) return fail('参数empid有误');
    const user = session.employeeId;
    // Rights are checked on both the real owner and the named employee before the two are
    // compared, so the mismatch message reaches only callers who may manage both.
    if (!mayManageEmployee(db, user, owner) || (named !== undefined && !mayManageEmployee(db, user, named))) {
      return fail('无权修改该电子签名');
    }
    if (named !== undefined && named !== owner) return fail('电子签名与员工不符');

    // Not trimmed, unlike empid: spaces count towards the length and become part of the password.
    const password = fields.field('psdq');
    if (password.length < PASSWORD_LENGTH.min || password.length > PASSWORD_LENGTH.max) {
      return fail(`签批密码长度应为${PASSWORD_LENGTH.min}到${PASSWORD_LENGTH.max}位`);
    }
    setSigningPassword(db, id, await hashPassword(password));
    return ok(null);
  });
}
