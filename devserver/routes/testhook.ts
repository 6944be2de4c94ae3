import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { uriEncoded } from '../db/messages.js';
import { rm } from 'node:fs/promises';
import { resetDatabase } from '../db/open.js';
import { uploadsDir } from '../files/uploads.js';
import { newestProcesses } from '../db/processListing.js';
import { writeSeedPictures } from '../db/seed/pictures.js';
import { ok } from '../http/envelope.js';
import { readFields } from '../http/fields.js';
import { sessionIdOf } from '../http/sessionCookie.js';
import { officeDay } from '../officeTime.js';

/** Only the local machine may use the hook; the peer address is the socket's, never a header. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4.startsWith('127.') || address === '::1';
}

/** Whether a Host header names the local machine: localhost, 127.x.x.x or [::1], with any port. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const match = /^(?:\[([0-9a-f:.]+)\]|([^:[\]]+))(?::\d{1,5})?$/i.exec(host.trim());
  const name = (match?.[1] ?? match?.[2] ?? '').toLowerCase();
  if (name === 'localhost' || name === '::1') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

/**
 * A hook call comes from the local machine (the socket's peer, never a header) to a loopback name,
 * and not from a page: a browser sends Origin with every cross-site post, so any Origin is refused.
 */
export function fromLoopback(request: FastifyRequest): boolean {
  return (
    isLoopback(request.socket.remoteAddress) &&
    isLoopbackHost(request.headers.host) &&
    request.headers.origin === undefined
  );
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
    // Uploads go with the data that named them; the seed's pictures are drawn again.
    await rm(uploadsDir(config.dataDir), { recursive: true, force: true });
    ctx.uploads.clear();
    await writeSeedPictures(config.dataDir, db);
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
