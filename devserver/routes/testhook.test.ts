/*
 * Tests the hook that lets browser tests expire sessions, reset the data and switch settings, and
 * above all who may reach it. Each test starts its own server, with the hook on or off, and sends
 * calls with a chosen peer address and headers. After a refused call an ordinary request with the
 * same session shows that nothing was ended. The two address checks are also tested alone, on
 * tables of inputs.
 */
import { describe, expect, it } from 'vitest';
import { useServersPerTest, type TestServer } from '../testing.js';
import { isLoopback, isLoopbackHost } from './testhook.js';

const start = useServersPerTest();

async function hook(
  s: TestServer,
  path: string,
  remoteAddress: string,
  payload = '',
  cookie?: string,
  headers: Record<string, string> = {},
) {
  // Injecting the request lets a test choose the socket's peer address, which a real connection
  // would fix. The extra headers come last, so a case can replace the defaults.
  return s.app.inject({
    method: 'POST',
    url: `/yeru/__test/${path}`,
    remoteAddress,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(cookie ? { cookie } : {}),
      ...headers,
    },
    payload,
  });
}

describe('test hook', () => {
  it('switches the emergency-contact columns for the whole server, and reset switches them back', async () => {
    const s = await start({ TEST_HOOK: '1' });
    // Logs in anew at each call, because the column shows up as a key of the login reply.
    const hasColumn = async () =>
      'column_1013634894165946368' in
      ((await s.post('login', { name: 'lisi', pwd: '123456' })).ret as object);
    expect(await hasColumn()).toBe(false);
    expect((await hook(s, 'settings', '127.0.0.1', 'customEmergencyColumn=1')).statusCode).toBe(200);
    expect(await hasColumn()).toBe(true);
    // Reset puts back the value the server started with, which is off here.
    await hook(s, 'reset', '127.0.0.1');
    expect(await hasColumn()).toBe(false);
  });

  it.each(['expire', 'reset'])('answers 404 at %s when the setting is off', async (path) => {
    const server = await start();
    const cookie = await server.login('zhangsan');
    // The account in the payload is the one just logged in: had the call taken effect, the session
    // checked below would be gone.
    const response = await hook(server, path, '127.0.0.1', 'account=zhangsan');
    expect(response.statusCode).toBe(404);
    expect((await server.post('global/time', {}, cookie)).code).toBe(1);
  });

  it.each(['expire', 'reset', 'settings'])(
    'answers 404 at %s to a peer that is not loopback',
    async (path) => {
      const server = await start({ TEST_HOOK: '1' });
      const cookie = await server.login('zhangsan');
      const response = await hook(server, path, '192.168.1.20', 'account=zhangsan');
      expect(response.statusCode).toBe(404);
      expect((await server.post('global/time', {}, cookie)).code).toBe(1);
    },
  );

  it.each<{ case: string; headers: Record<string, string>; status?: number }>([
    { case: 'a foreign Host', headers: { host: 'evil.example:8080' } },
    { case: 'a name that only resolves to loopback', headers: { host: 'localhost.evil.example' } },
    {
      case: 'an Origin, even a loopback one',
      headers: { host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080' },
    },
    // A page of another origin is refused before any call: 403.
    {
      case: 'a foreign Origin',
      headers: { host: '127.0.0.1:8080', origin: 'https://evil.example' },
      status: 403,
    },
    { case: 'the Origin of a local file', headers: { host: 'localhost', origin: 'null' }, status: 403 },
  ])('is out of reach of a loopback peer with $case', async ({ headers, status = 404 }) => {
    const server = await start({ TEST_HOOK: '1' });
    const cookie = await server.login('admin');
    // All the paths run on one server with one admin session, which the final request finds still
    // alive. The path is given to expect so that a failure names it.
    for (const path of ['expire', 'reset', 'settings', 'processes']) {
      const response = await hook(server, path, '127.0.0.1', 'account=admin', cookie, headers);
      expect(response.statusCode, path).toBe(status);
    }
    expect((await server.post('global/time', {}, cookie)).code).toBe(1);
  });

  it('expires every session of the named account and no other', async () => {
    const server = await start({ TEST_HOOK: '1' });
    // Two logins of one account make two separate sessions, and the expired count of 2 shows that
    // both were ended.
    const phone = await server.login('zhangsan');
    const tablet = await server.login('zhangsan');
    const other = await server.login('lisi');
    const response = await hook(server, 'expire', '127.0.0.1', 'account=zhangsan');
    expect(response.json()).toEqual({ code: 1, msg: '', ret: { expired: 2 } });
    expect((await server.post('employee', { id: '5' }, phone)).code).toBe(-1);
    expect((await server.post('employee', { id: '5' }, tablet)).code).toBe(-1);
    expect((await server.post('employee', { id: '7' }, other)).code).toBe(1);
  });

  it("without an account expires the caller's own session", async () => {
    const server = await start({ TEST_HOOK: '1' });
    const mine = await server.login('zhangsan');
    const other = await server.login('zhangsan');
    // An empty payload leaves only the cookie to say which session to end, so the second session
    // of the same account survives.
    const response = await hook(server, 'expire', '::1', '', mine);
    expect(response.json()).toMatchObject({ code: 1, ret: { expired: 1 } });
    expect((await server.post('global/time', {}, mine)).code).toBe(-1);
    expect((await server.post('global/time', {}, other)).code).toBe(1);
  });

  it('reset restores the seed and drops every session', async () => {
    const server = await start({ TEST_HOOK: '1' });
    const cookie = await server.login('newcomer');
    await server.login('newcomer');
    const response = await hook(server, 'reset', '127.0.0.1');
    expect(response.json()).toMatchObject({ code: 1 });
    expect((await server.post('global/time', {}, cookie)).code).toBe(-1);
    // The account logged in twice before the reset. A count of 1 shows that the stored counter
    // went back to its start; otherwise this login would be the third.
    const first = await server.post('login', { name: 'newcomer', pwd: '123456' });
    expect(first.ret).toMatchObject({ logincount: 1 });
  });
});

describe('isLoopbackHost', () => {
  it.each([
    ['localhost', true],
    ['LOCALHOST:8080', true],
    ['127.0.0.1:41234', true],
    ['127.1.2.3', true],
    ['[::1]:8080', true],
    ['[::1]', true],
    ['localhost.evil.example', false],
    ['127.0.0.1.nip.io', false],
    ['evil.example', false],
    ['192.168.1.2:8080', false],
    ['localhost:8080:1', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});

describe('isLoopback', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.0.0.53', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['::ffff:10.0.0.1', false],
    ['0.0.0.0', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});
