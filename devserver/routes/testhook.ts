import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { uriEncoded } from '../db/messages.js';
import { resetDatabase } from '../db/open.js';
import { newestProcesses } from '../db/processListing.js';
import { ok } from '../http/envelope.js';
import { readFields } from '../http/fields.js';
import { sessionIdOf } from '../http/session-cookie.js';
import { officeDay } from '../officeTime.js';

/** Only the local machine may use the hook; the peer address is the socket's, never a header. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4.startsWith('127.') || address === '::1';
}

function fromLoopback(request: FastifyRequest): boolean {
  return isLoopback(request.socket.remoteAddress);
}

/** Browser-test helpers: expire sessions, reset the data. Registered only when the setting is on. */
export function registerTestHook(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions, config } = ctx;
  const started = { customEmergencyColumn: config.customEmergencyColumn };

  app.post('/__test/expire', async (request, reply) => {
    if (!fromLoopback(request)) return reply.callNotFound();
    const account = readFields(request).field('account');
    const expired = account ? sessions.endAccount(account) : Number(sessions.end(sessionIdOf(request)));
    return ok({ expired });
  });

  app.post('/__test/reset', async (request, reply) => {
    if (!fromLoopback(request)) return reply.callNotFound();
    await resetDatabase(db, {
      demoPassword: config.demoPassword,
      extraEmployees: config.extraEmployees,
      today: officeDay(Date.now(), config.timeZone),
    });
    sessions.clear();
    config.customEmergencyColumn = started.customEmergencyColumn;
    return ok(null);
  });

  // The newest started processes with their variables (`limit`, default 10), newest first.
  app.post('/__test/processes', async (request, reply) => {
    if (!fromLoopback(request)) return reply.callNotFound();
    const limit = Number(readFields(request).field('limit') || 10);
    return ok(newestProcesses(db, Number.isInteger(limit) ? limit : 10));
  });

  // A notice published for `account` (or everyone with an account): stored, then pushed.
  app.post('/__test/notice', async (request, reply) => {
    if (!fromLoopback(request)) return reply.callNotFound();
    const fields = readFields(request);
    const account = fields.field('account');
    const receivers = db
      .prepare(account ? 'SELECT employee_id FROM account WHERE name = ?' : 'SELECT employee_id FROM account')
      .pluck()
      .all(...(account ? [account] : [])) as number[];
    const type = Number(fields.field('type') || 6);
    const packets = receivers.map((touser) =>
      ctx.hub.push(touser, {
        type,
        title: fields.field('title') || null,
        content: uriEncoded(fields.field('content')),
      }),
    );
    return ok({ ids: packets.map((packet) => packet.id) });
  });

  // Ends every real-time connection, as a server restart would.
  app.post('/__test/dropSockets', async (request, reply) => {
    if (!fromLoopback(request)) return reply.callNotFound();
    ctx.hub.dropConnections();
    return ok(null);
  });

  // Server-wide behaviour that differs between real servers, switched for one test at a time.
  app.post('/__test/settings', async (request, reply) => {
    if (!fromLoopback(request)) return reply.callNotFound();
    const fields = readFields(request);
    if (fields.has('customEmergencyColumn')) {
      config.customEmergencyColumn = fields.field('customEmergencyColumn') === '1';
    }
    return ok({ customEmergencyColumn: config.customEmergencyColumn });
  });
}
