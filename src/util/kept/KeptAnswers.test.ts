/*
 * Exercises reading a payslip from the phone when the server can't be reached, and the cases where
 * nothing kept may be shown. Before each case a user is logged in and one online read leaves an
 * entry in the fake store. A case then changes the connection, the next reply, the account or the
 * entry's age and reads again. Results are judged by the delivered envelopes, the toasts and
 * `util.kept.view`, which tells the window whether its data is kept or missing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpResult } from '../../platform';
import type { FakePlatform } from '../../platform/fake';
import { openFakeWindow, SERVER_URL } from '../testWindow';
import { Messages } from '../messages';
import { StoreKey } from '../storeKeys';
import type { Util } from '../Util';
import { keptOwner } from './keptCalls';
import { KEPT_LIMITS } from './limits';

const PAYSLIP = 'salary/mySalaryBar';
const MONTH = { empid: '5', begintime: '2026-12', endtime: '2026-12' };
const PAY = { code: 1, ret: { list: [{ sfgz: '8765.43' }] } };
const answered = (body: unknown): HttpResult => ({ kind: 'answer', status: 200, text: JSON.stringify(body) });

let fake: FakePlatform;
let util: Util;
/** What the server answers to the payslip next. */
let reply: HttpResult;

/**
 * Overwrites the stored settings, so calling it again within a case switches the account while the
 * first user's entry stays in the store.
 */
function logIn(account: string) {
  fake.storage.runtime.setItem(StoreKey.settings, JSON.stringify({ account, autoLogin: true }));
}

/**
 * `seen` collects the envelopes handed to the callback, so an empty array means that the caller
 * got no data, whatever the outcome says.
 */
async function read(path = PAYSLIP, data: Record<string, string> = MONTH) {
  const seen: unknown[] = [];
  const outcome = await util.postAjax(path, data, '正在查询', (envelope) => void seen.push(envelope));
  return { outcome, seen };
}

beforeEach(async () => {
  ({ fake, util } = openFakeWindow('MyMoney'));
  logIn('zhangsan');
  await fake.kept.claim({ owner: keptOwner(SERVER_URL, 'zhangsan') });
  reply = answered(PAY);
  // Registered as a function, so `reply` is looked up at request time and a case can change the
  // next answer by assigning to it.
  fake.http.answer(PAYSLIP, () => reply);
  await read();
  // Empties the array in place, so a case that expects no calls isn't disturbed by the preparing
  // read.
  fake.http.calls.length = 0;
});

describe('answers kept for reading without network', () => {
  it.each([
    ['the phone offline', () => void (fake.device.online = false)],
    ['the app started without reaching the server', () => void (fake.offlineSession.active = true)],
  ])('answers a kept call from the phone at once when %s, with its time and no toast', async (_, cutOff) => {
    // Picks up the entry of the preparing read; its `savedAt` is the time the window must show
    // afterwards.
    const [entry] = fake.kept.entries.values();
    cutOff();
    expect(await read()).toEqual({ outcome: 'done', seen: [PAY] });
    expect(fake.http.calls).toEqual([]);
    expect(fake.dialogs.toasts).toEqual([]);
    expect(util.kept.view).toEqual({ keptAt: entry!.savedAt, missing: false });

    // Back online, a live answer replaces it and the window shows live data again.
    fake.device.online = true;
    // Both switches are put back because the two rows cut the connection in different ways.
    fake.offlineSession.active = false;
    const newer = { code: 1, ret: { list: [{ sfgz: '9000.00' }] } };
    reply = answered(newer);
    expect((await read()).seen).toEqual([newer]);
    expect(util.kept.view).toEqual({ keptAt: null, missing: false });
  });

  it.each<[string, HttpResult]>([
    ['no connection', { kind: 'failed', reason: 'network' }],
    ['a time-out', { kind: 'failed', reason: 'timeout' }],
  ])('falls back to the kept answer on %s while the phone says it is online', async (_, failure) => {
    // The device still reports being online here, so the request is tried and its failure leads to
    // the kept answer.
    reply = failure;
    expect((await read()).seen).toEqual([PAY]);
    expect(fake.dialogs.toasts).toEqual([]);
  });

  it('with the phone online, nothing kept gives the usual toast as well', async () => {
    reply = { kind: 'failed', reason: 'network' };
    // The entry in the store belongs to "zhangsan", so for "lisi" there is nothing to fall back
    // on. Being online, this read gives both the toast and the `missing` mark; the offline cases
    // below give the mark alone.
    logIn('lisi');
    expect((await read()).seen).toEqual([]);
    expect(fake.dialogs.toasts.map((toast) => toast.message)).toEqual([Messages.connectionError]);
    expect(util.kept.view.missing).toBe(true);
  });

  it('an HTTP error is the server answering: its toast, not the kept answer', async () => {
    // Differs from the network and timeout failures above only in its reason, and that decides: a
    // status means the server was reached.
    reply = { kind: 'failed', reason: 'status', status: 500 };
    expect((await read()).seen).toEqual([]);
    expect(fake.dialogs.toasts.map((toast) => toast.message)).toEqual([Messages.connectionError]);
  });

  it.each([
    ['another month was never kept', () => {}, PAYSLIP, { ...MONTH, begintime: '2026-11' }],
    ['another user of the phone', () => logIn('lisi'), PAYSLIP, MONTH],
    [
      'past the retention time',
      () => {
        // Ages the entry instead of moving a clock: one millisecond beyond the retention time is
        // enough for it to count as absent.
        for (const entry of fake.kept.entries.values()) entry.savedAt -= KEPT_LIMITS.retentionMs + 1;
      },
      PAYSLIP,
      MONTH,
    ],
  ] as const)('offline, nothing is shown when %s: the window says so', async (_, arrange, path, data) => {
    arrange();
    fake.device.online = false;
    expect(await read(path, data)).toEqual({ outcome: 'dropped', seen: [] });
    expect(util.kept.view).toEqual({ keptAt: null, missing: true });
    expect(fake.dialogs.toasts).toEqual([]);
  });

  it('writes and calls that are not kept behave as before offline', async () => {
    fake.device.online = false;
    expect((await read('my/addnote', { content: 'x' })).seen).toEqual([]);
    expect(fake.dialogs.toasts.map((toast) => toast.message)).toEqual([Messages.connectionError]);
    // `missing` stays false, unlike for a payslip without an entry: the mark is for calls whose
    // answers can be kept.
    expect(util.kept.view).toEqual({ keptAt: null, missing: false });
  });

  it('a password change removes what was kept; a logout too', async () => {
    fake.http.answer('employee/changepass', { code: 1 });
    // The call itself goes through the same postAjax path as a read, and the store is already
    // empty once it has ended, before `passwordChanged` runs.
    await read('employee/changepass', { pwd: 'new' });
    expect(fake.kept.entries.size).toBe(0);

    await util.passwordChanged('new');
    // After the change the same owner has a verifier again, whereas the logout below leaves
    // neither owner nor verifier.
    expect(await fake.kept.hasVerifier({ owner: keptOwner(SERVER_URL, 'zhangsan') })).toBe(true);
    await read();
    fake.http.answer('logout', { code: 1 });
    await util.loginOut();
    expect([fake.kept.entries.size, fake.kept.owner, fake.kept.verifier]).toEqual([0, null, null]);
  });
});
