import { textOf } from './answers';
import type { DialogsPort, FormFields, HttpPort } from '../platform';
import type { SingleFlight } from '../platform';
import { takeEarly } from './earlyCalls';
import { judgeAnswer, parseEnvelope, codeOf } from './envelope';
import type { KeptAnswers } from './kept/KeptAnswers';
import type { LocalStore } from './localStore';
import { Messages } from './messages';
import type { Envelope } from './types';

export type RequestCallback = (envelope: Envelope) => void | Promise<void>;
export type RequestOutcome = 'done' | 'dropped';

/** What the request layer needs from its window and the platform. */
export interface RequestContext {
  http: HttpPort;
  dialogs: DialogsPort;
  store: LocalStore;
  backgroundLogin: SingleFlight;
  /** The window whose loading indicator count the call holds. */
  owner: number;
  /** The window's abort signal: a closed window's calls end silently. */
  signal: AbortSignal;
  /** The window's kept answers, for reading without network. */
  kept?: KeptAnswers;
}

export interface RequestCall {
  path: string;
  data: FormFields;
  loadingText: string;
  callback: RequestCallback;
  /** Run instead of the connection-error toast when the server does not know the path (HTTP 404). */
  onUnknownPath?: () => void;
}

/**
 * Sends one call and runs its callback at most once, only with a usable envelope. A lapsed
 * session triggers the app's single background login and one repeat of the call; a second
 * lapse drops it. Resolves to 'done' once the callback has run, or to 'dropped'.
 */
export async function requestAjax(
  ctx: RequestContext,
  call: RequestCall,
  repeat = false,
): Promise<RequestOutcome> {
  const kept = ctx.kept;
  const keptName = kept?.nameOf(call.path, call.data) ?? null;
  // Without network a kept call is answered from the phone at once.
  if (kept && keptName !== null && kept.offline()) return answerFromKept(ctx, call, kept, keptName);
  const epochAtSend = ctx.backgroundLogin.epoch;
  const token = call.loadingText ? ctx.dialogs.showLoading(ctx.owner, call.loadingText) : null;
  let result;
  try {
    const url = `${ctx.store.getUrl()}/${call.path}`;
    // A repeat after a background login is always sent anew.
    const early = repeat ? null : takeEarly(ctx.http, 'post', url, call.data);
    result = await (early ?? ctx.http.post({ url, fields: call.data, signal: ctx.signal }));
  } finally {
    if (token !== null) ctx.dialogs.hideLoading(token);
  }
  if (ctx.signal.aborted) return 'dropped';

  const answer = judgeAnswer(call.path, result);
  switch (answer.verdict) {
    case 'aborted':
      return 'dropped';
    case 'failed':
      // No answer at all (not an HTTP error): what the phone kept, if anything.
      if (kept && keptName !== null && result.kind === 'failed' && result.reason !== 'status')
        return answerFromKept(ctx, call, kept, keptName, Messages.connectionError);
      if (call.onUnknownPath && result.kind === 'failed' && result.status === 404) call.onUnknownPath();
      else ctx.dialogs.toast(Messages.connectionError);
      return 'dropped';
    case 'toast':
      if (answer.message) ctx.dialogs.toast(answer.message);
      return 'dropped';
    case 'lapsed': {
      // Lapsed again right after a good login: the server keeps no session; say the call failed.
      if (repeat) {
        ctx.dialogs.toast(Messages.connectionError);
        return 'dropped';
      }
      // A login that finished after this call was sent already renewed the session.
      const renewed = ctx.backgroundLogin.epoch > epochAtSend || (await autoLogin(ctx));
      if (!renewed || ctx.signal.aborted) return 'dropped';
      return requestAjax(ctx, call, true);
    }
    case 'deliver':
      if (kept) {
        if (keptName !== null) void kept.save(keptName, answer.envelope);
        await kept.delivered(call.path);
      }
      try {
        await call.callback(answer.envelope);
      } catch (error) {
        console.error(`callback of ${call.path} failed`, error);
      }
      return 'done';
  }
}

/**
 * The call answered by what the phone kept. Nothing kept drops it: the window says so, and
 * `failure` is toasted when the phone believed it was online.
 */
async function answerFromKept(
  ctx: RequestContext,
  call: RequestCall,
  kept: KeptAnswers,
  name: string,
  failure?: string,
): Promise<RequestOutcome> {
  const envelope = await kept.recall(name);
  if (ctx.signal.aborted) return 'dropped';
  if (!envelope) {
    if (failure) ctx.dialogs.toast(failure);
    return 'dropped';
  }
  try {
    await call.callback(envelope);
  } catch (error) {
    console.error(`callback of ${call.path} failed`, error);
  }
  return 'done';
}

/**
 * Renews the server session with the stored account and password, once for the whole app;
 * every lapsed call waits for the same login. Stores nothing of the answer.
 */
export function autoLogin(ctx: Omit<RequestContext, 'owner' | 'signal'>): Promise<boolean> {
  return ctx.backgroundLogin.run(async () => {
    const account = ctx.store.getSettings().account;
    const pwd = await ctx.store.getPassword();
    const token = ctx.dialogs.showLoading('app', Messages.autoLoginWaiting);
    let result;
    try {
      result = await ctx.http.post({
        url: `${ctx.store.getUrl()}/login`,
        fields: { name: account ?? '', pwd },
      });
    } finally {
      ctx.dialogs.hideLoading(token);
    }
    const envelope = result.kind === 'answer' ? parseEnvelope(result.text) : null;
    if (!envelope) {
      void ctx.dialogs.alert(Messages.wrongAddress);
      return false;
    }
    const code = codeOf(envelope);
    if (code === 0 || code === -1) {
      void ctx.dialogs.alert(textOf(envelope.msg));
      return false;
    }
    return true;
  });
}
