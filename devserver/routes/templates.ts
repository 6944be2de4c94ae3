/*
 * Answers a form template or the items of a business, each by an id from the request. Both routes
 * check the session, read the id and wrap whatever the database finds in a list, without checking
 * who the caller is beyond being logged in.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { parseId } from '../db/employeeRows.js';
import { businessItems, templatesById } from '../db/templates.js';
import { NOT_LOGGED_IN, ok } from '../http/envelope.js';
import { readFields } from '../http/fields.js';
import { currentSession } from '../http/sessionCookie.js';

/** "formTemplate/index" (a designed form by id) and "personnelbusiness/indexitem" (a business's items). */
export function registerTemplateRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions } = ctx;

  app.post('/formTemplate/index', async (request) => {
    if (!currentSession(request, sessions)) return NOT_LOGGED_IN;
    const id = parseId(readFields(request).field('id'));
    // An unreadable id gives the same successful empty list as one that matches nothing, and the
    // database is not asked.
    return ok({ list: id === undefined ? [] : templatesById(db, id) });
  });

  app.post('/personnelbusiness/indexitem', async (request) => {
    if (!currentSession(request, sessions)) return NOT_LOGGED_IN;
    const businessid = parseId(readFields(request).field('businessid'));
    // As above, text such as '101 OR 1=1' is no id and ends in an empty list.
    return ok({ list: businessid === undefined ? [] : businessItems(db, businessid) });
  });
}
