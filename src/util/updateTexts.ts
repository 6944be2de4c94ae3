/** What the update screens say. The phone shell keeps the app-market advice of the native app. */
const NATIVE = {
  downloadFailed: '下载失败！你可前往华为应用市场或者360应用市场下载最新版本！',
  installFailed: '安装失败！你可前往华为应用市场或者360应用市场下载最新版本！',
  versionRefused: '安装失败！你可前往华为应用市场或者360应用市场下载最新版本！',
  unavailable: '安装失败！你可前往华为应用市场或者360应用市场下载最新版本！',
};

/** The web app has no app market: it says what failed and what to do. */
const WEB = {
  downloadFailed: '更新包下载失败，请检查网络后重新登录再试。',
  installFailed: '更新包未通过校验，未安装，仍使用当前版本。请联系系统管理员重新发布更新。',
  versionRefused:
    '更新包的版本与提示的版本不符或不比当前版本新，未安装，仍使用当前版本。请联系系统管理员重新发布更新。',
  unavailable: '当前浏览器无法安装更新，请刷新页面后重新登录再试。',
};

export type UpdateFailureTexts = typeof WEB;

export function updateFailureTexts(native: boolean): UpdateFailureTexts {
  return native ? NATIVE : WEB;
}
