import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, unlink } from 'node:fs/promises';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { drainBody } from '../http/drain.js';
import type { UploadQuota } from './quota.js';
import { pictureType, storedName, uploadsDir, type PictureType } from './uploads.js';

// Uploads are streamed to the uploads folder under a temporary name as they arrive, never held in
// memory whole; a request may carry so many bytes in all, and a user so many bytes in all.

export interface UploadLimits {
  /** Largest file. */
  fileBytes: number;
  /** Largest total of the files of one request. */
  requestBytes: number;
  /** Most files in one request. */
  files: number;
}

/** The limits the settings give. */
export function uploadLimits(config: {
  uploadMaxBytes: number;
  uploadRequestMaxBytes: number;
}): UploadLimits {
  return { fileBytes: config.uploadMaxBytes, requestBytes: config.uploadRequestMaxBytes, files: 10 };
}

export type UploadRefusal = 'file-too-large' | 'request-too-large' | 'quota' | 'too-many' | 'malformed';

/** A file part as it arrived, kept under a temporary name until it is kept or discarded. */
export interface ArrivedFile {
  field: string;
  /** The name the file had on the sender's device, as the multipart part gives it. */
  filename: string;
  /** Its picture type by its first bytes; undefined for anything else. */
  type: PictureType | undefined;
  bytes: number;
}

export interface Arrived {
  files: ArrivedFile[];
  /** Stores one arrived picture under a new generated name and answers that name. */
  keep(file: ArrivedFile & { type: PictureType }): Promise<string>;
  /** Removes every arrived file not kept, and gives its bytes back to the quota. */
  discard(): Promise<void>;
}

class Refused extends Error {
  constructor(readonly refusal: UploadRefusal) {
    super(refusal);
  }
}

/** Counts a part's bytes against the limits as they pass, and keeps its first bytes. */
function counter(onBytes: (n: number) => void, head: Buffer[]): Transform {
  let headLength = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      try {
        onBytes(chunk.length);
      } catch (error) {
        done(error as Error);
        return;
      }
      if (headLength < 16) {
        head.push(chunk.subarray(0, 16 - headLength));
        headLength += Math.min(chunk.length, 16 - headLength);
      }
      done(null, chunk);
    },
  });
}

/**
 * Reads every file part of a multipart request to disk; files of fields `accept` turns down are
 * counted and dropped. Answers the files or why the request was refused (then nothing is left).
 */
export async function receiveFiles(
  request: FastifyRequest,
  options: {
    dataDir: string;
    owner: number;
    quota: UploadQuota;
    limits: UploadLimits;
    accept?: (field: string) => boolean;
  },
): Promise<Arrived | { refused: UploadRefusal }> {
  const { dataDir, owner, quota, limits } = options;
  const dir = uploadsDir(dataDir);
  await mkdir(dir, { recursive: true });
  await quota.load(owner);
  const temporary = new Map<ArrivedFile, string>();
  const files: ArrivedFile[] = [];
  let total = 0;
  let taken = 0;
  const count = (n: number) => {
    total += n;
    if (total > limits.requestBytes) throw new Refused('request-too-large');
    if (!quota.take(owner, n)) throw new Refused('quota');
    taken += n;
  };
  const discard = async () => {
    const left = [...temporary.values()];
    temporary.clear();
    await Promise.all(left.map((file) => unlink(file).catch(() => undefined)));
    quota.giveBack(owner, taken);
    taken = 0;
  };

  try {
    for await (const part of request.parts({
      limits: { fileSize: limits.fileBytes, files: limits.files },
    })) {
      if (part.type !== 'file') continue;
      const head: Buffer[] = [];
      if (options.accept && !options.accept(part.fieldname)) {
        await pipeline(part.file, counter(count, head), async function* (source) {
          for await (const _ of source) yield* [];
        });
        continue;
      }
      const file: ArrivedFile = {
        field: part.fieldname,
        filename: part.filename,
        type: undefined,
        bytes: 0,
      };
      const where = path.join(dir, `.incoming-${randomBytes(12).toString('hex')}`);
      temporary.set(file, where);
      const before = total;
      await pipeline(part.file, counter(count, head), createWriteStream(where, { flags: 'wx' }));
      file.bytes = total - before;
      file.type = pictureType(Buffer.concat(head));
      files.push(file);
    }
  } catch (error) {
    await discard();
    // The answer must reach a client still sending the rest.
    await drainBody(request.raw);
    const code = (error as { code?: string }).code;
    if (error instanceof Refused) return { refused: error.refusal };
    if (code === 'FST_REQ_FILE_TOO_LARGE') return { refused: 'file-too-large' };
    if (code === 'FST_FILES_LIMIT') return { refused: 'too-many' };
    request.log.debug({ err: error }, 'malformed upload');
    return { refused: 'malformed' };
  }

  return {
    files,
    keep: async (file) => {
      const from = temporary.get(file);
      if (from === undefined) throw new Error('file already kept or discarded');
      const name = storedName(file.type);
      await rename(from, path.join(dir, name));
      temporary.delete(file);
      // Kept bytes stay counted for the owner.
      taken -= file.bytes;
      return name;
    },
    discard,
  };
}

/** A user's upload under the settings' limits and that user's quota; a refusal comes with its text. */
export async function receiveUserFiles(
  request: FastifyRequest,
  ctx: {
    config: { dataDir: string; uploadMaxBytes: number; uploadRequestMaxBytes: number };
    uploads: UploadQuota;
  },
  owner: number,
  accept?: (field: string) => boolean,
): Promise<Arrived | { refused: UploadRefusal; text: string }> {
  const limits = uploadLimits(ctx.config);
  const upload = await receiveFiles(request, {
    dataDir: ctx.config.dataDir,
    owner,
    quota: ctx.uploads,
    limits,
    accept,
  });
  return 'refused' in upload
    ? { refused: upload.refused, text: uploadRefusalText(upload.refused, limits) }
    : upload;
}

export const isPicture = (file: ArrivedFile): file is ArrivedFile & { type: PictureType } =>
  file.type !== undefined;

/** What the user is told about a refused upload. */
export function uploadRefusalText(refusal: UploadRefusal, limits: UploadLimits): string {
  const mb = (bytes: number) => Math.round(bytes / (1024 * 1024));
  switch (refusal) {
    case 'file-too-large':
      return `图片不能超过${mb(limits.fileBytes)}MB`;
    case 'request-too-large':
      return `一次上传的内容不能超过${mb(limits.requestBytes)}MB`;
    case 'quota':
      return '您的上传空间已满，无法再上传';
    case 'too-many':
      return '一次上传的图片过多';
    case 'malformed':
      return '上传内容不完整或格式有误';
  }
}
