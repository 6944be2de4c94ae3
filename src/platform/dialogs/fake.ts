/*
 * Stands in for the dialogs port in tests, with no rendering. Calls are recorded in arrays, and
 * the asking methods take their replies from one shared answers list, whatever their kind, so a
 * test must script replies in the order the code asks: [true, 2] answers a confirm, then a
 * three-button dialog. Loading goes through a real LoadingTracker, so tokens and owners follow its
 * rules.
 */
import type { DialogsPort, LoadingOwner, ToastKind } from './definitions';
import { LoadingTracker } from './loading';

/** Records what would be shown; queued dialogs answer from the scripted `answers`, else at once. */
export class FakeDialogs implements DialogsPort {
  readonly toasts: { message: string; kind: ToastKind }[] = [];
  readonly notices: string[] = [];
  readonly alerts: string[] = [];
  /**
   * Holds alerts and questions together in call order; toasts and notices are kept out of it.
   */
  readonly shown: { kind: string; message: string }[] = [];
  readonly loadingTexts: string[] = [];
  /** Answers for confirm/prompt/three/sheet, taken in order. */
  answers: unknown[] = [];
  readonly loading = new LoadingTracker((text) => {
    if (text !== null) this.loadingTexts.push(text);
  });

  toast(message: string, kind: ToastKind = 'plain') {
    this.toasts.push({ message, kind });
  }
  notify(message: string) {
    this.notices.push(message);
  }
  async alert(message: string) {
    this.alerts.push(message);
    this.shown.push({ kind: 'alert', message });
  }
  async confirm(options: { message: string }) {
    this.shown.push({ kind: 'confirm', message: options.message });
    // Unscripted, a confirm is accepted, while a prompt comes back unconfirmed. Checking the
    // length lets a scripted false through.
    return (this.answers.length ? this.answers.shift() : true) as boolean;
  }
  async prompt(options: { message?: string }) {
    this.shown.push({ kind: 'prompt', message: options.message ?? '' });
    return (this.answers.shift() as { confirmed: boolean; value: string }) ?? { confirmed: false, value: '' };
  }
  async threeButton(options: { message: string }) {
    this.shown.push({ kind: 'three', message: options.message });
    return (this.answers.shift() as number) ?? 0;
  }
  async actionSheet(options: { actions: string[] }) {
    this.shown.push({ kind: 'sheet', message: options.actions.join('|') });
    // Unscripted, the sheet counts as cancelled; a scripted 0 is kept, since ?? replaces only null
    // and undefined.
    return (this.answers.shift() as number) ?? -1;
  }
  showLoading(owner: LoadingOwner, text: string) {
    return this.loading.show(owner, text);
  }
  hideLoading(token: number) {
    this.loading.hide(token);
  }
  releaseOwner(owner: LoadingOwner) {
    this.loading.release(owner);
  }
}
