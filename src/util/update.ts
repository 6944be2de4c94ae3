import type { InstallResult, WindowContext } from '../platform';
import { StoreKey } from './storeKeys';
import { updateFailureTexts } from './updateTexts';
import { takeEarly } from './earlyCalls';
import type { Util } from './Util';
import { compareVersions, offersUpdate } from './version';

export const UpdateText = {
  question: '检测到最新版本，是否需要更新？',
  downloading: '下载中，请稍后...',
  done: '更新完毕，将重启应用！',
  ...updateFailureTexts(__NATIVE__),
} as const;

/** Whether this server's version `name` was refused on this phone before (its package failed its checks). */
function wasRefused(util: Util, name: string): boolean {
  const refused = util.store.readRecord(StoreKey.refusedUpdate);
  return refused.url === util.getUrl() && refused.version === name;
}

/** A refused version is said once: it is not offered again, so "取消" does not log the user out at every login. */
function rememberRefused(util: Util, name: string): void {
  util.store.writeRecord(StoreKey.refusedUpdate, { url: util.getUrl(), version: name });
}

function failureText(result: Exclude<InstallResult, { ok: true }>): string {
  if (result.reason === 'version') return UpdateText.versionRefused;
  if (result.reason === 'unavailable') return UpdateText.unavailable;
  return UpdateText.installFailed;
}

/**
 * Asks the server for the newest version; when it is newer than this client the user must update
 * ("更新") or is logged out ("取消"). A failed check shows nothing.
 */
export async function checkForUpdate(util: Util, win: WindowContext): Promise<void> {
  const { http, device, dialogs } = util.platform;
  const own = device.appProperties().version;
  const url = `${util.getUrl()}/update/check.php`;
  const result = await (takeEarly(http, 'get', url) ?? http.get({ url, signal: win.scope.signal }));
  if (win.scope.disposed) return;
  if (result.kind !== 'answer' || result.status !== 200) return;
  const newest = result.text.trim();
  if (!offersUpdate(own, newest) || packageAddress(util, newest) === null) return;
  if (wasRefused(util, newest)) return;
  const update = await dialogs.confirm({
    message: UpdateText.question,
    cancelText: '取消',
    confirmText: '更新',
  });
  if (win.scope.disposed) return;
  if (update) await updateTo(util, win, newest);
  else await util.loginOut();
}

/**
 * The address of version `name`'s package: the name comes from the server and names one file
 * under "update/", nothing else. Null for a name no address can hold (a lone surrogate).
 */
function packageAddress(util: Util, name: string): string | null {
  try {
    return `${util.getUrl()}/update/${encodeURIComponent(name)}.wgt`;
  } catch {
    return null;
  }
}

/**
 * Downloads, verifies and installs version `name`, then restarts; on iOS opens the store page instead.
 * The package must be signed as version `name` and be newer than the running client.
 */
export async function updateTo(util: Util, win: WindowContext, name: string): Promise<void> {
  const { device, dialogs, updater } = util.platform;
  const own = device.appProperties().version;
  if (device.osName() === 'iOS') {
    if (__IOS_STORE_PAGE__ !== '') device.openExternal(__IOS_STORE_PAGE__);
    return;
  }
  const url = packageAddress(util, name);
  if (url === null) return dialogs.alert(UpdateText.downloadFailed);
  const token = dialogs.showLoading(win.id, UpdateText.downloading);
  let downloaded;
  try {
    downloaded = await updater.download({ url, signal: win.scope.signal });
  } finally {
    dialogs.hideLoading(token);
  }
  if (!downloaded.ok) return dialogs.alert(UpdateText.downloadFailed);
  const installed = await updater.install({
    update: downloaded.update,
    accepts: (signed) => signed === name && compareVersions(signed, own) > 0,
  });
  if (!installed.ok) {
    // A package that cannot be verified stays refused; one the browser could not store may work later.
    if (installed.reason !== 'unavailable') rememberRefused(util, name);
    return dialogs.alert(failureText(installed));
  }
  await dialogs.alert(UpdateText.done);
  updater.restart();
}
