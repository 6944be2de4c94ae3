import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { logIn } from './support/browser';
import { usePhones } from './support/phones';

const baseUrl = inject('baseUrl');
const updateDir = inject('updateDir');
const phones = usePhones(baseUrl);
const NEXT = '9.9.9';
const packageFile = join(updateDir, `${NEXT}.wgt`);
let signed: { data: Buffer; signature: Buffer };
let older: { data: Buffer; signature: Buffer };

/** Runs the publishing script; what it wrote for `version`. */
function makePackage(version: string, ...args: string[]) {
  const made = spawnSync(
    'node',
    ['scripts/update-package.mjs', '--version', version, '--out', updateDir, ...args],
    {
      encoding: 'utf8',
      env: { ...process.env, VELMO_E2E: '1' },
    },
  );
  if (made.status !== 0) throw new Error(made.stderr);
  const file = join(updateDir, `${version}.wgt`);
  return { data: readFileSync(file), signature: readFileSync(`${file}.sig`) };
}

beforeAll(() => {
  // The test client itself, packaged as the next version and signed with the development key.
  signed = makePackage(NEXT);
  // A correctly signed package of an older version (the test client as it is built).
  older = makePackage('0.9.0', '--client', '.e2e-dist');
}, 120000);

afterEach(() => rmSync(updateDir, { recursive: true, force: true }));

/**
 * Empties the folder first, so that with a null `signature` no `.sig` file from an earlier
 * package, such as the one the build left, lies beside the data.
 */
function publish(data: Buffer, signature: Buffer | null) {
  rmSync(updateDir, { recursive: true, force: true });
  spawnSync('mkdir', ['-p', updateDir]);
  writeFileSync(packageFile, data);
  if (signature) writeFileSync(`${packageFile}.sig`, signature);
}

/** A phone whose service worker runs the app, logged in; the update question is answered "更新". */
async function updateFrom(page: Page): Promise<void> {
  // Login brings up the update question, so the page must be under its service worker before that.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null);
  await logIn(page, 'zhangsan');
  const question = page.locator('.van-dialog', { hasText: '检测到最新版本，是否需要更新？' });
  await question.getByRole('button', { name: '更新' }).tap();
}

/** How many files of an installed update the page's cache holds. */
const installedFiles = (page: Page) =>
  page.evaluate(async () =>
    (await caches.has('velmo-installed-client'))
      ? (await (await caches.open('velmo-installed-client')).keys()).length
      : 0,
  );

describe('version update', () => {
  it.each([
    ['a tampered package', () => publish(Buffer.concat([signed.data, Buffer.from([0])]), signed.signature)],
    ['an unsigned package', () => publish(signed.data, null)],
  ])('refuses %s and keeps the installed client', async (_case, prepare) => {
    prepare();
    const page = await phones.open();
    await updateFrom(page);
    const alert = page.locator('.van-dialog', { hasText: '更新包未通过校验，未安装' });
    await alert.waitFor();
    expect(await alert.textContent()).not.toContain('应用市场');
    await alert.getByRole('button').first().tap();
    expect(await installedFiles(page)).toBe(0);
  });

  it('refuses an older package published as a newer version, and says so once', async () => {
    publish(older.data, older.signature);
    const page = await phones.open();
    await updateFrom(page);
    const alert = page.locator('.van-dialog', { hasText: '更新包的版本与提示的版本不符或不比当前版本新' });
    await alert.waitFor();
    await alert.getByRole('button').first().tap();
    expect(await installedFiles(page)).toBe(0);

    // The next login offers that version no more, so the user is not logged out by "取消" each time.
    await page.reload();
    await page.locator('[data-window="index"] button[name="btn_login"]').waitFor();
    await logIn(page, 'zhangsan');
    await page.locator('[data-window="home"] .van-tabbar-item', { hasText: '个人中心' }).tap();
    await page.waitForTimeout(1000);
    expect(await page.locator('.van-dialog', { hasText: '检测到最新版本' }).isVisible()).toBe(false);
  });

  it('logs out when the update is declined', async () => {
    publish(signed.data, signed.signature);
    const page = await phones.open();
    await logIn(page, 'zhangsan');
    const question = page.locator('.van-dialog', { hasText: '检测到最新版本，是否需要更新？' });
    await question.getByRole('button', { name: '取消' }).tap();
    // `isVisible` answers at once without waiting, so the home window must be gone before the
    // login window is checked.
    await page.locator('[data-window="home"]').waitFor({ state: 'detached' });
    expect(await page.locator('[data-window="index"]').isVisible()).toBe(true);
  });

  it('installs a signed package and restarts into it', async () => {
    publish(signed.data, signed.signature);
    const page = await phones.open();
    await updateFrom(page);
    const done = page.locator('.van-dialog', { hasText: '更新完毕，将重启应用！' });
    await done.waitFor();
    await done.getByRole('button').first().tap();
    await page.waitForEvent('load');
    await page.locator('[data-window="index"] button[name="btn_login"]').waitFor();
    expect(await installedFiles(page)).toBeGreaterThan(3);

    // The installed client is up to date: no question after the next login.
    await logIn(page, 'zhangsan');
    await page.locator('[data-window="home"] .van-tabbar-item', { hasText: '个人中心' }).tap();
    // The footer shows V9.9.9 only when the new client is running. Waiting for it also gives a
    // repeated question time to appear before the immediate check below.
    await page.locator('.my-info__footer', { hasText: `V${NEXT}` }).waitFor();
    expect(await page.locator('.van-dialog', { hasText: '检测到最新版本' }).isVisible()).toBe(false);
  });
});
