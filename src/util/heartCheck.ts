import type { HttpPort } from '../platform';
import type { WindowScope } from '../platform';

export const HEART_PERIOD_MS = 60000;
/** A keep-alive that has not ended after this long counts as ended, so the cycle goes on. */
export const HEART_TIMEOUT_MS = 15000;

export interface HeartCheckContext {
  http: HttpPort;
  /** The home window's scope: closing the window ends the cycle. */
  scope: WindowScope;
  /** Read afresh at every beat. */
  getUrl: () => string;
}

/**
 * Keeps the server session alive while the home window lives: one "global/time" call a minute,
 * each sent only after the previous one ended, so calls never overlap. Sent directly, not
 * through the request layer: no indicator, no message, no background login.
 */
export function ServerHeartCheck(ctx: HeartCheckContext): void {
  let timer: ReturnType<typeof setTimeout> | undefined;

  const beat = async () => {
    let giveUp: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<void>((resolve) => {
      giveUp = ctx.scope.setTimeout(resolve, HEART_TIMEOUT_MS);
    });
    const sent = ctx.http
      .post({
        url: `${ctx.getUrl()}/global/time`,
        fields: {},
        signal: ctx.scope.signal,
        timeoutMs: HEART_TIMEOUT_MS,
      })
      .catch(() => undefined);
    await Promise.race([sent, timedOut]);
    ctx.scope.clearTimeout(giveUp);
    wait();
  };

  const wait = () => {
    ctx.scope.clearTimeout(timer);
    timer = ctx.scope.setTimeout(() => void beat(), HEART_PERIOD_MS);
  };

  wait();
}
