import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { mayManageEmployee } from '../db/access.js';
import { privilegedColumns, setPhoto } from '../db/account.js';
import { uploadedAsPhoto, recordFile } from '../db/files.js';
import { parseId } from '../db/employeeRows.js';
import { userRecord } from '../db/employees.js';
import { isPicture, receiveUserFiles } from '../files/receive.js';
import { isStoredName } from '../files/uploads.js';
import { fail, NOT_LOGGED_IN, ok } from '../http/envelope.js';
import { readFields } from '../http/fields.js';
import { currentSession } from '../http/sessionCookie.js';

/**
 * Names both the form part that is read and the key under which the stored name is returned.
 */
const FILE_FIELD = 'pic';

/** "columnPrivileges/index", "employee/setfile" (photo upload) and "employee/changepic". */
export function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions, clock } = ctx;

  app.post('/columnPrivileges/index', async (request) => {
    if (!currentSession(request, sessions)) return NOT_LOGGED_IN;
    const fields = readFields(request);
    const table = fields.field('t_name').trim();
    const roleid = fields.field('roleid').trim();
    if (table === '' || roleid === '') return fail('参数t_name、roleid不能为空');
    return ok({ list: privilegedColumns(db, roleid, table) });
  });

  // The photo is stored under a generated name and recorded as the caller's, so that
  // "employee/changepic" can only name a photo its caller uploaded.
  app.post('/employee/setfile', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    if (!request.isMultipart()) return fail('请选择要上传的图片');
    const upload = await receiveUserFiles(request, ctx, session.employeeId, (field) => field === FILE_FIELD);
    if ('refused' in upload) return fail(upload.text);
    try {
      const picture = upload.files.at(-1);
      if (!picture) return fail('请选择要上传的图片');
      if (!isPicture(picture)) return fail('只能上传图片（jpg、png、gif、webp）');
      const name = await upload.keep(picture);
      // Recorded as a photo: only what was uploaded here may become one.
      recordFile(db, { name, ownerId: session.employeeId, purpose: 'photo', created: clock.dateTime() });
      return ok({ [FILE_FIELD]: name });
    } finally {
      await upload.discard();
    }
  });

  app.post('/employee/changepic', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    const fields = readFields(request);
    const idText = fields.field('id').trim();
    const id = idText === '' ? session.employeeId : parseId(idText);
    if (id === undefined || !userRecord(db, id, false)) return fail('员工不存在');
    if (!mayManageEmployee(db, session.employeeId, id)) return fail('无权修改该员工信息');
    const pic = fields.field('pic').trim();
    // Only a picture the caller uploaded as a photo becomes one, which every colleague may then see.
    if (!isStoredName(pic) || !uploadedAsPhoto(db, pic, session.employeeId)) return fail('图片不存在');
    setPhoto(db, id, pic);
    return ok(null);
  });
}
