import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';
import type { ServerContext } from '../context.js';
import { hisComment } from '../db/approvals.js';
import { decidableTask, decideTask, MAX_MESSAGE_LENGTH } from '../db/decisions.js';
import { noticeDecided } from '../messaging/processNotices.js';
import { parseId } from '../db/employeeRows.js';
import { signatureSecret } from '../db/signatures.js';
import { writeSeedPictures } from '../db/seed/pictures.js';
import { recordFile } from '../db/files.js';
import { pictureType, storeUpload } from '../files/uploads.js';
import { fail, NOT_LOGGED_IN, ok } from '../http/envelope.js';
import { readFields } from '../http/fields.js';
import { currentSession } from '../http/sessionCookie.js';
import { LoginThrottle } from '../loginThrottle.js';
import { verifyPassword } from '../password.js';
import { variablesOf } from './process.js';

const DATA_ADDRESS = /^data:image\/(?:png|jpeg|gif|webp);base64,([A-Za-z0-9+/=\r\n]+)$/;

/**
 * Stores a freshly drawn signature, sent as a picture's data address, and answers its stored name;
 * anything else (a stored file's name among them) is refused.
 */
async function storedAutograph(config: Config, text: string): Promise<string | undefined> {
  const base64 = DATA_ADDRESS.exec(text)?.[1];
  if (base64 === undefined) return undefined;
  const data = Buffer.from(base64, 'base64');
  const type = pictureType(data);
  if (!type || data.length > config.uploadMaxBytes) return undefined;
  return storeUpload(config.dataDir, data, type);
}

/** "process/getHisComment" and "process/dealTask". */
export function registerApprovalRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions, config } = ctx;
  // Wrong signing passwords are slowed as wrong login passwords are.
  const signingThrottle = new LoginThrottle({
    freeFailures: config.loginSlowdownAfter,
    firstDelayMs: 1000,
    maxDelayMs: config.loginDelayMaxSeconds * 1000,
    now: ctx.clock.now,
  });

  // The seeded data names signature images and attachments; they are drawn once per data folder.
  app.addHook('onReady', () => writeSeedPictures(config.dataDir, db));

  app.post('/process/getHisComment', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    return ok(hisComment(db, session.employeeId));
  });

  app.post('/process/dealTask', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    const user = session.employeeId;
    const fields = readFields(request);

    const taskId = parseId(fields.field('taskid'));
    if (taskId === undefined) return fail('参数taskid有误');
    const message = fields.field('message').trim();
    if (message === '') return fail('请填写审批意见');
    if (message.length > MAX_MESSAGE_LENGTH) return fail('审批意见过长');
    const outcome = fields.field('outcome').trim();
    if (outcome !== '' && outcome !== 'reject' && outcome !== 'approve') return fail('审批结果有误');

    const task = decidableTask(db, taskId, user);
    if ('refused' in task) return fail(task.refused);

    // The signing password is compared with its hash only; it is neither kept nor written out.
    const signature = signatureSecret(db, user);
    if (signature?.psd_stage === 1) {
      const signer = String(user);
      const peer = request.socket.remoteAddress ?? '';
      const wait = signingThrottle.wait(signer, peer);
      if (wait > 0) return fail(`签批密码尝试过于频繁，请${Math.ceil(wait / 1000)}秒后再试`);
      const matches = await verifyPassword(fields.field('ppass'), signature.password_hash ?? '');
      if (!matches) {
        signingThrottle.failed(signer, peer);
        return fail('签批密码错误，请重新输入');
      }
      signingThrottle.succeeded(signer, peer);
    }
    // A decision is signed with the decider's own signature: the stored image of the signature
    // record, or, for a record without one (a hand signer), the picture drawn for this decision.
    const handSigner = signature !== undefined && signature.pic === null;
    const autographText = handSigner ? fields.field('ext_autograph').trim() : '';
    const autograph = autographText === '' ? undefined : await storedAutograph(config, autographText);
    if (autographText !== '' && autograph === undefined) return fail('手写签名图片有误，请重新签名');
    const now = ctx.clock.dateTime();
    if (autograph !== undefined)
      recordFile(db, { name: autograph, ownerId: user, purpose: 'autograph', created: now });

    const decided = decideTask(db, {
      taskId,
      user,
      approve: outcome !== 'reject',
      message,
      fields: new Map(variablesOf(request)),
      autograph,
      autographData: autograph === undefined ? undefined : autographText,
      signaturePic: signature?.pic ?? null,
      now,
    });
    if ('refused' in decided) return fail(decided.refused);
    noticeDecided(ctx, decided.id);
    return ok(decided);
  });
}
