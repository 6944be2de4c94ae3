import type { IncomingMessage } from 'node:http';

/** Past this, the rest of a refused body is not read: the connection is closed instead. */
export const DRAIN_MAX_BYTES = 256 * 1024 * 1024;
const DRAIN_MAX_MS = 60_000;

/**
 * Reads and drops the rest of a request body that was refused, so the answer reaches a client
 * still sending it (a browser whose upload is cut off reports a reset, not the answer). Resolves
 * true once the body has ended; false past `maxBytes` or the time limit, or when it broke off.
 */
export function drainBody(raw: IncomingMessage, maxBytes = DRAIN_MAX_BYTES): Promise<boolean> {
  if (raw.complete || raw.readableEnded) return Promise.resolve(true);
  if (raw.destroyed) return Promise.resolve(false);
  return new Promise((resolve) => {
    let read = 0;
    const finish = (ended: boolean) => {
      clearTimeout(timer);
      raw.off('data', onData);
      raw.off('end', onEnd);
      raw.off('error', onFail);
      raw.off('close', onClose);
      resolve(ended);
    };
    const onData = (chunk: Buffer) => {
      read += chunk.length;
      if (read > maxBytes) finish(false);
    };
    const onEnd = () => finish(true);
    const onFail = () => finish(false);
    const onClose = () => finish(raw.complete);
    const timer = setTimeout(() => finish(false), DRAIN_MAX_MS);
    timer.unref();
    raw.unpipe();
    raw.on('data', onData);
    raw.once('end', onEnd);
    raw.once('error', onFail);
    raw.once('close', onClose);
    raw.resume();
  });
}
