import type { FastifyInstance } from 'fastify';

// A page of another origin on the same site (another port of the host, a sibling subdomain) still
// sends the user's cookie with a form post or a socket upgrade. So every call that can change
// something, and every socket upgrade, must come from the page's own origin or a listed one.

/** Origins of the phone shell's web view. */
export const SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost'] as const;

/** Methods that only read (pictures, the client's files); every other one is checked. */
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** "host:port" in lower case, a scheme's default port left out. */
function normalHost(host: string): string {
  return host.toLowerCase().replace(/:(80|443)$/, '');
}

/** The "host:port" of an http(s) origin, or undefined for any other. */
function hostOfOrigin(origin: string): string | undefined {
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' || url.protocol === 'https:' ? normalHost(url.host) : undefined;
  } catch {
    return undefined;
  }
}

export interface OriginPolicy {
  /**
   * Whether a request with this `Origin` header may act for the user. `ownHost` is the host and
   * port the page that may call was served from. A request without `Origin` comes from no page
   * (the phone shell's own HTTP, scripts) unless the browser marks it as fetched from another site.
   */
  allows(origin: string | undefined, ownHost: string | undefined, fetchSite?: string): boolean;
}

/** The page's own origin, the shell's and `extra` (full origins such as "http://hr.example.com:8080"). */
export function originPolicy(extra: readonly string[]): OriginPolicy {
  const listed = new Set([...SHELL_ORIGINS, ...extra].map((o) => o.toLowerCase().replace(/\/+$/, '')));
  return {
    allows(origin, ownHost, fetchSite) {
      if (origin === undefined || origin === '')
        return fetchSite === undefined || fetchSite === 'same-origin' || fetchSite === 'none';
      if (listed.has(origin.toLowerCase())) return true;
      const host = hostOfOrigin(origin);
      return host !== undefined && ownHost !== undefined && host === normalHost(ownHost);
    },
  };
}

/** The host and port of the HTTP server as the socket's caller named it: the socket's host with `port`. */
export function pageHostFor(socketHost: string | undefined, port: number): string | undefined {
  if (socketHost === undefined) return undefined;
  // "[::1]:31092" keeps its brackets; "name:31092" loses the port.
  const hostname = socketHost.replace(/:\d+$/, '');
  return `${hostname}:${port}`;
}

/** Refuses, with HTTP 403, a call that can change something sent from a page of another origin. */
export function registerOriginCheck(app: FastifyInstance, policy: OriginPolicy): void {
  app.addHook('onRequest', async (request, reply) => {
    if (SAFE_METHODS.has(request.method)) return;
    const fetchSite = request.headers['sec-fetch-site'];
    if (
      policy.allows(
        request.headers.origin,
        request.headers.host,
        typeof fetchSite === 'string' ? fetchSite : undefined,
      )
    )
      return;
    return reply.code(403).send({ code: 0, msg: '请求来源不被允许' });
  });
}
