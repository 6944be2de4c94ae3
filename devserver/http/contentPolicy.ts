import type { FastifyInstance } from 'fastify';

/**
 * The host a page was asked for by (the Host header without its port), when it is a plain name or
 * address; anything else falls back to the configured host.
 */
export function pageHost(hostHeader: string | undefined, fallback: string): string {
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i.exec((hostHeader ?? '').trim());
  return match ? match[1]!.toLowerCase() : fallback;
}

/**
 * The policy the server adds to the built client's page, on top of the page's own: it knows its
 * addresses, so calls go only to itself and the socket only to its own host's real-time port; and
 * no other site may frame the page (which a meta tag cannot say).
 */
export function serverPolicy(host: string, realtimePort: number): string {
  const sockets = realtimePort > 0 ? ` ws://${host}:${realtimePort} wss://${host}:${realtimePort}` : '';
  return `connect-src 'self'${sockets}; frame-ancestors 'none'`;
}

/** Adds the server's policy to every HTML page it sends (the client and its fallback page). */
export function registerContentPolicy(app: FastifyInstance, configHost: string, realtimePort: number): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      reply.header(
        'content-security-policy',
        serverPolicy(pageHost(request.headers.host, configHost), realtimePort),
      );
    }
    return payload;
  });
}
