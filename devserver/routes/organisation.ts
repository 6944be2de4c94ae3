/*
 * Serves the department list and the posts of a department to callers with a session. The session
 * is only tested for presence, so the answer does not depend on who asks.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { parseId } from '../db/employeeRows.js';
import { departments, posts } from '../db/referenceTables.js';
import { NOT_LOGGED_IN, ok } from '../http/envelope.js';
import { readFields } from '../http/fields.js';
import { currentSession } from '../http/sessionCookie.js';

/** "dept/index" (every department) and "jobsShip/selectShip" (the posts of one department). */
export function registerOrganisationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions } = ctx;

  app.post('/dept/index', async (request) => {
    if (!currentSession(request, sessions)) return NOT_LOGGED_IN;
    return ok({ list: departments(db) });
  });

  app.post('/jobsShip/selectShip', async (request) => {
    if (!currentSession(request, sessions)) return NOT_LOGGED_IN;
    const deptText = readFields(request).field('dept_id').trim();
    // Empty text has to be handled before parsing: it asks for all posts, whereas an id that
    // `parseId` cannot read must give none. Merging the two cases would answer a malformed id with
    // every post.
    if (deptText === '') return ok({ list: posts(db) });
    const deptId = parseId(deptText);
    return ok({ list: deptId === undefined ? [] : posts(db, deptId) });
  });
}
