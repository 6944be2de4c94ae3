import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { startProcess } from '../db/process.js';
import { noticeStarted } from '../messaging/processNotices.js';
import { fail, NOT_LOGGED_IN, ok } from '../http/envelope.js';
import { readFields } from '../http/fields.js';
import { currentSession } from '../http/sessionCookie.js';

function namesOf(source: unknown): string[] {
  return source !== null && typeof source === 'object' && !Array.isArray(source) ? Object.keys(source) : [];
}

/**
 * Every field of the call, from the query string and the body (the body wins), as process variables.
 * A field sent several times (a list) is kept as its values joined with ",".
 */
export function variablesOf(request: FastifyRequest): [name: string, value: string][] {
  const fields = readFields(request);
  const names = new Set([...namesOf(request.query), ...namesOf(request.body)]);
  return [...names]
    .filter((name) => name !== '' && fields.has(name))
    .map((name) => [name, fields.list(name).join(',')]);
}

/** "process/startProcess": a new process instance of the caller with the variables as sent. */
export function registerProcessRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions } = ctx;

  app.post('/process/startProcess', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    const started = startProcess(db, {
      starterId: session.employeeId,
      variables: variablesOf(request),
      now: ctx.clock.dateTime(),
    });
    if ('refused' in started) return fail(started.refused);
    noticeStarted(ctx, started.id);
    return ok({ id: started.id });
  });
}
