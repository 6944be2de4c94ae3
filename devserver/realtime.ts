import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import type { SessionStore } from './session.js';

/** Close code for a connection without a live session. */
export const POLICY_VIOLATION = 1008;

export interface RealtimeOptions {
  host: string;
  /** 0 picks a free port (tests). */
  port: number;
  sessions: SessionStore;
}

export interface RealtimeServer {
  readonly port: number;
  /** Open sockets by employee id, for the frames sent to a user. */
  socketsOf(employeeId: number): ReadonlySet<WebSocket>;
  close(): Promise<void>;
}

/** The real-time socket server; a connection must carry the cookie of a live session. */
export function startRealtime(options: RealtimeOptions): Promise<RealtimeServer> {
  const registry = new Map<number, Set<WebSocket>>();
  const server = new WebSocketServer({ host: options.host, port: options.port });

  server.on('connection', (socket, request) => {
    const session = options.sessions.fromCookieHeader(request.headers.cookie);
    if (!session) {
      socket.close(POLICY_VIOLATION, '未登录');
      return;
    }
    const sockets = registry.get(session.employeeId) ?? new Set<WebSocket>();
    sockets.add(socket);
    registry.set(session.employeeId, sockets);
    socket.on('close', () => {
      sockets.delete(socket);
      if (sockets.size === 0 && registry.get(session.employeeId) === sockets)
        registry.delete(session.employeeId);
    });
    // Incoming frames are not handled yet; errors only end the one socket.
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
            for (const client of server.clients) client.terminate();
            server.close(() => done());
          }),
      });
    });
  });
}
