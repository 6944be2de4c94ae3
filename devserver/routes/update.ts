import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';

const PACKAGE = /^(\d{1,6}(?:\.\d{1,6}){0,5})\.wgt$/;
const SERVED = /^\d{1,6}(?:\.\d{1,6}){0,5}\.wgt(?:\.sig)?$/;

/** Version names compared part by part as numbers. */
function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/** The versions of the packages in the folder, newest first. */
export async function packageVersions(dir: string): Promise<string[]> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return [];
  }
  return names
    .map((name) => PACKAGE.exec(name)?.[1])
    .filter((version): version is string => version !== undefined)
    .sort((a, b) => compareVersions(b, a));
}

/**
 * "update/check.php" (the newest version as plain text, empty without any package) and
 * "update/<version>.wgt" with its signed manifest "update/<version>.wgt.sig". Files are served
 * by names of that form only, from the update folder.
 */
export function registerUpdateRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { updateDir } = ctx.config;

  app.get('/update/check.php', async (_request, reply) => {
    const [newest] = await packageVersions(updateDir);
    // Nothing published answers an empty text: the client then offers nothing, and no error is logged.
    return reply
      .type('text/plain; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(newest ?? '');
  });

  app.get<{ Params: { file: string } }>('/update/:file', async (request, reply) => {
    const { file } = request.params;
    if (!SERVED.test(file)) return reply.code(404).send({ code: 0, msg: '请求的地址不存在' });
    try {
      const data = await readFile(path.join(updateDir, file));
      return reply.type('application/octet-stream').header('cache-control', 'no-store').send(data);
    } catch {
      return reply.code(404).send({ code: 0, msg: '请求的地址不存在' });
    }
  });
}
