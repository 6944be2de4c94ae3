/*
 * Takes in pictures and hands them out again to employees who may read them. An upload is received
 * first, checked as a whole, then kept and recorded picture by picture under the uploader's id.
 * Both download addresses only extract a name and pass it to one shared function, which needs that
 * record before it reads the disk.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { fileReadableBy } from '../db/access.js';
import { recordFile, storedFile } from '../db/files.js';
import { isPicture, receiveUserFiles } from '../files/receive.js';
import { isStoredName, readUpload } from '../files/uploads.js';
import { fail, NOT_LOGGED_IN, ok } from '../http/envelope.js';
import { readFields } from '../http/fields.js';
import { currentSession } from '../http/sessionCookie.js';

/**
 * Both the accepted form field and the stem of the member names in the answer.
 */
const FILE_FIELD = 'pic';

/**
 * "global/upload" (pictures under the field `pic`) and the two file addresses
 * "/global/word?filename=" and "/global?word?filename=", which serve a stored file by its name.
 */
export function registerFileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions, config } = ctx;

  app.post('/global/upload', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    if (!request.isMultipart()) return fail('请选择要上传的图片');

    // A refusal returns before the `try`, so `discard` is called only for an upload that was
    // received.
    const upload = await receiveUserFiles(request, ctx, session.employeeId, (field) => field === FILE_FIELD);
    if ('refused' in upload) return fail(upload.text);
    try {
      const pictures = upload.files.filter(isPicture);
      // One non-picture refuses the whole upload before anything is kept. An empty upload passes
      // this comparison (0 < 0 is false) and is caught by the next line.
      if (pictures.length < upload.files.length) return fail('只能上传图片（jpg、png、gif、webp）');
      if (pictures.length === 0) return fail('请选择要上传的图片');
      // One member per stored picture, the last one being the last picture sent.
      const ret: Record<string, string> = {};
      for (const [i, picture] of pictures.entries()) {
        // The name on disk comes from `keep`; the sender's own file name is recorded only as
        // `originalName`.
        const name = await upload.keep(picture);
        recordFile(db, {
          name,
          ownerId: session.employeeId,
          purpose: 'upload',
          created: ctx.clock.dateTime(),
          originalName: picture.filename,
        });
        // Gives `pic`, `pic2`, `pic3` and so on: index 1 becomes `pic2`.
        ret[i === 0 ? FILE_FIELD : `${FILE_FIELD}${i + 1}`] = name;
      }
      return ok(ret);
    } finally {
      // Runs after success, after the refusals above and when keeping a picture throws.
      await upload.discard();
    }
  });

  // The order of checks matters: the name's form is tested before it reaches the database or the
  // disk. A null name means the request had none.
  const serve = async (request: FastifyRequest, reply: FastifyReply, name: string | null) => {
    const session = currentSession(request, sessions);
    if (!session) return reply.code(401).send(NOT_LOGGED_IN);
    if (name === null || !isStoredName(name)) return reply.code(400).send(fail('文件名不合法'));
    if (!storedFile(db, name)) return reply.code(404).send(fail('文件不存在'));
    if (!fileReadableBy(db, session.employeeId, name)) return reply.code(403).send(fail('无权查看该文件'));
    const file = await readUpload(config.dataDir, name);
    // Reached when a record exists but its file cannot be read back.
    if (!file) return reply.code(404).send(fail('文件不存在'));
    // A browser may reuse the picture for a day (86400 s) without asking again; shared caches may
    // not store it.
    return reply
      .header('content-type', file.mime)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=86400')
      .send(file.data);
  };

  app.get('/global/word', async (request, reply) => {
    const fields = readFields(request);
    return serve(request, reply, fields.has('filename') ? fields.field('filename') : null);
  });

  // "/global?word?filename=x" arrives as the path "/global" with the query "word?filename=x".
  app.get('/global', async (request, reply) => {
    // Without a `?`, indexOf gives -1 and the slice is the whole URL, hence the separate
    // `includes` test below.
    const query = request.url.slice(request.url.indexOf('?') + 1);
    if (!request.url.includes('?') || !query.startsWith('word?')) {
      return reply.code(404).send({ code: 0, msg: '请求的地址不存在' });
    }
    // URLSearchParams decodes percent escapes, so `..%2F` is checked as `../`.
    return serve(request, reply, new URLSearchParams(query.slice('word?'.length)).get('filename'));
  });
}
