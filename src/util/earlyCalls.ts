import type { FormFields, HttpPort, HttpResult } from '../platform';
import { today } from './dateFormat';

/**
 * Calls sent before the screen that needs them asks: the home window's first calls go out with
 * the person query right after the login answer, so the home window opens one round trip after
 * it instead of two. The first matching call of the app takes the answer already under way; an
 * answer nobody takes is dropped after a while (the login went to the first-login form instead).
 */

/** How long an early answer waits to be taken. */
export const KEEP_MS = 30_000;

/** The unread notices the home window counts at its start (also the notice list's types). */
export const NOTICE_TYPES = [-1, 1, 2, 3, 4, 6];

interface EarlyCall {
  method: 'post' | 'get';
  path: string;
  fields: FormFields;
}

/** The calls the home window makes as it opens, besides the person query of the login itself. */
export function homeStartCalls(now: Date = new Date()): EarlyCall[] {
  return [
    {
      method: 'post',
      path: 'serviceCenter/indexNoticeDetail',
      fields: { type: NOTICE_TYPES, isread: 0, pagesize: 1000, pagenumber: 1 },
    },
    { method: 'post', path: 'my/indexnote', fields: { notesdate: today(now) } },
    { method: 'get', path: 'update/check.php', fields: {} },
  ];
}

interface Pending {
  result: Promise<HttpResult>;
  sentAt: number;
}

const early = new WeakMap<HttpPort, Map<string, Pending>>();

/** One key per call: the method, the address and the fields whatever their order. */
function keyOf(method: string, url: string, fields: FormFields): string {
  const sorted = Object.keys(fields)
    .sort()
    .map((name) => [name, fields[name]]);
  return JSON.stringify([method, url, sorted]);
}

/** Sends the home window's first calls to the server at `address` now, to be taken by `takeEarly`. */
export function sendHomeStartCalls(http: HttpPort, address: string, now: () => number = Date.now): void {
  const pending = new Map<string, Pending>();
  early.set(http, pending);
  for (const call of homeStartCalls(new Date(now()))) {
    const url = `${address}/${call.path}`;
    const result = call.method === 'post' ? http.post({ url, fields: call.fields }) : http.get({ url });
    pending.set(keyOf(call.method, url, call.fields), { result, sentAt: now() });
  }
}

/** The answer of an early call that matches this one, once; null when there is none (send it). */
export function takeEarly(
  http: HttpPort,
  method: 'post' | 'get',
  url: string,
  fields: FormFields = {},
  now: () => number = Date.now,
): Promise<HttpResult> | null {
  const pending = early.get(http);
  const key = keyOf(method, url, fields);
  const call = pending?.get(key);
  if (!call) return null;
  pending!.delete(key);
  return now() - call.sentAt <= KEEP_MS ? call.result : null;
}
