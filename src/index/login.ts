import { textOf, listOf } from '../util/answers';
import type { DialogsPort, HttpPort, KeptPort } from '../platform';
import { sendHomeStartCalls } from '../util/earlyCalls';
import { codeOf, parseEnvelope } from '../util/envelope';
import type { LocalStore } from '../util/localStore';
import { keptOwner } from '../util/kept/keptCalls';
import { rememberLogin } from '../util/kept/keptLogin';
import { KEPT_LIMITS } from '../util/kept/limits';
import { Messages } from '../util/messages';
import { isRecord, type Envelope, type PersonInfo } from '../util/types';
import type { LoginFields } from './loginChecks';

export interface LoginContext {
  http: HttpPort;
  dialogs: DialogsPort;
  store: LocalStore;
  owner: number;
  signal: AbortSignal;
  /** What is kept for reading without network: it becomes this login's. */
  kept: KeptPort;
  /** Told when the login gets no answer at all; the connection toast is then left to it. */
  unreached?: () => void;
}

export const NO_PERSON_RECORD = '未找到您的员工信息，请联系系统管理员';

type Step = { ok: true; envelope: Envelope } | { ok: false };

/** One direct call of the login screen (no address is stored yet, so not through the request layer). */
async function call(
  ctx: LoginContext,
  url: string,
  fields: Record<string, string>,
  loadingText: string,
): Promise<Step> {
  const token = ctx.dialogs.showLoading(ctx.owner, loadingText);
  const result = await ctx.http
    .post({ url, fields, signal: ctx.signal })
    .finally(() => ctx.dialogs.hideLoading(token));
  if (result.kind === 'aborted') return { ok: false };
  const envelope = result.kind === 'answer' ? parseEnvelope(result.text) : null;
  if (!envelope) {
    if (ctx.unreached) ctx.unreached();
    else ctx.dialogs.toast(Messages.connectionError);
    return { ok: false };
  }
  if (codeOf(envelope) === 0) {
    ctx.dialogs.toast(textOf(envelope.msg));
    return { ok: false };
  }
  return { ok: true, envelope };
}

/**
 * Logs in with the typed values, stores what the server answers and fetches the person
 * record. Resolves to the person record, or null when a step failed (its toast is shown).
 */
export async function login(ctx: LoginContext, fields: LoginFields): Promise<PersonInfo | null> {
  const address = fields.address.trim();
  const account = fields.account.trim();
  const password = fields.password.trim();

  const answer = await call(
    ctx,
    `${address}/login`,
    { name: account, pwd: password, clienttype: '1' },
    '登陆中',
  );
  if (!answer.ok) return null;
  const user = isRecord(answer.envelope.ret) ? answer.envelope.ret : {};
  ctx.store.setSettings({ ...ctx.store.getSettings(), account });
  await ctx.store.setPassword(password);
  ctx.store.setURL(address);
  ctx.store.setUserInfo(user);
  ctx.store.setUserRole(answer.envelope.retColumn);
  // The home window's first calls go out with the person query, not after it.
  sendHomeStartCalls(ctx.http, address);
  // Another user's kept answers go now; the offline password check is derived on its own.
  await rememberLogin(ctx.kept, KEPT_LIMITS, keptOwner(address, account), password);

  // The server answered the login: a missing person record is no reason to go offline.
  const person = await call(
    { ...ctx, unreached: undefined },
    `${address}/employee`,
    { id: textOf(user.id) },
    '正在请求个人信息',
  );
  if (!person.ok) return null;
  const payload = person.envelope.ret;
  const first = listOf(payload).at(0);
  if (!first) {
    ctx.dialogs.toast(NO_PERSON_RECORD);
    return null;
  }
  ctx.store.setPersonInfo(first);
  return first;
}
