// After a whole session of use, nothing a script of the page can read holds a password, the
// signing password or a session id, and a logout removes the user's records.
import type { Page } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import { apiSession, applyForLeave } from './support/api';
import { expectToast, fillLogin, loadingGone, openApp, serverAddress, tapLogin } from './support/browser';
import { usePhones } from './support/phones';
import { dumpStorage, leaksIn, type StorageDump } from './support/storageDump';

const baseUrl = inject('baseUrl');
/**
 * The test changes the manager's login and signing passwords; without the reset, later logins with
 * the seeded password would fail.
 */
const phones = usePhones(baseUrl, { reset: true });

// Secrets of their own, so that finding one anywhere is a leak and not a seeded value.
const LOGIN_SECRET = 'Lq7audit9Zx';
const SIGN_SECRET = 'Sg4audit2Wq';
const SESSION_COOKIE = 'YERUSESSIONID';
const LEAVE = '“张三”的请假';

const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);
const tab = (page: Page, name: string) => win(page, 'home').locator('.van-tabbar-item', { hasText: name });

/** The places of a dump as texts, for the secret search. */
const placesOf = (dump: StorageDump, when: string): Record<string, string | string[]> => ({
  ...Object.fromEntries(
    Object.entries(dump.local).map(([key, value]) => [`${when} localStorage ${key}`, value]),
  ),
  ...Object.fromEntries(
    Object.entries(dump.session).map(([key, value]) => [`${when} sessionStorage ${key}`, value]),
  ),
  ...Object.fromEntries(
    Object.entries(dump.indexedDb).map(([key, value]) => [`${when} IndexedDB ${key}`, value]),
  ),
  ...Object.fromEntries(Object.entries(dump.files).map(([key, value]) => [`${when} OPFS ${key}`, value])),
  [`${when} document.cookie`]: dump.cookie,
  [`${when} Cache Storage`]: dump.cached,
});

