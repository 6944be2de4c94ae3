export type ToastKind = 'plain' | 'success' | 'warning';

export interface ConfirmOptions {
  message: string;
  title?: string;
  confirmText?: string;
  cancelText?: string;
}

export interface PromptOptions {
  title?: string;
  message?: string;
  placeholder?: string;
  /** Hides what is typed, as for a password. */
  masked?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface PromptResult {
  confirmed: boolean;
  value: string;
}

export interface ThreeButtonOptions {
  message: string;
  title?: string;
  buttons: [string, string, string];
}

export interface ActionSheetOptions {
  actions: string[];
  title?: string;
  cancelText?: string;
}

/** Who holds a loading indicator: a window id, or a name for app-wide holders. */
export type LoadingOwner = number | string;

export interface DialogsPort {
  /** A short message that closes by itself; `<br/>` marks become line breaks. */
  toast(message: string, kind?: ToastKind): void;
  /**
   * A live notice from the real-time channel, in its own bar at the top, so it never covers a
   * screen's own toast or its buttons; notices show one at a time, in order.
   */
  notify(message: string): void;
  /** Dialogs queue: each waits until the ones before it are answered. */
  alert(message: string, title?: string): Promise<void>;
  confirm(options: ConfirmOptions): Promise<boolean>;
  prompt(options: PromptOptions): Promise<PromptResult>;
  /** Resolves to the index (0, 1, 2) of the tapped button. */
  threeButton(options: ThreeButtonOptions): Promise<number>;
  /** Resolves to the index of the chosen action, or -1 when cancelled. */
  actionSheet(options: ActionSheetOptions): Promise<number>;
  /** Shows the blocking loading indicator with `text`; returns a token for `hideLoading`. */
  showLoading(owner: LoadingOwner, text: string): number;
  hideLoading(token: number): void;
  /** Releases every indicator an owner still holds (its window closed). */
  releaseOwner(owner: LoadingOwner): void;
}
