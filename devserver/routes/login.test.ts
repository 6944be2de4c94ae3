/*
 * Exercises login, logout and session lifetime through real requests to a test server. A login
 * yields a session cookie that later calls pass back, and a code of -1 shows that the session is
 * gone. Time moves only when a test advances the server's clock, which is how idle sessions and
 * login delays are checked without waiting. Tests that need other settings start a server of their
 * own.
 */
import { describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from '../session.js';
import { type Envelope, formBody, type TestServer, useServersPerTest, useTestServer } from '../testing.js';

/**
 * The login counts and failure counts below start from zero in each test, so servers must not be
 * shared.
 */
const { server } = useTestServer({ perTest: true });
const start = useServersPerTest();

interface Row {
  [key: string]: unknown;
}

describe('login', () => {
  // An unknown name and a wrong password get the same message, so the answer does not tell which
  // names exist. Names are matched with their case.
  it.each([
    { case: 'unknown name', name: 'nobody', pwd: '123456' },
    { case: 'wrong password', name: 'zhangsan', pwd: '1234567' },
    { case: 'empty password', name: 'zhangsan', pwd: '' },
    { case: 'empty name', name: '', pwd: '123456' },
    { case: 'name in other case', name: 'ZhangSan', pwd: '123456' },
  ])('refuses $case', async ({ name, pwd }) => {
    const answer = await server().post('login', { name, pwd, clienttype: '1' });
    expect(answer).toEqual({ code: 0, msg: '用户名或密码错误' });
  });

  // `comments` lists the menu rights by their `comment` value. The three accounts with role 2 get
  // none, and only admin has `menu_system`.
  it.each([
    {
      name: 'admin',
      id: 1,
      a0190: 'admin',
      roleid: '1',
      comments: [
        'menu_person',
        'menu_salary',
        'menu_salary_bar',
        'menu_social',
        'menu_attendance',
        'menu_drive',
        'menu_system',
      ],
    },
    {
      name: 'manager',
      id: 2,
      a0190: 'V0002',
      roleid: '3',
      comments: [
        'menu_person',
        'menu_salary',
        'menu_salary_bar',
        'menu_social',
        'menu_attendance',
        'menu_drive',
      ],
    },
    { name: 'zhangsan', id: 5, a0190: 'V0005', roleid: '2', comments: [] },
    { name: 'newcomer', id: 6, a0190: 'V0006', roleid: '2', comments: [] },
    { name: 'lisi', id: 7, a0190: 'V0007', roleid: '2', comments: [] },
  ])(
    'accepts $name with the coded user record and its rights',
    async ({ name, id, a0190, roleid, comments }) => {
      const answer = await server().post('login', { name, pwd: '123456', clienttype: '1' });
      expect(answer.code).toBe(1);
      expect(answer.ret).toMatchObject({ id, a0190, roleid });
      const rights = answer.retColumn as Row[];
      // Order does not matter here. The expected list is copied first because sort changes an
      // array in place.
      expect(rights.map((r) => r.comment).sort()).toEqual([...comments].sort());
      // Compares the full key list, so an extra column in a rights entry fails the test too.
      for (const entry of rights)
        expect(Object.keys(entry).sort()).toEqual(['comment', 'id', 'name', 'pid', 'uri']);
      // Searches the whole answer as text, which also finds a password or hash nested deep inside
      // a record.
      expect(JSON.stringify(answer)).not.toMatch(/scrypt|password|"pwd"/);
    },
  );

  it('gives the manager the social-insurance entry and top-level menus under pid "0"', async () => {
    const rights = (await server().post('login', { name: 'manager', pwd: '123456' })).retColumn as Row[];
    expect(rights).toContainEqual(expect.objectContaining({ uri: '/social/indexMySocial' }));
    for (const comment of ['menu_salary', 'menu_attendance', 'menu_drive', 'menu_person']) {
      // `pid` is the string "0", not a number.
      expect(rights).toContainEqual(expect.objectContaining({ comment, pid: '0' }));
    }
  });

  it('sends codes, not display texts, in the user record', async () => {
    const answer = await server().post('login', { name: 'zhangsan', pwd: '123456' });
    // Codes are strings and keep their leading zeros: "003", not 3.
    expect(answer.ret).toMatchObject({
      a0188: '张三',
      a01670: '003',
      a0107: '1',
      post: 'P05',
      phone: '13812345678',
    });
  });

  it('takes the seeded password from the setting', async () => {
    // The setting replaces the default password, so the default must stop working on this server.
    const other = await start({ DEMO_PASSWORD: 'Velmo_2024' });
    expect((await other.post('login', { name: 'admin', pwd: '123456' })).code).toBe(0);
    expect((await other.post('login', { name: 'admin', pwd: 'Velmo_2024' })).code).toBe(1);
  });

  it('counts the login before "employee" answers', async () => {
    const first = await server().post('login', { name: 'newcomer', pwd: '123456' });
    // The login's own answer already includes itself: 1 here, then 2 after the second login below.
    expect((first.ret as Row).logincount).toBe(1);
    const cookie = await server().login('newcomer');
    const person = await server().post('employee', { id: '6' }, cookie);
    expect((person.ret as { list: Row[] }).list[0]?.logincount).toBe(2);
  });

  it('does not count a refused login', async () => {
    await server().post('login', { name: 'newcomer', pwd: 'wrong' });
    const cookie = await server().login('newcomer');
    const person = await server().post('employee', { id: '6' }, cookie);
    // One refused and one accepted login give 1, not 2.
    expect((person.ret as { list: Row[] }).list[0]?.logincount).toBe(1);
  });

  it('sets an HttpOnly, SameSite=Lax session cookie on path / with a new id each time', async () => {
    // Sent as a raw request because the test needs the full `set-cookie` header, attributes
    // included.
    const response = await server().app.inject({
      method: 'POST',
      url: '/yeru/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: formBody({ name: 'zhangsan', pwd: '123456' }),
    });
    const header = String(response.headers['set-cookie']);
    // The semicolon right after the group fixes the id's length at exactly 43 characters.
    expect(header).toMatch(new RegExp(`^${SESSION_COOKIE}=[A-Za-z0-9_-]{43};`));
    expect(header).toContain('Path=/');
    expect(header).toContain('HttpOnly');
    expect(header).toContain('SameSite=Lax');
    // Without either attribute the browser treats it as a session cookie and does not keep it for
    // a set time.
    expect(header).not.toMatch(/Expires|Max-Age/);

    const again = await server().login('zhangsan');
    // The part before the first semicolon is the `name=value` pair, the same form the login helper
    // returns.
    expect(again).not.toBe(header.split(';')[0]);
  });

  // Neither login sends the other's cookie, so the server sees two separate clients.
  it('keeps several sessions of one user alive at once', async () => {
    const phone = await server().login('zhangsan');
    const tablet = await server().login('zhangsan');
    expect((await server().post('global/time', {}, phone)).code).toBe(1);
    expect((await server().post('global/time', {}, tablet)).code).toBe(1);
  });

  // The old cookie goes along with the new login. The account differs, so it is the cookie, not
  // the user, that ties the two logins together.
  it('ends the earlier session of the same client at a new login', async () => {
    const before = await server().login('zhangsan');
    const response = await server().app.inject({
      method: 'POST',
      url: '/yeru/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: before },
      payload: formBody({ name: 'lisi', pwd: '123456' }),
    });
    expect(response.json()).toMatchObject({ code: 1 });
    expect((await server().post('global/time', {}, before)).code).toBe(-1);
  });
});

describe('fields of a call', () => {
  // Places fields in the query, the body or both, to show which source wins.
  const loginWith = (query: Record<string, string>, body: Record<string, string>) =>
    server().app.inject({
      method: 'POST',
      url: `/yeru/login?${new URLSearchParams(query).toString()}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: formBody(body),
    });

  // The last two cases belong together: a wrong body value over a right query value must fail,
  // which shows that the query is not tried as a fallback.
  it.each<{ case: string; query: Record<string, string>; body: Record<string, string>; code: number }>([
    { case: 'all in the query', query: { name: 'lisi', pwd: '123456' }, body: {}, code: 1 },
    { case: 'split over query and body', query: { name: 'lisi' }, body: { pwd: '123456' }, code: 1 },
    {
      case: 'body wins over a wrong query value',
      query: { name: 'lisi', pwd: 'bad' },
      body: { pwd: '123456' },
      code: 1,
    },
    {
      case: 'body wins over a right query value',
      query: { name: 'lisi', pwd: '123456' },
      body: { pwd: 'bad' },
      code: 0,
    },
  ])('reads $case', async ({ query, body, code }) => {
    expect((await loginWith(query, body)).json()).toMatchObject({ code });
  });

  it('accepts a JSON body too', async () => {
    // An object payload is sent by inject as JSON with the matching content type.
    const response = await server().app.inject({
      method: 'POST',
      url: '/yeru/login',
      payload: { name: 'lisi', pwd: '123456' },
    });
    expect(response.json()).toMatchObject({ code: 1 });
  });
});

describe('logout', () => {
  it('answers success without a session', async () => {
    expect(await server().post('logout')).toMatchObject({ code: 1 });
    // A cookie with an unknown session id is treated like no session at all.
    expect(await server().post('logout', {}, `${SESSION_COOKIE}=made-up`)).toMatchObject({ code: 1 });
  });

  it("ends only the caller's session and clears its cookie", async () => {
    // Two sessions of the same account, so the test can tell ending one session from ending all of
    // a user's.
    const mine = await server().login('zhangsan');
    const other = await server().login('zhangsan');
    const response = await server().app.inject({
      method: 'POST',
      url: '/yeru/logout',
      headers: { cookie: mine },
    });
    expect(response.json()).toMatchObject({ code: 1 });
    // An empty value with an expiry date in the past makes the browser delete the cookie.
    expect(String(response.headers['set-cookie'])).toMatch(
      new RegExp(`^${SESSION_COOKIE}=;.*Expires=Thu, 01 Jan 1970`),
    );
    // The cookie is sent again by hand: the session must be gone on the server, not just in the
    // browser.
    expect((await server().post('employee', { id: '5' }, mine)).code).toBe(-1);
    expect((await server().post('employee', { id: '5' }, other)).code).toBe(1);
  });
});

describe('global/time', () => {
  it('answers the server time as YYYY-MM-DD HH:mm:ss, and -1 without a session', async () => {
    const cookie = await server().login('lisi');
    const answer = await server().post('global/time', {}, cookie);
    expect(answer.code).toBe(1);
    // The injected instant, 2024-05-06 01:02:03 UTC, on the office's clock (UTC+8).
    expect(answer.ret).toBe('2024-05-06 09:02:03');
    expect(await server().post('global/time')).toEqual({ code: -1, msg: '未登录' });
  });
});

describe('idle sessions', () => {
  // `advance` takes minutes. The second call comes 58 minutes after the login and still works
  // because the first restarted the idle time; 31 minutes without a call is too long.
  it('lapse after the idle time without a call; every call keeps them alive', async () => {
    const cookie = await server().login('zhangsan');
    server().advance(29);
    expect((await server().post('employee', { id: '5' }, cookie)).code).toBe(1);
    server().advance(29);
    expect((await server().post('global/time', {}, cookie)).code).toBe(1);
    server().advance(31);
    expect(await server().post('employee', { id: '5' }, cookie)).toEqual({ code: -1, msg: '未登录' });
    // The refused call just before did not revive the session.
    expect((await server().post('global/time', {}, cookie)).code).toBe(-1);
  });

  it('follow the idle setting, and a new login works after a lapse', async () => {
    // 6 idle minutes pass a limit of 5, though they would be well within the default.
    const short = await start({ SESSION_IDLE_MINUTES: '5' });
    const cookie = await short.login('lisi');
    short.advance(6);
    expect((await short.post('global/time', {}, cookie)).code).toBe(-1);
    const renewed = await short.login('lisi');
    expect((await short.post('global/time', {}, renewed)).code).toBe(1);
  });
});

describe('failures in the envelope', () => {
  // The JSON breaks off after the colon. Fastify's own reply to that would be HTTP 400, but here
  // the failure is reported inside the envelope.
  it('answers a malformed body with HTTP 200 and code 0', async () => {
    const response = await server().app.inject({
      method: 'POST',
      url: '/yeru/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"name":',
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ code: 0 });
  });

  // Unlike a malformed body, an unknown path keeps its HTTP status.
  it('answers an unknown path with 404', async () => {
    const response = await server().app.inject({ method: 'POST', url: '/yeru/nothing-here' });
    expect(response.statusCode).toBe(404);
  });
});

describe('wrong passwords', () => {
  // Both cases must get identical answers up to the final login, so that the delays do not reveal
  // whether a name exists.
  it.each([
    { case: 'a known name', name: 'zhangsan' },
    { case: 'an unknown name', name: 'nobody' },
  ])('are slowed for $case with a growing delay and the same message', async ({ name }) => {
    const s = await start({ LOGIN_SLOWDOWN_AFTER: '3', LOGIN_DELAY_MAX_SECONDS: '60' });
    const tryWith = (pwd: string) => s.post('login', { name, pwd });
    for (let i = 0; i < 3; i++) expect(await tryWith('wrong')).toEqual({ code: 0, msg: '用户名或密码错误' });
    // The fourth failure costs 1 s, the fifth 2 s: until then no password is checked, not even the right one.
    expect(await tryWith('wrong')).toEqual({ code: 0, msg: '用户名或密码错误' });
    // The right password is turned away during the delay. This attempt does not count as a
    // failure: the next wrong one leads to 2 s, the step after 1 s.
    expect(await tryWith('123456')).toEqual({ code: 0, msg: '登录尝试过于频繁，请1秒后再试' });
    // The clock is moved in minutes, so 1/60 is one second.
    s.advance(1 / 60);
    expect(await tryWith('wrong')).toEqual({ code: 0, msg: '用户名或密码错误' });
    expect(await tryWith('123456')).toEqual({ code: 0, msg: '登录尝试过于频繁，请2秒后再试' });
    s.advance(2 / 60);
    const right = await tryWith('123456');
    // Once the delay has passed the known name gets in, while the unknown one still fails.
    expect(right.code).toBe(name === 'zhangsan' ? 1 : 0);
    // Other names from the same peer are not held up by one name's failures.
    expect((await s.post('login', { name: 'lisi', pwd: '123456' })).code).toBe(1);
  });

  /** A login from one address. */
  const loginFrom = async (s: TestServer, remoteAddress: string, name: string, pwd: string) =>
    (
      await s.app.inject({
        method: 'POST',
        url: '/yeru/login',
        remoteAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: formBody({ name, pwd }),
      })
    ).json<Envelope>();

  it('from one address slow the names it guessed, not the right password of other names there', async () => {
    // With 2 free failures for a name, the address gets 4 × 2 = 8. The loop makes 30, three for
    // each of ten made-up names.
    const s = await start({ LOGIN_SLOWDOWN_AFTER: '2', LOGIN_DELAY_MAX_SECONDS: '4' });
    const office = '10.0.0.9';
    // Far past the address's own limit (four times a name's), spread over made-up names.
    for (let i = 0; i < 30; i++) await loginFrom(s, office, `guess${i % 10}`, 'x');
    // These names have no failures from this address, so its exhausted limit does not hold them
    // up.
    for (const name of ['admin', 'manager', 'zhangsan'])
      expect((await loginFrom(s, office, name, '123456')).code).toBe(1);
    // A name it guessed once is held by the address's limit, at the longest delay.
    await loginFrom(s, office, 'lisi', 'x');
    // One failure is under the name's own limit of 2, so the delay comes from the address. It is 4
    // s, the maximum set above.
    expect(await loginFrom(s, office, 'lisi', '123456')).toEqual({
      code: 0,
      msg: '登录尝试过于频繁，请4秒后再试',
    });
    // The same name from another address is not.
    expect((await loginFrom(s, '10.0.0.10', 'lisi', '123456')).code).toBe(1);
  });

  it('for one name from many addresses slow that name everywhere', async () => {
    // The name's limit over all addresses is 4 × 2 = 8, and the loop uses up exactly those 8
    // failures.
    const s = await start({ LOGIN_SLOWDOWN_AFTER: '2', LOGIN_DELAY_MAX_SECONDS: '60' });
    // Two failures per address stay under the address's limit; the name's own is four times that.
    for (let i = 0; i < 8; i++) await loginFrom(s, `10.0.1.${i}`, 'zhangsan', 'x');
    // Eight failures are still free, so the right password works from a new address.
    expect((await loginFrom(s, '10.0.2.1', 'zhangsan', '123456')).code).toBe(1);
    // The ninth failure starts the delay at 1 s. The successful login just before did not reset
    // the count, or this failure would have been free.
    await loginFrom(s, '10.0.1.99', 'zhangsan', 'x');
    expect(await loginFrom(s, '10.0.2.1', 'zhangsan', '123456')).toEqual({
      code: 0,
      msg: '登录尝试过于频繁，请1秒后再试',
    });
    // The same address can still log in under another name, so the delay belongs to the name.
    expect((await loginFrom(s, '10.0.2.1', 'lisi', '123456')).code).toBe(1);
  });

  // 0 switches the slowdown off; it does not mean that the first failure already costs time.
  it('are never slowed with the setting 0', async () => {
    const s = await start({ LOGIN_SLOWDOWN_AFTER: '0' });
    for (let i = 0; i < 30; i++) await s.post('login', { name: 'zhangsan', pwd: 'wrong' });
    expect((await s.post('login', { name: 'zhangsan', pwd: '123456' })).code).toBe(1);
  });
});
