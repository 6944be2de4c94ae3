/*
 * Posts state-changing calls under different Origin and Sec-Fetch-Site headers and checks which
 * ones the server takes. The password cases send a valid cookie, so only the origin decides, and
 * they log in afterwards to see whether the password really changed. The accepted cases do change
 * it, so they rely on `perTest` for a fresh start.
 */
import { describe, expect, it } from 'vitest';
import { formBody, useTestServer } from '../testing.js';

const { server, cookie } = useTestServer({ accounts: ['zhangsan'], perTest: true });

/** A password change as a page of `origin` would post it, with the user's cookie. */
const changePassword = (headers: Record<string, string>) =>
  server().app.inject({
    method: 'POST',
    url: '/yeru/employee/changepass',
    headers: {
      host: '127.0.0.1:8080',
      'content-type': 'application/x-www-form-urlencoded',
      cookie: cookie('zhangsan'),
      ...headers,
    },
    payload: formBody({ newpass: 'taken-over' }),
  });

const passwordStill = async (pwd: string) =>
  (await server().post('login', { name: 'zhangsan', pwd })).code === 1;

describe('calls from pages of other origins', () => {
  // Port 9999 differs from the host's 8080, and the text "null" parses as no URL. Without an
  // Origin, only "same-origin", "none" or a missing Sec-Fetch-Site passes, so "same-site" is
  // refused.
  it.each<{ case: string; headers: Record<string, string> }>([
    { case: 'another port of the host', headers: { origin: 'http://127.0.0.1:9999' } },
    { case: 'a sibling subdomain', headers: { origin: 'http://evil.127.0.0.1:8080' } },
    { case: 'a sandboxed page', headers: { origin: 'null' } },
    { case: 'another site without an origin', headers: { 'sec-fetch-site': 'same-site' } },
  ])('are refused with 403 from $case, and change nothing', async ({ headers }) => {
    const response = await changePassword(headers);
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ code: 0, msg: '请求来源不被允许' });
    // The old password must still log in: a 403 alone would not prove that nothing was written.
    expect(await passwordStill('123456')).toBe(true);
  });

  // Host and port are compared but not the scheme, so https in front of the same host passes. The
  // shell's origins match the fixed list instead.
  it.each<{ case: string; headers: Record<string, string> }>([
    { case: 'its own page', headers: { origin: 'http://127.0.0.1:8080' } },
    { case: 'its own page behind https', headers: { origin: 'https://127.0.0.1:8080' } },
    { case: 'the phone shell', headers: { origin: 'capacitor://localhost' } },
    { case: 'the phone shell on https', headers: { origin: 'https://localhost' } },
    { case: 'no page (a script, the shell’s own HTTP)', headers: {} },
  ])('are taken from $case', async ({ headers }) => {
    const response = await changePassword(headers);
    expect(response.json()).toEqual({ code: 1, msg: '', ret: null });
    expect(await passwordStill('taken-over')).toBe(true);
  });
});

describe('ALLOWED_ORIGINS', () => {
  const listed = useTestServer({ env: { ALLOWED_ORIGINS: 'http://localhost:5173, https://hr.example.com' } });

  // Listed origins are compared whole, scheme included but letter case ignored. The plain http
  // variant therefore fails, and it is not the server's own host either.
  it.each([
    { origin: 'http://localhost:5173', status: 200 },
    { origin: 'https://HR.example.com', status: 200 },
    { origin: 'http://hr.example.com', status: 403 },
  ])('lets pages of the listed origins call: $origin → $status', async ({ origin, status }) => {
    // No cookie is sent; the status alone tells whether the origin was accepted.
    const response = await listed.server().app.inject({
      method: 'POST',
      url: '/yeru/logout',
      headers: { host: '127.0.0.1:8080', origin },
    });
    expect(response.statusCode).toBe(status);
  });
});
