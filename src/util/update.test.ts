/*
 * Runs checkForUpdate against a fake platform and judges it by what the fake recorded: dialogs
 * shown, packages downloaded, restarts and logout calls. A test first sets the server's version
 * answer, the user's choice and, where it matters, the updater's result, because the check reads
 * them as it goes. Fixed examples cover each outcome of asking, installing and refusing. Generated
 * answer texts then check that the same rules hold for arbitrary input. The shared platform,
 * window and Util are replaced before each test and again inside each generated run, so no refusal
 * or dialog carries over.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpResult, InstallResult } from '../platform';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { anyText, RUNS } from '../testing/arbitraries';
import { UpdateText, checkForUpdate } from './update';
import { Util } from './Util';

const URL = 'http://hr.example/yeru';
let fake: FakePlatform;
let util: Util;
let win: ReturnType<typeof openHome>;

/**
 * Works on the current `fake`, so that must be assigned before this is called.
 */
function openHome() {
  fake.windows.openWin('home');
  return fake.windows.entries.find((entry) => entry.name === 'home')!.context;
}

// The order matters: the window opens on the new platform, and the Util is built from both. The
// version can still be changed afterwards, since the check reads it when it runs.
beforeEach(() => {
  fake = installFakePlatform();
  fake.storage.page.setItem('$url', encodeURI(URL));
  win = openHome();
  util = new Util(win, fake);
  fake.device.version = '1.3.8';
  fake.http.answer('logout', { code: 1 });
});

const text = (body: string, status = 200): HttpResult => ({ kind: 'answer', status, text: body });

describe('update check', () => {
  // The flag stands for both the question and the logout, since the user always declines here.
  // 1.3.10 beats 1.3.8 because 10 and 8 compare as numbers; as strings the order would reverse.
  // The lone surrogate name reads as 1.4.0 and is newer, but encodeURIComponent throws on it, so
  // no question comes.
  it.each<[string, HttpResult, boolean]>([
    ['a newer version', text('1.3.9\n'), true],
    ['the same version', text('1.3.8'), false],
    ['a newer two-digit part', text('1.3.10'), true],
    ['an empty answer', text(''), false],
    ['another status', text('9.9.9', 404), false],
    ['no answer', { kind: 'failed', reason: 'network' }, false],
    ['a newer name no address can hold', text('1.4.0\uD800'), false],
  ])('asks on %s only', async (_case, answer, asked) => {
    fake.http.answer('update/check.php', answer);
    fake.dialogs.answers = [false];
    await checkForUpdate(util, win);
    expect(fake.dialogs.shown.some((d) => d.message === UpdateText.question)).toBe(asked);
    expect(fake.http.callsTo('logout').length > 0).toBe(asked);
  });

  it('never offers an older version as an update', async () => {
    fake.device.version = '1.4.0';
    fake.http.answer('update/check.php', text('1.3.10'));
    await checkForUpdate(util, win);
    // No dialog of any kind may appear: 1.4.0 against 1.3.10 is decided at the second part, 4 over
    // 3.
    expect(fake.dialogs.shown).toEqual([]);
  });

  it.each<[string, InstallResult | null, string, number]>([
    ['installs and restarts', { ok: true }, UpdateText.done, 1],
    [
      'refuses a package signed as another version',
      { ok: false, reason: 'version', message: 'x', signedVersion: '0.9.0' },
      UpdateText.versionRefused,
      0,
    ],
    [
      'says when the browser cannot install',
      { ok: false, reason: 'unavailable', message: 'x' },
      UpdateText.unavailable,
      0,
    ],
    [
      'refuses a package whose signature fails',
      { ok: false, reason: 'signature', message: 'x' },
      UpdateText.installFailed,
      0,
    ],
    ['reports a failed download', null, UpdateText.downloadFailed, 0],
  ])('on "更新" %s', async (_case, install, alert, restarts) => {
    fake.http.answer('update/check.php', text('1.4.0'));
    fake.dialogs.answers = [true];
    // A null row makes the download itself fail, so the install step is never reached.
    if (install) fake.updater.installResult = install;
    else fake.updater.downloadResult = { ok: false, status: 404 };
    await checkForUpdate(util, win);
    expect(fake.updater.downloads).toEqual([`${URL}/update/1.4.0.wgt`]);
    expect(fake.dialogs.alerts).toEqual([alert]);
    expect(fake.updater.restarts).toBe(restarts);
    // Logging out belongs to declining only; a user who accepted stays logged in even when the
    // update fails.
    expect(fake.http.callsTo('logout')).toEqual([]);
  });

  // The signed version must equal the offered 1.4.0 as well as exceed the running 1.3.8, which is
  // why 1.5.0 is turned down although it is newer.
  it.each([
    ['the version offered and newer', '1.4.0', true],
    ['an older version', '0.9.0', false],
    ['the running version', '1.3.8', false],
    ['a newer version than the one offered', '1.5.0', false],
  ])('installs a package signed as %s only', async (_case, signed, installs) => {
    fake.http.answer('update/check.php', text('1.4.0'));
    fake.dialogs.answers = [true];
    fake.updater.signedVersion = signed;
    await checkForUpdate(util, win);
    expect(fake.updater.installed.length).toBe(installs ? 1 : 0);
    expect(fake.dialogs.alerts).toEqual([installs ? UpdateText.done : UpdateText.versionRefused]);
  });

  it('offers a refused version once, and a later one again', async () => {
    for (const answer of ['1.4.0', '1.4.0', '1.4.1']) fake.http.answer('update/check.php', text(answer));
    // A signature failure is remembered with the server address and version, so the second 1.4.0
    // returns before the question while 1.4.1 no longer matches the record.
    fake.updater.installResult = { ok: false, reason: 'signature', message: 'x' };
    fake.dialogs.answers = [true];
    await checkForUpdate(util, win);
    expect(fake.dialogs.alerts).toEqual([UpdateText.installFailed]);

    // The next login: no question, so "取消" does not log the user out every time.
    await checkForUpdate(util, win);
    expect(fake.dialogs.shown.filter((d) => d.message === UpdateText.question)).toHaveLength(1);

    fake.dialogs.answers = [false];
    await checkForUpdate(util, win);
    expect(fake.dialogs.shown.filter((d) => d.message === UpdateText.question)).toHaveLength(2);
  });

  it('offers again after a download failed or the browser could not install', async () => {
    fake.http.answer('update/check.php', text('1.4.0'));
    // The reason 'unavailable' is not remembered as a refusal, so the same version is offered at
    // the next check.
    fake.updater.installResult = { ok: false, reason: 'unavailable', message: 'x' };
    fake.dialogs.answers = [true, false];
    await checkForUpdate(util, win);
    await checkForUpdate(util, win);
    expect(fake.dialogs.shown.filter((d) => d.message === UpdateText.question)).toHaveLength(2);
  });

  it('tells the web user what failed and what to do, without app-market advice', () => {
    for (const message of [
      UpdateText.downloadFailed,
      UpdateText.installFailed,
      UpdateText.versionRefused,
      UpdateText.unavailable,
    ]) {
      expect(message).not.toMatch(/应用市场/);
      expect(message).toMatch(/请/);
    }
  });
});

