import type { FastifyInstance } from 'fastify';
import { CONTEXT_PATH } from '../config.js';
import type { ServerContext } from '../context.js';
import { chatGroups } from '../db/chatGroups.js';
import { recordFile } from '../db/files.js';
import { pictureType, storeUpload, type PictureType } from '../files/uploads.js';
import { NOT_LOGGED_IN } from '../http/envelope.js';
import { currentSession } from '../http/sessionCookie.js';

/** "im/getUserinfo" (the chat contacts by group) and "im/upload" (chat pictures). */
export function registerImRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions, config } = ctx;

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
    let picture: { data: Buffer; type: PictureType } | undefined;
    let refused = false;
    try {
      for await (const part of request.parts({ limits: { fileSize: config.uploadMaxBytes } })) {
        if (part.type !== 'file') continue;
        const data = await part.toBuffer();
        const type = pictureType(data);
        if (!type) refused = true;
        else picture ??= { data, type };
      }
    } catch (error) {
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
        return reply.code(413).send({ code: 0, msg: '图片过大' });
      throw error;
    }
    if (refused || !picture) return reply.code(415).send({ code: 0, msg: '只能发送图片' });
    const name = await storeUpload(config.dataDir, picture.data, picture.type);
    // Readable by its sender; the receiver may read it once the chat message naming it is relayed.
    recordFile(db, { name, ownerId: session.employeeId, purpose: 'upload', created: ctx.clock.dateTime() });
    return { code: 1, msg: '', data: { src: `${CONTEXT_PATH}/global/word?filename=${name}` } };
  });
}
