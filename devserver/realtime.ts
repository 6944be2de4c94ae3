import type { AddressInfo } from 'node:net';
import type { Database } from 'better-sqlite3';
import { WebSocketServer, type WebSocket } from 'ws';
import { markDelivered, waitingFor, type Packet } from './db/messages.js';
import { pageHostFor, type OriginPolicy } from './http/origin.js';
import { frameOf, type MessageHub } from './messaging/hub.js';
import { relayChat } from './messaging/relay.js';
import type { Session, SessionStore } from './session.js';

/** Close code for a connection without a live session, or from a page that may not open one. */
export const POLICY_VIOLATION = 1008;
/** Close code for the oldest connection of a session that opened too many. */
export const TOO_MANY = 4008;
/** The largest frame taken: a chat message's text of 20000 characters fits, with room. */
export const MAX_FRAME_BYTES = 64 * 1024;
/** Open connections of one session at most; a newer one closes the oldest. */
export const MAX_SOCKETS_PER_SESSION = 4;
/** How often lapsed sessions are looked for, so their sockets close. */
const SWEEP_MS = 15_000;
/** A refused connection is cut this long after its close frame, whatever it sends meanwhile. */
const REFUSED_GRACE_MS = 2000;

export interface RealtimeOptions {
  host: string;
  /** 0 picks a free port (tests). */
  port: number;
  sessions: SessionStore;
  db: Database;
  hub: MessageHub;
  /** Which pages may open a connection; the page's own origin is the HTTP server's. */
  origins: OriginPolicy;
  /** Port of the HTTP server that serves the page. */
  pagePort: number;
  /** How often lapsed sessions are looked for, in ms (tests pass a short one). */
  sweepMs?: number;
}

export interface RealtimeServer {
  readonly port: number;
  /** Open sockets by employee id, for the frames sent to a user. */
  socketsOf(employeeId: number): ReadonlySet<WebSocket>;
  close(): Promise<void>;
}

interface Connection {
  session: Session;
  /** Set by "new": from then on messages are pushed as they come; before, they wait for it. */
  ready: boolean;
}

/** The ids a client confirms with `{"ack":[id, …]}`; undefined for any other frame. */
function ackedIds(text: string): number[] | undefined {
  if (!text.startsWith('{"ack"')) return undefined;
  try {
    const ids = (JSON.parse(text) as { ack?: unknown }).ack;
    const list = Array.isArray(ids) ? ids : [ids];
    return list.map(Number).filter((id) => Number.isSafeInteger(id) && id > 0);
  } catch {
    return undefined;
  }
}

/**
 * The real-time socket server. A connection must come from an allowed page and carry the cookie
 * of a live session, which names the user; "new" sends what waits for the user, "HeartBeat" is
 * answered "ok!", a chat frame is relayed to its receiver or refused with a reason. A message stays
 * waiting, and is sent again at the next "new", until a client of the user confirms it (an
 * `{"ack":[…]}` frame, or its read mark).
 */
export function startRealtime(options: RealtimeOptions): Promise<RealtimeServer> {
  const { db, hub, sessions } = options;
  const registry = new Map<number, Set<WebSocket>>();
  const connections = new WeakMap<WebSocket, Connection>();
  const server = new WebSocketServer({
    host: options.host,
    port: options.port,
    maxPayload: MAX_FRAME_BYTES,
  });

  const refuse = (socket: WebSocket, reason: string) => {
    socket.close(POLICY_VIOLATION, reason);
    setTimeout(() => socket.terminate(), REFUSED_GRACE_MS).unref();
  };
  const deliver = (packet: Packet) => {
    const frame = JSON.stringify(frameOf(packet));
    for (const socket of registry.get(packet.touser) ?? []) {
      const connection = connections.get(socket);
      if (socket.readyState !== socket.OPEN || !connection?.ready) continue;
      if (!sessions.isLive(connection.session.id)) refuse(socket, '未登录');
      else socket.send(frame);
    }
  };
  const dropAll = () => {
    for (const client of server.clients) client.terminate();
  };
  const sendRaw = (touser: number, frames: string[]) => {
    for (const socket of registry.get(touser) ?? []) for (const frame of frames) socket.send(frame);
  };
  hub.on('packet', deliver);
  hub.on('dropConnections', dropAll);
  hub.on('rawFrames', sendRaw);
  // A session that ended (logout, password change, idleness) ends its connections at once; one
  // ended by a login on another phone is told so first.
  const offEnded = sessions.onEnded((ids, reason) => {
    for (const client of server.clients) {
      const connection = connections.get(client);
      if (!connection || !ids.has(connection.session.id)) continue;
      if (reason === 'elsewhere' && client.readyState === client.OPEN) client.send('logout');
      refuse(client, '未登录');
    }
  });
  const sweeper = setInterval(() => sessions.sweep(), options.sweepMs ?? SWEEP_MS);
  sweeper.unref();

  server.on('connection', (socket, request) => {
    // Errors only end the one socket.
    socket.on('error', () => socket.terminate());
    const pageHost = pageHostFor(request.headers.host, options.pagePort);
    if (!options.origins.allows(request.headers.origin, pageHost)) {
      refuse(socket, '请求来源不被允许');
      return;
    }
    const session = sessions.fromCookieHeader(request.headers.cookie);
    if (!session) {
      refuse(socket, '未登录');
      return;
    }
    const mobile = new URL(request.url ?? '/', 'ws://host').searchParams.get('clienttype') === '1';
    // A phone connecting: the user's sessions on other phones end, and they are told so.
    if (mobile) sessions.endOtherPhones(session);
    const sockets = registry.get(session.employeeId) ?? new Set<WebSocket>();
    const ofSession = [...sockets].filter((other) => connections.get(other)?.session.id === session.id);
    for (const oldest of ofSession.slice(0, Math.max(0, ofSession.length - MAX_SOCKETS_PER_SESSION + 1)))
      oldest.close(TOO_MANY, '连接过多');
    const connection: Connection = { session, ready: false };
    connections.set(socket, connection);
    sockets.add(socket);
    registry.set(session.employeeId, sockets);

    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      // Every frame needs the session still alive; only a chat message counts as the user's activity.
      if (!sessions.isLive(session.id)) {
        refuse(socket, '未登录');
        return;
      }
      const text = data.toString();
      if (text === 'HeartBeat') {
        socket.send('ok!');
        return;
      }
      if (text === 'new') {
        const waiting = waitingFor(db, session.employeeId);
        if (waiting.length > 0) socket.send(JSON.stringify(waiting.map(frameOf)));
        connection.ready = true;
        return;
      }
      const acked = ackedIds(text);
      if (acked) {
        markDelivered(db, session.employeeId, acked);
        return;
      }
      sessions.touch(session.id);
      const outcome = relayChat(db, hub, session.employeeId, text);
      if ('refused' in outcome) socket.send(JSON.stringify({ refused: outcome.refused }));
    });
    socket.on('close', () => {
      sockets.delete(socket);
      if (sockets.size === 0 && registry.get(session.employeeId) === sockets)
        registry.delete(session.employeeId);
    });
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.once('listening', () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      resolve({
        port,
        socketsOf: (employeeId) => registry.get(employeeId) ?? new Set(),
        close: () =>
          new Promise<void>((done) => {
            hub.off('packet', deliver);
            hub.off('dropConnections', dropAll);
            hub.off('rawFrames', sendRaw);
            offEnded();
            clearInterval(sweeper);
            dropAll();
            server.close(() => done());
          }),
      });
    });
  });
}
