import type { AddressInfo } from 'node:net';
import type { Database } from 'better-sqlite3';
import { WebSocketServer, type WebSocket } from 'ws';
import { markDelivered, takeWaiting, type Packet } from './db/messages.js';
import { frameOf, type MessageHub } from './messaging/hub.js';
import { relayChat } from './messaging/relay.js';
import type { Session, SessionStore } from './session.js';

/** Close code for a connection without a live session. */
export const POLICY_VIOLATION = 1008;

export interface RealtimeOptions {
  host: string;
  /** 0 picks a free port (tests). */
  port: number;
  sessions: SessionStore;
  db: Database;
  hub: MessageHub;
}

export interface RealtimeServer {
  readonly port: number;
  /** Open sockets by employee id, for the frames sent to a user. */
  socketsOf(employeeId: number): ReadonlySet<WebSocket>;
  close(): Promise<void>;
}

interface Connection {
  session: Session;
  /** Marked by `clienttype=1` in the address. */
  mobile: boolean;
}

/**
 * The real-time socket server. A connection must carry the cookie of a live session, which names
 * the user; "new" delivers what waits for the user, "HeartBeat" is answered "ok!", a chat frame is
 * relayed to its receiver (stored until delivered).
 */
export function startRealtime(options: RealtimeOptions): Promise<RealtimeServer> {
  const { db, hub } = options;
  const registry = new Map<number, Set<WebSocket>>();
  const connections = new WeakMap<WebSocket, Connection>();
  const server = new WebSocketServer({ host: options.host, port: options.port });

  const deliver = (packet: Packet) => {
    const open = [...(registry.get(packet.touser) ?? [])].filter(
      (socket) => socket.readyState === socket.OPEN,
    );
    if (open.length === 0) return;
    const frame = JSON.stringify(frameOf(packet));
    for (const socket of open) socket.send(frame);
    markDelivered(db, packet.id);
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
  // A session ended on purpose (logout, password change) ends its connections at once.
  const offEnded = options.sessions.onEnded((ids) => {
    for (const client of server.clients) {
      const connection = connections.get(client);
      if (connection && ids.has(connection.session.id)) client.close(POLICY_VIOLATION, '未登录');
    }
  });

  server.on('connection', (socket, request) => {
    const session = options.sessions.fromCookieHeader(request.headers.cookie);
    if (!session) {
      socket.close(POLICY_VIOLATION, '未登录');
      return;
    }
    const mobile = new URL(request.url ?? '/', 'ws://host').searchParams.get('clienttype') === '1';
    const sockets = registry.get(session.employeeId) ?? new Set<WebSocket>();
    // A mobile login elsewhere: the user's other mobile sessions are told so.
    if (mobile) {
      for (const other of sockets) {
        const known = connections.get(other);
        if (known?.mobile && known.session.id !== session.id) other.send('logout');
      }
    }
    connections.set(socket, { session, mobile });
    sockets.add(socket);
    registry.set(session.employeeId, sockets);

    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      // Every frame needs the session still alive; a lapsed one ends the connection.
      if (!options.sessions.touch(session.id)) {
        socket.close(POLICY_VIOLATION, '未登录');
        return;
      }
      const text = data.toString();
      if (text === 'HeartBeat') socket.send('ok!');
      else if (text === 'new') {
        const waiting = takeWaiting(db, session.employeeId);
        if (waiting.length > 0) socket.send(JSON.stringify(waiting.map(frameOf)));
      } else relayChat(db, hub, session.employeeId, text);
    });
    socket.on('close', () => {
      sockets.delete(socket);
      if (sockets.size === 0 && registry.get(session.employeeId) === sockets)
        registry.delete(session.employeeId);
    });
    // Errors only end the one socket.
    socket.on('error', () => socket.terminate());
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
            dropAll();
            server.close(() => done());
          }),
      });
    });
  });
}