describe('update check under any answer text', () => {
  // Versions built from this client's 1.3.8 by changing one part (the parts before it kept, any
  // after it), so that whether each is newer is known by construction.
  const OWN = [1, 3, 8, 0];
  const builtVersion = fc
    .record({
      at: fc.nat({ max: 3 }),
      change: fc.integer({ min: -8, max: 12 }).filter((change) => change !== 0),
      after: fc.array(fc.nat({ max: 20 }), { maxLength: 2 }),
      tail: fc.constantFrom('', '\n', ' ', '-beta', 'rc1'),
    })
    .filter(({ at, change }) => OWN[at]! + change >= 0)
    .map(({ at, change, after, tail }) => ({
      body: [...OWN.slice(0, at), OWN[at]! + change, ...after].join('.') + tail,
      newer: change > 0,
    }));
  // Awkward parts: 1e400 counts as 1 by its leading digits, the long run of nines exceeds exact
  // integers, and an empty part ends the reading.
  const versionLike = fc
    .array(fc.oneof(fc.nat({ max: 20 }).map(String), fc.constantFrom('1e400', '99999999999999999999', '')), {
      maxLength: 4,
    })
    .map((parts) => parts.join('.'));
  const answerText = fc.oneof(
    builtVersion,
    fc
      .oneof(
        anyText,
        versionLike,
        fc.tuple(versionLike, anyText).map(([version, tail]) => version + tail),
      )
      .map((body) => ({ body, newer: undefined })),
  );

  it('never throws, asks exactly for a newer version and stores nothing', async () => {
    await fc.assert(
      fc.asyncProperty(answerText, fc.boolean(), async ({ body, newer }, accept) => {
        // The beforeEach hook runs once for the whole property, so each generated case needs its
        // own platform.
        fake = installFakePlatform();
        fake.storage.page.setItem('$url', encodeURI(URL));
        fake.storage.runtime.setItem('$settings', '{"account":"zhangsan"}');
        win = openHome();
        util = new Util(win, fake);
        fake.device.version = '1.3.8';
        fake.http.answer('logout', { code: 1 });
        fake.http.answer('update/check.php', text(body));
        fake.dialogs.answers = [accept];
        await checkForUpdate(util, win);
        const asked = fake.dialogs.shown.some((d) => d.message === UpdateText.question);
        if (newer !== undefined) expect(asked).toBe(newer);
        if (asked && accept) {
          // Encoding the trimmed body keeps a slash in it as %2F, so the name stays a single file
          // under update/.
          expect(fake.updater.downloads).toEqual([`${URL}/update/${encodeURIComponent(body.trim())}.wgt`]);
        }
        if (!asked || !accept) expect(fake.updater.downloads).toEqual([]);
        if (!asked) expect(fake.http.callsTo('logout')).toEqual([]);
        // This holds on every path, including a declined question, where the logout must leave the
        // server address in place.
        expect([...fake.storage.page.map]).toEqual([['$url', encodeURI(URL)]]);
      }),
      RUNS,
    );
  });
});
