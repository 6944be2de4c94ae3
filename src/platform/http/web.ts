/*
 * Sends HTTP calls through `fetch` and turns each outcome into a result value instead of a
 * rejection. `post`, `get` and `upload` all go through `send`, which asks `withTimeout` for one
 * signal covering both the caller's abort and the time limit, and releases it when the call ends.
 */
import type { HttpPort, HttpResult, RequestOptions } from './definitions';
import { encodeForm } from './formEncoding';

export const DEFAULT_TIMEOUT_MS = 20000;
/** Uploads carry pictures over slow networks, so they get longer than a call. */
const UPLOAD_TIMEOUT_MS = 120000;

/** Combines the caller's abort signal with a time-out of its own. */
function withTimeout(options: RequestOptions): {
  signal: AbortSignal;
  timedOut: () => boolean;
  done: () => void;
} {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    // Both kinds of abort end in the same controller, so this flag is what lets `send` tell a
    // time-out from the caller's abort.
    timedOut = true;
    controller.abort();
  }, options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  const forward = () => controller.abort();
  options.signal?.addEventListener('abort', forward);
  // A signal that is already aborted fires no further event, so the listener alone would miss it.
  if (options.signal?.aborted) controller.abort();
  return {
    signal: controller.signal,
    timedOut: () => timedOut,
    done: () => {
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', forward);
    },
  };
}

async function send(url: string, init: RequestInit, options: RequestOptions = {}): Promise<HttpResult> {
  const guard = withTimeout(options);
  try {
    const response = await fetch(url, { ...init, credentials: 'include', signal: guard.signal });
    // The body is read while the guard still runs, so the time limit covers the whole answer and
    // not just its headers.
    const text = await response.text();
    if (!response.ok) return { kind: 'failed', reason: 'status', status: response.status };
    return { kind: 'answer', status: response.status, text };
  } catch {
    if (guard.timedOut()) return { kind: 'failed', reason: 'timeout' };
    if (options.signal?.aborted) return { kind: 'aborted' };
    return { kind: 'failed', reason: 'network' };
  } finally {
    guard.done();
  }
}

export function createWebHttp(): HttpPort {
  return {
    post: ({ url, fields, ...options }) => send(url, { method: 'POST', body: encodeForm(fields) }, options),
    get: ({ url, ...options }) => send(url, { method: 'GET' }, options),
    async upload({ url, file, field, fields = {}, ...options }) {
      const form = new FormData();
      // Going through `encodeForm` gives uploads the same rules for lists, null and objects as a
      // plain post.
      for (const [key, value] of encodeForm(fields)) form.append(key, value);
      form.append(field, file, file instanceof File ? file.name : 'upload');
      const result = await send(
        url,
        { method: 'POST', body: form },
        { timeoutMs: UPLOAD_TIMEOUT_MS, ...options },
      );
      if (result.kind === 'answer') return { status: result.status, text: result.text };
      // A 413 answer gives status 413 with empty text; a time-out, abort or network failure gives
      // 0.
      return { status: result.kind === 'failed' ? (result.status ?? 0) : 0, text: '' };
    },
  };
}