// Walks through login, password change, application, approval and chat, then dumps the page's
// storage twice, before and after the logout. Both dumps are searched for the same secrets,
// together with the addresses and console lines gathered on the way.
it('keeps no password, signing password or session id where a script can read it, and forgets the user at logout', async () => {
  const admin = await apiSession(baseUrl, 'admin');
  // Employee 2 is the account that logs in as `manager` below, so this has to come before that
  // login.
  expect((await admin.post('employee/changepass', { newpass: LOGIN_SECRET, id: '2' })).code).toBe(1);
  // Puts a leave request into the manager's to-do list, where the approval step looks for it.
  await applyForLeave(baseUrl);

  const context = await phones.newContext();
  const urls: string[] = [];
  const consoleTexts: string[] = [];
  const sessionIds = new Set<string>();
  const loginBodies: string[] = [];
  // Listening on the context before the page exists catches the very first load too. Login bodies
  // are kept apart from the addresses because the password is expected there.
  context.on('request', (request) => {
    urls.push(request.url());
    if (request.url().endsWith('/yeru/login')) loginBodies.push(request.postData() ?? '');
  });
  context.on('console', (message) => consoleTexts.push(message.text()));
  const page = await openApp(context, baseUrl);
  // WebSocket connections and address changes within the document raise no `request` event, so
  // their addresses are gathered from events of their own.
  page.on('websocket', (socket) => urls.push(socket.url()));
  page.on('framenavigated', (frame) => urls.push(frame.url()));
  page.on('pageerror', (error) => consoleTexts.push(String(error)));
  // Runs after the login and again before the dump, so an id replaced in between is searched for
  // as well; the set keeps an unchanged one once. `context.cookies()` also returns `httpOnly`
  // cookies, which `document.cookie` hides.
  const noteSession = async () => {
    for (const cookie of await context.cookies()) {
      if (cookie.name !== SESSION_COOKIE) continue;
      expect(cookie.httpOnly).toBe(true);
      sessionIds.add(cookie.value);
    }
  };

  // Login with the password kept for auto-login.
  await fillLogin(page, 'manager', LOGIN_SECRET, serverAddress(baseUrl));
  await win(page, 'index').locator('.van-switch').tap();
  await tapLogin(page);
  await win(page, 'home').locator('[data-button]').first().waitFor();
  await noteSession();

  // The signing password changed.
  await tab(page, '个人中心').tap();
  await win(page, 'home').locator('.van-cell', { hasText: '修改密码' }).tap();
  // Keeping to this section leaves the login password as it was set above.
  const sign = win(page, 'ChangePassword').locator('[data-section="sign"]');
  await sign.locator('input[name="sign_new"]').fill(SIGN_SECRET);
  await sign.locator('input[name="sign_confirm"]').fill(SIGN_SECRET);
  await sign.locator('button[type="submit"]').tap();
  await expectToast(page, '电子签批密码修改成功，请使用新的签批密码进行审批！');
  await win(page, 'ChangePassword').waitFor({ state: 'detached' });

  // An application through an item form.
  await tab(page, '工作中心').tap();
  await win(page, 'home').locator('[data-button="my_business"]').tap();
  await win(page, 'MyBusiness').locator('[data-business]', { hasText: '在职证明开具' }).first().tap();
  const form = win(page, 'ApplyBusiness');
  // Finds a field by its whole label: the anchors stop a label from matching a longer one that
  // contains it. The label goes into the pattern unescaped, so it must not hold regex characters.
  const row = (label: string) =>
    form
      .locator('.van-field')
      .filter({ has: page.locator('label', { hasText: new RegExp(`^${label}$`) }) })
      .locator('input, textarea');
  await form.locator('button[name="submit"]').waitFor();
  await row('开具日期').tap();
  // Takes the visible popup only, as the form may hold others that are closed. Confirming accepts
  // the date the picker offers, and the next field is filled once the popup no longer covers it.
  const popup = form.locator('.van-popup').filter({ visible: true });
  await popup.locator('.van-picker__confirm').tap();
  await popup.waitFor({ state: 'hidden' });
  await row('申请说明').fill('办理签证');
  await form.locator('button[name="submit"]').tap();
  await expectToast(page, '申请成功！您可前往待办审批中查看审批状态！');
  await win(page, 'ApplyBusiness').waitFor({ state: 'detached' });
  // The list window still lies over home after the form has closed, and the tabs tapped next
  // belong to home.
  await page.evaluate(() => window.__velmoTest!.closeWin('MyBusiness'));

  // A decision with the new signing password.
  await tab(page, '待办审批').tap();
  await win(page, 'home').locator('[data-todo]', { hasText: LEAVE }).first().tap();
  const detail = win(page, 'ExaminationInfo');
  await detail.locator('textarea[name="message"]').fill('同意');
  await detail.getByRole('button', { name: '通过' }).tap();
  const prompt = page.locator('.van-dialog', { hasText: '请输入您的签批密码' });
  await prompt.locator('input').fill(SIGN_SECRET);
  await prompt.getByRole('button', { name: '确定' }).tap();
  await expectToast(page, '提交成功！感谢您的参与！');
  await detail.waitFor({ state: 'detached' });

  // A chat message, kept in the history files.
  await page.evaluate(() =>
    window.__velmoTest!.openWin('message_talk_info', { targetName: '张三', targetId: '5' }),
  );
  const talk = win(page, 'message_talk_info');
  await talk.locator('textarea[name="message"]').fill('明天的会改到下午');
  await talk.getByRole('button', { name: '发送' }).tap();
  // Closing only after the message is marked as sent lets the history files searched below contain
  // it.
  await talk.locator('[data-state="sent"]', { hasText: '明天的会改到下午' }).waitFor();
  await page.evaluate(() => window.__velmoTest!.closeWin('message_talk_info'));
  await loadingGone(page);
  await noteSession();

  // Taken while still logged in, since the logout removes records that the search has to cover.
  const during = await dumpStorage(page);
  // The chat history and the protected password store are there, so the search covers them.
  expect(Object.keys(during.files).some((path) => path.startsWith('msg/'))).toBe(true);
  // Two base64 parts joined by a dot. `LOGIN_SECRET` has no dot, so the plain password could not
  // match.
  expect(during.local['credential:password']).toMatch(/^[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/);
  // With no keys at all, the check for extractable ones below would pass without having looked at
  // anything. A key that is not extractable can be used by a script but not exported.
  expect(during.keys.length).toBeGreaterThan(0);
  expect(during.keys.filter((key) => key.extractable)).toEqual([]);
  // Shows that the user record exists before the logout, so its absence afterwards means that it
  // was removed.
  expect(during.local['runtime:$userinfo']).toContain('王经理');

  // Logout.
  await tab(page, '个人中心').tap();
  await win(page, 'home').getByRole('button', { name: '退出系统' }).tap();
  await page
    .locator('.van-dialog', { hasText: '您确定要退出登陆吗？' })
    .getByRole('button', { name: '我确定' })
    .tap();
  await win(page, 'index').waitFor({ state: 'visible' });
  // The second dump waits until home is gone, so that it does not catch the logout halfway.
  await expect.poll(() => win(page, 'home').count()).toBe(0);
  const after = await dumpStorage(page);

  const secrets = [LOGIN_SECRET, SIGN_SECRET, ...sessionIds];
  // Without a noted id the search would pass for session ids without looking for one.
  expect(sessionIds.size).toBeGreaterThan(0);
  // The search finds a secret where it must be: the password in the login call's body.
  expect(leaksIn({ 'login body': loginBodies }, secrets)).toEqual([`login body holds ${LOGIN_SECRET}`]);
  // All places go into one object, and the prefixes keep equal keys of the two dumps from
  // overwriting each other. Comparing with an empty list makes a failure print where a secret was
  // found.
  expect(
    leaksIn(
      {
        ...placesOf(during, 'during the session:'),
        ...placesOf(after, 'after logout:'),
        'addresses visited': [...urls, page.url()],
        console: consoleTexts,
      },
      secrets,
    ),
  ).toEqual([]);
  for (const key of ['$userinfo', '$personInfo', '$userrole', '$settings'])
    expect(after.local).not.toHaveProperty(`runtime:${key}`);
  expect(after.local).not.toHaveProperty('credential:password');
  // Prints how much was searched, so a run that covered little can be noticed. With one session id
  // the count of secrets is 3: two passwords and the id.
  console.info(
    `storage audit: ${Object.keys(during.local).length} localStorage entries, ` +
      `${Object.keys(during.indexedDb).length} IndexedDB records, ${Object.keys(during.files).length} OPFS files, ` +
      `${urls.length} addresses and ${consoleTexts.length} console lines searched for ${secrets.length} secrets`,
  );
});
