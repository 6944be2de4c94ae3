import type { Platform, WindowContext, WindowHandle, WindowInfo } from '../platform';
import { listOf, textOf } from '../util/answers';
import { codeOf, parseEnvelope } from '../util/envelope';
import { keptOwner } from '../util/kept/keptCalls';
import { canOpenOffline, checkOfflinePassword, storedOwner } from '../util/kept/keptLogin';
import { KEPT_LIMITS } from '../util/kept/limits';
import type { LocalStore } from '../util/localStore';
import { isRecord, type PersonInfo } from '../util/types';
import { routeAfterLogin } from './intoHome';
import type { LoginFields } from './loginChecks';

export const OFFLINE_TEXTS = {
  /** The typed password is not the one of the last login on this phone. */
  refused: '离线登录失败：用户名或密码错误',
  /** Only the login of the last session can open without network. */
  unknownLogin: '无网络连接，离线时只能登录上次在本机登录的账号',
  /** Followed by the server's reason. */
  ended: '离线会话已结束：',
} as const;

/** Tries of the real login while the phone says it is online but the server is not reached. */
export const RETRY_MS = 10_000;

type OfflinePorts = Pick<
  Platform,
  'windows' | 'dialogs' | 'device' | 'http' | 'kept' | 'backgroundLogin' | 'offlineSession'
>;

export interface OfflineStartDeps {
  win: WindowContext;
  ports: OfflinePorts;
  store: LocalStore;
  /** Opens the home window as the login screen does (with its refill when it closes). */
  openHome(): WindowHandle;
}

export interface OfflineStart {
  /** Whether the stored login may open without network (its password check is kept). */
  possible(): Promise<boolean>;
  /**
   * Without network: checks the password against the kept verifier and opens home from what was
   * kept; later, with network, logs in for real and opens the windows again on live data.
   */
  logIn(fields: LoginFields): Promise<boolean>;
}

type RealLogin =
  { kind: 'accepted'; person: PersonInfo } | { kind: 'refused'; message: string } | { kind: 'unreached' };

export function createOfflineStart({ win, ports, store, openHome }: OfflineStartDeps): OfflineStart {
  const { windows, dialogs, device, http, kept, backgroundLogin, offlineSession } = ports;
  let session: { fields: LoginFields; stop: () => void } | null = null;

  const possible = () => canOpenOffline(kept, store);

  async function logIn(fields: LoginFields): Promise<boolean> {
    const owner = keptOwner(fields.address, fields.account);
    if (owner !== storedOwner(store) || !(await kept.hasVerifier({ owner }))) {
      void dialogs.alert(OFFLINE_TEXTS.unknownLogin);
      return false;
    }
    const token = dialogs.showLoading(win.id, '');
    const match = await checkOfflinePassword(kept, owner, fields.password.trim()).finally(() =>
      dialogs.hideLoading(token),
    );
    if (match !== 'yes') {
      dialogs.toast(OFFLINE_TEXTS.refused);
      return false;
    }
    // Nothing past the retention time stays on the phone, with or without network.
    await kept.prune({ before: Date.now() - KEPT_LIMITS.retentionMs });
    begin(fields);
    // Home closed by a logout (or anything else) ends the offline session: no login after it.
    void openHome().closed.then(() => session?.stop());
    return true;
  }

  /** Follows the network until the real login has an answer. */
  function begin(fields: LoginFields) {
    session?.stop();
    const tryNow = () => {
      if (device.isOnline()) void reconnect();
    };
    const offNetwork = device.onNetworkChange((online) => online && tryNow());
    const timer = win.scope.setInterval(tryNow, RETRY_MS);
    const cancel = win.scope.onDispose(() => session?.stop());
    // Until the server answers, every window reads from the phone without waiting for the network.
    offlineSession.active = true;
    session = {
      fields,
      stop: () => {
        offlineSession.active = false;
        offNetwork();
        win.scope.clearInterval(timer);
        cancel();
        session = null;
      },
    };
  }

  let reconnecting = false;
  async function reconnect() {
    if (!session || reconnecting) return;
    reconnecting = true;
    try {
      const { fields } = session;
      let result: RealLogin = { kind: 'unreached' };
      // The app's one background login: calls that meet a lapsed session meanwhile wait for it.
      await backgroundLogin.run(async () => {
        result = await realLogin(fields);
        return result.kind === 'accepted';
      });
      const outcome = result as RealLogin;
      if (!session || outcome.kind === 'unreached') return;
      session.stop();
      if (outcome.kind === 'refused') {
        // The password changed elsewhere or the account was closed: what was kept is not to be read.
        await kept.clear();
        windows.closeAllButLaunch();
        void dialogs.alert(`${OFFLINE_TEXTS.ended}${outcome.message}`);
        return;
      }
      reopen(outcome.person);
    } finally {
      reconnecting = false;
    }
  }

  /** The login screen's login, without its indicators: stores what the server answers. */
  async function realLogin(fields: LoginFields): Promise<RealLogin> {
    const address = fields.address.trim();
    const account = fields.account.trim();
    const password = fields.password.trim();
    const post = async (path: string, body: Record<string, string>) => {
      const result = await http.post({ url: `${address}/${path}`, fields: body, signal: win.scope.signal });
      return result.kind === 'answer' ? parseEnvelope(result.text) : null;
    };
    const answer = await post('login', { name: account, pwd: password, clienttype: '1' });
    if (!answer) return { kind: 'unreached' };
    if (codeOf(answer) === 0) return { kind: 'refused', message: textOf(answer.msg) };
    const user = isRecord(answer.ret) ? answer.ret : {};
    store.setSettings({ ...store.getSettings(), account });
    await store.setPassword(password);
    store.setURL(address);
    store.setUserInfo(user);
    store.setUserRole(answer.retColumn);
    const employee = await post('employee', { id: textOf(user.id) });
    const person = employee && codeOf(employee) !== 0 ? listOf(employee.ret).at(0) : undefined;
    // Logged in, but the person record did not come: the windows keep the one stored before.
    const fallback = store.getPersonInfo();
    if (person) store.setPersonInfo(person);
    return { kind: 'accepted', person: person ?? fallback };
  }

  /** Every window opened again in the same order, now on live data. */
  function reopen(person: PersonInfo) {
    const above: WindowInfo[] = windows
      .listWins()
      .filter((each) => each.name !== 'index' && each.name !== 'home');
    windows.closeAllButLaunch();
    const route = routeAfterLogin(person);
    if (route.screen === 'Supplementary') {
      windows.openWin('Supplementary', { user: person, type: route.type });
      return;
    }
    openHome();
    for (const each of above) windows.openWin(each.name, each.params);
  }

  return { possible, logIn };
}
