import type { FormFields, Platform, WindowContext } from '../platform';
import type { UploadResult } from '../platform';
import { FormatLocalDate } from './dateFormat';
import { KeptAnswers } from './kept/KeptAnswers';
import { keptOwner } from './kept/keptCalls';
import { rememberLogin } from './kept/keptLogin';
import { KEPT_LIMITS } from './kept/limits';
import { textOf } from './answers';
import { LocalStore } from './localStore';
import { Messages } from './messages';
import {
  autoLogin,
  requestAjax,
  type RequestCallback,
  type RequestContext,
  type RequestOutcome,
} from './request';
import type { Envelope, Settings, UserInfo } from './types';

/**
 * The facade every screen reaches the server and the stored records through; one per window.
 * It keeps nothing between calls: address, settings and user are read from the store each time.
 */
export class Util {
  readonly store: LocalStore;
  /** What this window showed from the phone instead of the server. */
  readonly kept: KeptAnswers;
  private readonly request: RequestContext;

  constructor(
    private readonly win: WindowContext,
    readonly platform: Platform,
  ) {
    this.store = new LocalStore(platform.storage);
    this.kept = new KeptAnswers({
      kept: platform.kept,
      store: this.store,
      device: platform.device,
      session: platform.offlineSession,
      limits: KEPT_LIMITS,
    });
    this.request = {
      http: platform.http,
      dialogs: platform.dialogs,
      store: this.store,
      backgroundLogin: platform.backgroundLogin,
      owner: win.id,
      signal: win.scope.signal,
      kept: this.kept,
    };
  }

  /**
   * Sends `path` with `data` as form fields and hands the envelope to `callback` on success.
   * With `isasync` false the caller awaits the result and the indicator holds the screen until
   * the call ends; every indicator blocks taps, so both modes look the same to the user.
   */
  postAjax(
    path: string,
    data: FormFields,
    loadingText: string,
    callback: RequestCallback,
    _isasync?: boolean,
  ): Promise<RequestOutcome> {
    return requestAjax(this.request, { path, data: data ?? {}, loadingText: loadingText ?? '', callback });
  }

  /**
   * Sends `path` like `postAjax` (same indicator, toasts, background login and repeat) and
   * resolves to the usable envelope, or to null when the call failed, lapsed or was dropped.
   */
  async answer(path: string, data: FormFields, loadingText: string): Promise<Envelope | null> {
    let answered: Envelope | null = null;
    await this.postAjax(path, data, loadingText, (envelope) => {
      answered = envelope;
    });
    return answered;
  }

  /**
   * Like `answer`, but a server that does not know `path` (HTTP 404) gives 'unknown path'
   * without the connection-error toast, so the caller can say what it means.
   */
  async answerIfKnown(
    path: string,
    data: FormFields,
    loadingText: string,
  ): Promise<Envelope | 'unknown path' | null> {
    let answered: Envelope | 'unknown path' | null = null;
    await requestAjax(this.request, {
      path,
      data,
      loadingText,
      callback: (envelope) => {
        answered = envelope;
      },
      onUnknownPath: () => {
        answered = 'unknown path';
      },
    });
    return answered;
  }

  // The date, identity-card and business-template helpers are imported from their own modules
  // (src/util/dateFormat, idCard, businessData) by the screens that use them.
  formatLocalDate(text: string, type: string): string {
    return FormatLocalDate(text, type, this.platform.device.osName());
  }

  /**
   * Uploads `file` as the form field `field` to the server address followed by "/" and `path`,
   * under the waiting indicator of this window. A closed window's upload ends as status 0.
   */
  async upload(path: string, file: Blob, field: string, fields: FormFields = {}): Promise<UploadResult> {
    const { dialogs, http } = this.platform;
    const token = dialogs.showLoading(this.win.id, '');
    try {
      return await http.upload({
        url: `${this.getUrl()}/${path}`,
        file,
        field,
        fields,
        signal: this.win.scope.signal,
      });
    } catch {
      return { status: 0, text: '' };
    } finally {
      dialogs.hideLoading(token);
    }
  }

  /** Renews the server session by the app's one background login (for the real-time channel). */
  renewSession(): Promise<boolean> {
    return autoLogin(this.request);
  }

  getUrl(): string {
    return this.store.getUrl();
  }

  getUserInfo(): UserInfo {
    return this.store.getUserInfo();
  }

  getSettings(): Settings {
    return this.store.getSettings();
  }

  getPassword(): Promise<string> {
    return this.store.getPassword();
  }

  /**
   * After a successful password change the old password is wrong: the kept password and the
   * login screen's field take the new one, so the login that follows the logout works.
   */
  async passwordChanged(password: string): Promise<void> {
    await this.store.setPassword(password);
    // What was kept went with the old password; the offline check learns the new one.
    const owner = keptOwner(this.getUrl(), textOf(this.getSettings().account));
    await rememberLogin(this.platform.kept, KEPT_LIMITS, owner, password);
    await this.platform.windows.callWin('index', 'passwordChanged', password);
  }

  /** Ends the session: "logout", then forget the login records and close every window but the login screen. */
  loginOut(): Promise<RequestOutcome> {
    return requestAjax(this.request, {
      path: 'logout',
      data: {},
      loadingText: Messages.loggingOut,
      callback: async () => {
        await this.store.clearLogin();
        await this.platform.kept.clear();
        this.platform.windows.closeAllButLaunch();
      },
    });
  }

  /** Opens the person picker for `user`; `callback` runs when it closes (the choice is in `$selectPerson`). */
  async selectPerson(user: UserInfo, callback: () => void): Promise<void> {
    await this.platform.windows.openWin('SelectPerson', { user }).closed;
    if (!this.win.scope.disposed) callback();
  }
}
