import type { FormFields } from '../../platform';
import { judgeAnswer } from '../envelope';
import { autoLogin } from '../request';
import type { Util } from '../Util';
import type { Verdict } from './rules';

export interface QuietOptions {
  signal?: AbortSignal;
  /** A waiting indicator of this window while the call runs; none for writes sent in the background. */
  loading?: { owner: number; text: string };
}

/**
 * Sends a write and says what came of it, showing nothing itself: no answer or an unreadable one
 * is for trying again, the server's refusal (`code` 0) is final. A lapsed session is renewed by
 * the app's one background login and the call repeated once.
 */
export async function sendQuietly(
  util: Util,
  path: string,
  fields: FormFields,
  options: QuietOptions = {},
  repeat = false,
): Promise<Verdict> {
  const { http, dialogs, backgroundLogin } = util.platform;
  const epochAtSend = backgroundLogin.epoch;
  const token = options.loading ? dialogs.showLoading(options.loading.owner, options.loading.text) : null;
  let result;
  try {
    result = await http.post({ url: `${util.getUrl()}/${path}`, fields, signal: options.signal });
  } catch {
    result = { kind: 'failed' as const, reason: 'network' as const };
  } finally {
    if (token !== null) dialogs.hideLoading(token);
  }
  const answer = judgeAnswer(path, result);
  switch (answer.verdict) {
    case 'aborted':
    case 'failed':
      return { kind: 'retry' };
    case 'toast':
      return { kind: 'refused', message: answer.message };
    case 'lapsed': {
      if (repeat) return { kind: 'retry' };
      const renewed =
        backgroundLogin.epoch > epochAtSend ||
        (await autoLogin({ http, dialogs, store: util.store, backgroundLogin }));
      if (!renewed || options.signal?.aborted) return { kind: 'retry' };
      return sendQuietly(util, path, fields, options, true);
    }
    case 'deliver':
      return { kind: 'sent', envelope: answer.envelope };
  }
}
