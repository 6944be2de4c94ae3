import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CONTEXT_PATH } from '../config.js';
import type { ServerContext } from '../context.js';
import { NOT_LOGGED_IN, ok } from '../http/envelope.js';
import { readFields } from '../http/fields.js';
import { isLoopback, isLoopbackHost } from './testhook.js';

/**
 * Faults browser tests switch on to see the client fail and recover:
 * - `status500`: HTTP 500 with an error page;
 * - `notJson`: HTTP 200 with a proxy's error page instead of the envelope;
 * - `slow`: the call is held `delayMs`, then handled as usual (a slow server still does the work);
 * - `drop`: the connection is destroyed before any answer;
 * - `cut`: the answer starts, then the connection is destroyed;
 * - `lapsed`: `code` -1, as for a session that is gone;
 * - `socketDrops`: every real-time connection is ended every `everyMs`.
 */
export const FAULT_KINDS = ['status500', 'notJson', 'slow', 'drop', 'cut', 'lapsed', 'socketDrops'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export const DEFAULT_DELAY_MS = 25000;
export const DEFAULT_DROP_EVERY_MS = 3000;

interface Fault {
  id: number;
  kind: FaultKind;
  /** The path after the context path, without the query; `*` stands for any text. */
  pattern: string;
  matcher: RegExp;
  /** Calls (or socket drops) still to fault; null: until cleared. */
  remaining: number | null;
  delayMs: number;
  hits: number;
}

const isKind = (text: string): text is FaultKind => (FAULT_KINDS as readonly string[]).includes(text);

/** A path pattern as an anchored expression; everything but `*` is taken literally. */
export function patternMatcher(pattern: string): RegExp {
  const parts = pattern.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('.*')}$`);
}

/** The call's path as patterns name it: after the context path, without the query string. */
export function callPath(url: string): string | null {
  const path = url.split('?')[0] ?? '';
  if (!path.startsWith(`${CONTEXT_PATH}/`)) return null;
  return path.slice(CONTEXT_PATH.length + 1);
}

const fromLoopback = (request: FastifyRequest) =>
  isLoopback(request.socket.remoteAddress) &&
  isLoopbackHost(request.headers.host) &&
  request.headers.origin === undefined;

const ERROR_PAGE = '<html><head><title>500 Internal Server Error</title></head><body>500</body></html>';
const PROXY_PAGE = '<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>';

/** The switchable faults: state, the hook that applies them and the routes that set them. */
export function registerTestHookFaults(app: FastifyInstance, ctx: ServerContext): void {
  const faults: Fault[] = [];
  /** Calls per path since the last clear, faulted ones included. */
  let calls = new Map<string, number>();
  let nextId = 1;
  let dropTimer: ReturnType<typeof setInterval> | undefined;
  /** Held slow calls, released at once by a clear. */
  const held = new Set<() => void>();
  const slowCalls = new WeakMap<FastifyRequest, number>();

  const stopDrops = () => {
    if (dropTimer) clearInterval(dropTimer);
    dropTimer = undefined;
  };
  const clear = () => {
    faults.splice(0);
    calls = new Map();
    stopDrops();
    for (const release of [...held]) release();
  };
  const spend = (fault: Fault) => {
    fault.hits += 1;
    if (fault.remaining !== null) fault.remaining -= 1;
    if (fault.remaining === 0) faults.splice(faults.indexOf(fault), 1);
  };
  const startDrops = (fault: Fault, everyMs: number) => {
    stopDrops();
    dropTimer = setInterval(() => {
      if (!faults.includes(fault)) return stopDrops();
      ctx.hub.dropConnections();
      spend(fault);
    }, everyMs);
    dropTimer.unref();
  };
  const hold = (ms: number) =>
    new Promise<void>((resolve) => {
      const release = () => {
        clearTimeout(timer);
        held.delete(release);
        resolve();
      };
      const timer = setTimeout(release, ms);
      held.add(release);
    });

  const apply = async (fault: Fault, request: FastifyRequest, reply: FastifyReply) => {
    switch (fault.kind) {
      case 'status500':
        return reply.code(500).type('text/html').send(ERROR_PAGE);
      case 'notJson':
        return reply.code(200).type('text/html').send(PROXY_PAGE);
      case 'lapsed':
        return reply.code(200).send(NOT_LOGGED_IN);
      case 'slow':
        // Held once the body is read, so the call is still handled when the caller has given up.
        slowCalls.set(request, fault.delayMs);
        return undefined;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      case 'cut': {
        reply.hijack();
        const raw = reply.raw;
        raw.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': '64' });
        raw.write('{"code":1,"msg":"","ret":', () => raw.socket?.destroy());
        return reply;
      }
      case 'socketDrops':
        return undefined;
    }
  };

  app.addHook('onRequest', async (request, reply) => {
    const path = callPath(request.url);
    if (path === null || path.startsWith('__test/')) return undefined;
    calls.set(path, (calls.get(path) ?? 0) + 1);
    const fault = faults.find((item) => item.kind !== 'socketDrops' && item.matcher.test(path));
    if (!fault) return undefined;
    spend(fault);
    return apply(fault, request, reply);
  });

  app.addHook('preHandler', async (request) => {
    const delayMs = slowCalls.get(request);
    if (delayMs !== undefined) await hold(delayMs);
  });

  // The existing reset clears the faults too.
  app.addHook('onResponse', async (request, reply) => {
    if (callPath(request.url) === '__test/reset' && reply.statusCode === 200) clear();
  });
  app.addHook('onClose', async () => clear());

  // Switches one fault on: `kind`, `path` (pattern, default every call), `count` (default: until
  // cleared), `delayMs` for slow calls, `everyMs` for socket drops.
  app.post('/__test/faults/set', async (request, reply) => {
    if (!fromLoopback(request)) return reply.callNotFound();
    const fields = readFields(request);
    const kind = fields.field('kind');
    if (!isKind(kind)) return { code: 0, msg: `未知的故障类型：${kind}` };
    const count = Number(fields.field('count') || 0);
    const delayMs = Number(fields.field('delayMs') || DEFAULT_DELAY_MS);
    const everyMs = Number(fields.field('everyMs') || DEFAULT_DROP_EVERY_MS);
    if (![count, delayMs, everyMs].every((n) => Number.isInteger(n) && n >= 0) || everyMs < 100)
      return { code: 0, msg: '故障参数有误' };
    const pattern = fields.field('path') || '*';
    const fault: Fault = {
      id: nextId++,
      kind,
      pattern,
      matcher: patternMatcher(pattern),
      remaining: count > 0 ? count : null,
      delayMs,
      hits: 0,
    };
    faults.push(fault);
    if (kind === 'socketDrops') startDrops(fault, everyMs);
    return ok({ id: fault.id });
  });

  app.post('/__test/faults/clear', async (request, reply) => {
    if (!fromLoopback(request)) return reply.callNotFound();
    clear();
    return ok(null);
  });

  // The faults still active and the calls seen per path since the last clear.
  app.post('/__test/faults', async (request, reply) => {
    if (!fromLoopback(request)) return reply.callNotFound();
    return ok({
      faults: faults.map(({ id, kind, pattern, remaining, delayMs, hits }) => ({
        id,
        kind,
        pattern,
        remaining,
        delayMs,
        hits,
      })),
      calls: Object.fromEntries(calls),
    });
  });
}
