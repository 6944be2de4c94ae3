import { ref, type Ref } from 'vue';
import type { Platform, WindowContext } from '../platform';
import { textOf } from '../util/answers';
import { createBackPresses, PRESS_AGAIN_TO_QUIT } from '../util/backPresses';
import type { LocalStore } from '../util/localStore';
import { migrateSettings } from '../util/migrateSettings';
import type { PersonInfo } from '../util/types';
import { routeAfterLogin } from './intoHome';
import { login as loginWith } from './login';
import { firstMissingField } from './loginChecks';
import { canOpenOffline } from '../util/kept/keptLogin';
import { Messages } from '../util/messages';
import { hasWebScheme } from '../util/serverAddress';
import type { OfflineStart } from './offlineStart';

export const NO_NETWORK = '无网络连接，请检查网络状态、是否授权应用访问网络连接！';
export const NO_LOCATION = '无法获取定位信息，请检查是否打开定位服务、是否授权应用获取你的位置信息！';
export const LOADING = '数据加载中';

/** Resolves once the browser has painted the next frame. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** The login form's fields and the states its controls show. */
export interface LoginScreen {
  account: Ref<string>;
  pass_word: Ref<string>;
  server_url: Ref<string>;
  auto_login: Ref<boolean>;
  showPassword: Ref<boolean>;
  onPasswordInput(value: string): void;
  toggleEye(): void;
  onLoginTap(): Promise<void>;
  onSwitch(on: boolean): void;
  /** Start-up: network and location checks, back key, settings migration, auto-login. */
  start(): Promise<void>;
}

type LoginPorts = Pick<
  Platform,
  'windows' | 'dialogs' | 'device' | 'location' | 'http' | 'kept' | 'backgroundLogin' | 'offlineSession'
>;

/**
 * The login screen's rules: start-up checks and auto-login, the refill after the home window
 * closes (a logout), the password eye and the login itself with the routing after it.
 */
export function createLoginScreen(win: WindowContext, ports: LoginPorts, store: LocalStore): LoginScreen {
  const { windows, dialogs, device, location, http, kept } = ports;
  const loginContext = { http, dialogs, store, owner: win.id, signal: win.scope.signal, kept };

  const account = ref('');
  const pass_word = ref('');
  const server_url = ref('http://');
  const auto_login = ref(store.getSettings().autoLogin === true);
  const showPassword = ref(false);
  // A password put in the field from the store may be used but never revealed.
  let passwordFromStore = false;
  // Start-up stops before wiring the controls when there is no network.
  let ready = false;
  let busy = false;

  function fillPassword(value: string) {
    pass_word.value = value;
    passwordFromStore = value !== '';
    showPassword.value = false;
  }

  // A refilled password stays unrevealable while any of it is left in the field.
  function onPasswordInput(value: string) {
    if (value === '') passwordFromStore = false;
  }

  function toggleEye() {
    if (!showPassword.value && passwordFromStore) {
      fillPassword('');
      showPassword.value = true;
      return;
    }
    showPassword.value = !showPassword.value;
  }

  /** After the home window closes (a logout), the fields show what is still stored. */
  async function refill() {
    server_url.value = store.getURL();
    const settings = store.getSettings();
    if ('account' in settings) {
      account.value = textOf(settings.account);
      fillPassword(await store.getPassword());
    } else {
      account.value = '';
      fillPassword('');
    }
    auto_login.value = settings.autoLogin === true;
  }

  win.exposeOps({
    /**
     * A password change ends with a logout back to this screen; the field then holds the new
     * password instead of the one typed before, now wrong.
     */
    passwordChanged: (password: string) => fillPassword(textOf(password)),
  });

  const openHome = () => {
    const home = windows.openWin('home');
    void home.closed.then(refill);
    return home;
  };
  // Without network, the last login opens home from what the phone kept (its code loads when needed).
  let offlineStart: Promise<OfflineStart> | null = null;
  const loadOffline = () =>
    (offlineStart ??= import('./offlineStart').then((module) =>
      module.createOfflineStart({ win, ports, store, openHome }),
    ));
  const offline: OfflineStart = {
    possible: () => canOpenOffline(kept, store),
    logIn: async (fields) => (await loadOffline()).logIn(fields),
  };

  function IntoHome(person: PersonInfo) {
    const route = routeAfterLogin(person);
    if (route.screen === 'Supplementary') {
      windows.openWin('Supplementary', { user: person, type: route.type });
    } else {
      openHome();
    }
  }

  async function login() {
    busy = true;
    // The home window's code comes while the login calls are under way.
    windows.preload('home');
    try {
      const fields = { account: account.value, password: pass_word.value, address: server_url.value };
      if (!hasWebScheme(fields.address)) {
        void dialogs.alert(Messages.wrongAddress);
        return;
      }
      if (!device.isOnline()) {
        await offline.logIn(fields);
        return;
      }
      let unreached = false;
      const person = await loginWith({ ...loginContext, unreached: () => void (unreached = true) }, fields);
      if (person) IntoHome(person);
      // The server not reached: the last login may still open from what the phone kept.
      else if (unreached) {
        if (await offline.possible()) await offline.logIn(fields);
        else dialogs.toast(Messages.connectionError);
      }
    } finally {
      busy = false;
    }
  }

  async function onLoginTap() {
    if (!ready || busy) return;
    const missing = firstMissingField({
      account: account.value,
      password: pass_word.value,
      address: server_url.value,
    });
    if (missing) {
      dialogs.toast(missing);
      return;
    }
    const token = dialogs.showLoading(win.id, LOADING);
    try {
      await login();
    } finally {
      dialogs.hideLoading(token);
    }
  }

  function onSwitch(on: boolean) {
    if (!ready) return;
    win.scope.setTimeout(() => store.setSettings({ ...store.getSettings(), autoLogin: on }), 50);
  }

  async function start() {
    if (!device.isOnline() && !(await offline.possible())) {
      void dialogs.alert(NO_NETWORK);
      // Started offline (from the installed shell): the start goes on once the network is back.
      const stop = device.onNetworkChange((online) => {
        if (!online || win.scope.disposed) return;
        stop();
        void start();
      });
      win.scope.onDispose(stop);
      return;
    }
    // The alert (and the dialog code it loads) waits until the screen has been painted.
    void Promise.all([location.checkPosition(), afterNextPaint()]).then(([result]) => {
      if (!result.ok && !win.scope.disposed) void dialogs.alert(NO_LOCATION);
    });
    win.onBack(
      createBackPresses(
        () => dialogs.toast(PRESS_AGAIN_TO_QUIT),
        () => device.quit(),
      ),
    );
    await migrateSettings(store);
    const settings = store.getSettings();
    auto_login.value = settings.autoLogin === true;
    ready = true;
    if (settings.autoLogin === true && 'account' in settings) {
      const address = store.getURL();
      if (address) {
        account.value = textOf(settings.account);
        fillPassword(await store.getPassword());
        server_url.value = address;
        await login();
      }
    }
  }

  return {
    account,
    pass_word,
    server_url,
    auto_login,
    showPassword,
    onPasswordInput,
    toggleEye,
    onLoginTap,
    onSwitch,
    start,
  };
}
