// Calls the browser tests make to the server themselves, beside the app.
import { DEMO_PASSWORD } from './browser';

export interface Envelope {
  code?: number;
  msg?: string;
  ret?: unknown;
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** A session of `account` on the server: its user record and a post that carries its cookie. */
export async function apiSession(baseUrl: string, account: string, password = DEMO_PASSWORD) {
  const login = await fetch(`${baseUrl}/yeru/login`, {
    method: 'POST',
    headers: FORM,
    body: new URLSearchParams({ name: account, pwd: password }),
  });
  const cookie = login.headers
    .getSetCookie()
    .map((entry) => entry.split(';')[0])
    .join('; ');
  const user = ((await login.json()) as { ret: { id: number } }).ret;
  const post = async (path: string, fields: Record<string, string> = {}): Promise<Envelope> => {
    const response = await fetch(`${baseUrl}/yeru/${path}`, {
      method: 'POST',
      headers: { ...FORM, cookie },
      body: new URLSearchParams(fields),
    });
    return (await response.json()) as Envelope;
  };
  return { user, post };
}

/** A process instance as the server holds it. */
export interface StartedProcess {
  processkey: string;
  starter: number;
  variables: Record<string, string>;
  listed: Record<string, string>;
}

/** The newest process instance, through the test hook. */
export async function newestProcess(baseUrl: string): Promise<StartedProcess> {
  const response = await fetch(`${baseUrl}/yeru/__test/processes`, {
    method: 'POST',
    headers: FORM,
    body: 'limit=1',
  });
  return ((await response.json()) as { ret: StartedProcess[] }).ret[0]!;
}
