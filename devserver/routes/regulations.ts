/*
 * Serves the paged notice list for the signed-in employee. The handler reduces the sent types to
 * small integers and the paging fields to bounded numbers before the query function sees them.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { noticesOf } from '../db/serviceCenter.js';
import { NOT_LOGGED_IN, ok } from '../http/envelope.js';
import { readFields } from '../http/fields.js';
import { currentSession } from '../http/sessionCookie.js';

const DEFAULT_PAGE_SIZE = 100;
const MAX_PAGE_SIZE = 1000;

/**
 * Blank, zero, negative or non-numeric text gives the fallback. With a maximum of 1000, "5000"
 * gives 1000, but eight digits or more fail the pattern and give the fallback instead.
 */
function whole(text: string, fallback: number, max: number): number {
  const value = /^\d{1,7}$/.test(text.trim()) ? Number(text.trim()) : 0;
  return value >= 1 ? Math.min(value, max) : fallback;
}

/**
 * "serviceCenter/indexNotice": the notices of the given `type`s (5: regulations) that the caller
 * may read, from the session alone (the sent `empid` names nobody), newest first.
 */
export function registerRegulationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions } = ctx;

  app.post('/serviceCenter/indexNotice', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    const fields = readFields(request);
    // Types may be repeated, comma-separated or both: "5" and "6, 7" together give [5, 6, 7].
    // Entries that are not short integers are dropped silently.
    const types = fields
      .list('type')
      .flatMap((value) => value.split(','))
      .map((value) => value.trim())
      .filter((value) => /^-?\d{1,3}$/.test(value))
      .map(Number);
    // A `type` that was sent but held nothing usable answers no notices. Without this return it
    // would reach the query as an empty list, just like a call that sent no `type` at all.
    if (fields.has('type') && types.length === 0) return ok({ list: [], total: 0 });
    return ok(
      noticesOf(db, session.employeeId, types, {
        size: whole(fields.field('pagesize'), DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE),
        number: whole(fields.field('pagenumber'), 1, 1_000_000),
      }),
    );
  });
}
