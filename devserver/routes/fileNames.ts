import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { fileReadableBy } from '../db/access.js';
import { originalNames } from '../db/files.js';
import { isStoredName } from '../files/uploads.js';
import { NOT_LOGGED_IN, ok } from '../http/envelope.js';
import { readFields } from '../http/fields.js';
import { currentSession } from '../http/sessionCookie.js';

const MAX_NAMES = 100;

/**
 * "global/fileNames": for stored file names (`filename`, repeated or comma-separated), the names
 * the files had on their senders' devices, so screens show those. Only files the caller may read
 * are answered, and only those with a known name: `ret` `{ list: [{ filename, name }] }`.
 */
export function registerFileNameRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions } = ctx;

  app.post('/global/fileNames', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    const asked = readFields(request)
      .list('filename')
      .flatMap((value) => value.split(','))
      .map((value) => value.trim())
      .filter(isStoredName)
      .slice(0, MAX_NAMES);
    const readable = [...new Set(asked)].filter((name) => fileReadableBy(db, session.employeeId, name));
    const names = originalNames(db, readable);
    return ok({ list: [...names].map(([filename, name]) => ({ filename, name })) });
  });
}
