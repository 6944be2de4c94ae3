/*
 * Runs the fault switch against a live dev server, started afresh for each test and stopped after
 * it. Faults are set over HTTP through the `__test/` routes, and the checks then look at what a
 * client gets back. Faults that break or stall a connection go through `call`, which uses real
 * sockets; envelope checks with a session go through `s.post`, which injects requests without the
 * network. The pattern and path helpers are tested on their own at the end.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formBody, startTestServer, type TestServer } from '../testing.js';
import { callPath, patternMatcher } from './testhookFaults.js';

let s: TestServer;
let base = '';

beforeEach(async () => {
  s = await startTestServer({ TEST_HOOK: '1' });
  // Port 0 takes any free port, so `base` can be built only after listening.
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}/yeru`;
});
afterEach(async () => {
  await s.stop();
});

/**
 * `drop` and `cut` both end up as `network`: the client gets no complete answer either way.
 */
type Seen = { kind: 'answer'; status: number; text: string } | { kind: 'network' } | { kind: 'timeout' };

/** One call as an HTTP client sees it: the answer, a broken connection or its own time-out. */
async function call(path: string, fields: Record<string, string> = {}, timeoutMs = 10000): Promise<Seen> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(`${base}/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: formBody(fields),
      signal: controller.signal,
    });
    // The body is awaited inside the `try` because `cut` sends its headers and breaks off later:
    // the status arrives, and only reading the text fails.
    return { kind: 'answer', status: response.status, text: await response.text() };
  } catch {
    // Both failures reject the fetch; only the aborted signal tells the caller's own time-out from
    // a connection the server broke.
    return controller.signal.aborted ? { kind: 'timeout' } : { kind: 'network' };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A call without an answer becomes `{}`, so `code` is undefined and a check on it fails.
 */
const hook = async (action: string, fields: Record<string, string> = {}) =>
  JSON.parse(
    (await call(`__test/${action}`, fields).then((seen) =>
      seen.kind === 'answer' ? seen.text : '{}',
    )) as string,
  ) as {
    code: number;
    msg: string;
    ret: { faults: { kind: string; remaining: number | null }[]; calls: Record<string, number> };
  };

const envelopeCode = (seen: Seen) =>
  seen.kind === 'answer' ? (JSON.parse(seen.text) as { code: number }).code : null;

describe('fault switch', () => {
  it.each([
    ['status500', {}, (seen: Seen) => expect(seen).toMatchObject({ kind: 'answer', status: 500 })],
    [
      'notJson',
      {},
      (seen: Seen) => {
        expect(seen).toMatchObject({ kind: 'answer', status: 200 });
        expect(() => JSON.parse((seen as { text: string }).text)).toThrow();
      },
    ],
    ['lapsed', {}, (seen: Seen) => expect(envelopeCode(seen)).toBe(-1)],
    ['drop', {}, (seen: Seen) => expect(seen).toEqual({ kind: 'network' })],
    ['cut', {}, (seen: Seen) => expect(seen).toEqual({ kind: 'network' })],
    ['slow', { delayMs: '60000' }, (seen: Seen) => expect(seen).toEqual({ kind: 'timeout' })],
  ])('%s: the client sees the fault, then the next call answers as usual', async (kind, extra, check) => {
    // With a count of 1 the fault is removed as its call arrives, before it takes effect, so even
    // a slow call still being held no longer has its fault in the list.
    expect((await hook('faults/set', { kind, path: 'logout', count: '1', ...extra })).code).toBe(1);
    // 300 ms is far below the slow fault's 60000 ms, so the client gives up first.
    check(await call('logout', {}, 300));
    // Held slow calls end with a clear; the others were spent by their one call.
    if (kind === 'slow') await hook('faults/clear');
    expect(envelopeCode(await call('logout'))).toBe(1);
  });

  it('faults the given number of matching calls only, and counts every call', async () => {
    const cookie = await s.login('zhangsan');
    await hook('faults/set', { kind: 'lapsed', path: 'serviceCenter/*', count: '2' });
    const codes = [];
    for (const path of ['serviceCenter/indexNotice', 'global/time', 'serviceCenter/indexNotice?type=5'])
      codes.push((await s.post(path, {}, cookie)).code);
    codes.push((await s.post('serviceCenter/indexNotice', {}, cookie)).code);
    // The first call leaves one fault to spend, `global/time` does not match and spends nothing,
    // the third matches because its query is cut off, and the fourth finds the fault gone.
    expect(codes).toEqual([-1, 1, -1, 1]);
    const state = await hook('faults');
    expect(state.ret.faults).toEqual([]);
    // A partial match, since the login is counted too; calls under `__test/` are not.
    expect(state.ret.calls).toMatchObject({ 'serviceCenter/indexNotice': 3, 'global/time': 1 });
  });

  it('a slow call is still handled once it is let through', async () => {
    const cookie = await s.login('zhangsan');
    await hook('faults/set', { kind: 'slow', path: 'my/note*', delayMs: '50' });
    const saved = await s.post(
      'my/addnote',
      { title: '慢速', content: '慢速保存', notesdate: s.today },
      cookie,
    );
    expect(saved.code).toBe(1);
    const listed = await s.post('my/indexnote', { notesdate: s.today }, cookie);
    expect(JSON.stringify(listed.ret)).toContain('慢速保存');
  });

  it('clear, reset and an unknown kind', async () => {
    // Without a count or path it hits every call until cleared, yet the hook still answers because
    // `__test/` paths are exempt.
    await hook('faults/set', { kind: 'status500' });
    await hook('faults/set', { kind: 'socketDrops', everyMs: '100000' });
    expect((await hook('faults')).ret.faults.map((fault) => fault.kind)).toEqual([
      'status500',
      'socketDrops',
    ]);
    await hook('reset');
    expect((await hook('faults')).ret.faults).toEqual([]);
    expect(envelopeCode(await call('logout'))).toBe(1);
    expect(await hook('faults/set', { kind: 'melt' })).toMatchObject({ code: 0 });
    // Intervals under 100 ms are refused.
    expect(await hook('faults/set', { kind: 'socketDrops', everyMs: '5' })).toMatchObject({ code: 0 });
  });

  it('socket drops end the real-time connections the given number of times', async () => {
    let drops = 0;
    s.hub.on('dropConnections', () => (drops += 1));
    await hook('faults/set', { kind: 'socketDrops', everyMs: '100', count: '2' });
    await expect.poll(async () => (await hook('faults')).ret.faults.length, { timeout: 5000 }).toBe(0);
    // Each tick drops connections before it spends the fault, so both drops have happened once the
    // list is empty.
    expect(drops).toBe(2);
  });

  it('is refused to a page and off without the setting', async () => {
    const page = await fetch(`${base}/__test/faults/set`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://evil.example' },
      body: 'kind=status500',
    });
    expect(page.status).toBe(403);
    // `afterEach` stops only `s`, so this second server needs its own `finally`.
    const off = await startTestServer();
    try {
      const response = await off.app.inject({ method: 'POST', url: '/yeru/__test/faults/set', payload: {} });
      expect(response.statusCode).toBe(404);
    } finally {
      await off.stop();
    }
  });
});

describe('patterns', () => {
  // `*` also spans slashes, while the dot in `a.b` is literal.
  it.each([
    ['global/time', 'global/time', true],
    ['global/time', 'global/timeX', false],
    ['serviceCenter/*', 'serviceCenter/indexNotice', true],
    ['*', 'anything/at/all', true],
    ['a.b', 'axb', false],
  ])('%s matches %s: %s', (pattern, path, matches) => {
    expect(patternMatcher(pattern).test(path)).toBe(matches);
  });

  // The `__test/` prefix is kept because the request hook recognises exempt calls by it; null
  // means outside the context path, neither counted nor faulted.
  it.each([
    ['/yeru/global/time?x=1', 'global/time'],
    ['/yeru/__test/reset', '__test/reset'],
    ['/index.html', null],
  ])('%s is the call %s', (url, path) => {
    expect(callPath(url)).toBe(path);
  });
});
