import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { businessEntries, businessRecords } from '../db/catalogue.js';
import { parseId } from '../db/employeeRows.js';
import { NOT_LOGGED_IN, ok } from '../http/envelope.js';
import { readFields } from '../http/fields.js';
import { currentSession } from '../http/sessionCookie.js';

/** "employee/getBussiness" (the businesses to apply for) and "personnelbusiness/index" (their records). */
export function registerCatalogueRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions } = ctx;

  app.post('/employee/getBussiness', async (request) => {
    if (!currentSession(request, sessions)) return NOT_LOGGED_IN;
    return ok(businessEntries(db));
  });

  // Without `id` every business; an id that is no number names none.
  app.post('/personnelbusiness/index', async (request) => {
    if (!currentSession(request, sessions)) return NOT_LOGGED_IN;
    const idText = readFields(request).field('id').trim();
    const id = parseId(idText);
    return ok({ list: idText !== '' && id === undefined ? [] : businessRecords(db, id) });
  });
}
