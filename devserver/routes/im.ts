import type { FastifyInstance } from 'fastify';
import { CONTEXT_PATH } from '../config.js';
import type { ServerContext } from '../context.js';
import { chatGroups } from '../db/chatGroups.js';
import { recordFile } from '../db/files.js';
import { isPicture, receiveUserFiles } from '../files/receive.js';
import { NOT_LOGGED_IN } from '../http/envelope.js';
import { currentSession } from '../http/sessionCookie.js';

/** "im/getUserinfo" (the chat contacts by group) and "im/upload" (chat pictures). */
export function registerImRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions } = ctx;

  // The chat service answers in `data`, not in an envelope's `ret`.
  app.post('/im/getUserinfo', async (request) => {
    if (!currentSession(request, sessions)) return NOT_LOGGED_IN;
    return { code: 1, msg: '', data: { friend: chatGroups(db) } };
  });

  // One picture in any file field; the client reads the HTTP status, so refusals are statuses.
  app.post('/im/upload', async (request, reply) => {
    const session = currentSession(request, sessions);
    if (!session) return reply.code(401).send(NOT_LOGGED_IN);
    if (!request.isMultipart()) return reply.code(400).send({ code: 0, msg: '请选择要上传的图片' });
    const upload = await receiveUserFiles(request, ctx, session.employeeId);
    if ('refused' in upload) {
      const status = upload.refused === 'malformed' || upload.refused === 'too-many' ? 400 : 413;
      return reply.code(status).send({ code: 0, msg: upload.text });
    }
    let name: string;
    try {
      const picture = upload.files[0];
      if (!picture || !upload.files.every(isPicture) || !isPicture(picture))
        return reply.code(415).send({ code: 0, msg: '只能发送图片' });
      name = await upload.keep(picture);
    } finally {
      await upload.discard();
    }
    // Readable by its sender; the receiver may read it once the chat message naming it is relayed.
    recordFile(db, { name, ownerId: session.employeeId, purpose: 'upload', created: ctx.clock.dateTime() });
    return { code: 1, msg: '', data: { src: `${CONTEXT_PATH}/global/word?filename=${name}` } };
  });
}
