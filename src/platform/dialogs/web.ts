import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style';
import type { DialogsPort } from './definitions';
import { LoadingTracker } from './loading';
import { DialogQueue } from './queue';

/** How long the loading indicator stays up after its last holder let go, for the next to take it. */
const LOADING_LINGER_MS = 120;

const asText = (message: string) => String(message ?? '').replace(/<br\s*\/?>/gi, '\n');

/** Vant-backed dialogs; queued dialogs are drawn by DialogHost from `queue`. */
export function createWebDialogs(): DialogsPort & { queue: DialogQueue } {
  allowMultipleToast();
  const queue = new DialogQueue();
  let loadingToast: ToastWrapperInstance | null = null;
  let closing: ReturnType<typeof setTimeout> | undefined;
  const closeLoading = () => {
    clearTimeout(closing);
    loadingToast?.close();
    loadingToast = null;
  };
  const loading = new LoadingTracker((text) => {
    clearTimeout(closing);
    if (text === null) {
      // Closed a moment later: a call that follows at once (the next screen's first one, say)
      // keeps the same indicator instead of opening a second while the first fades out.
      closing = setTimeout(closeLoading, LOADING_LINGER_MS);
    } else if (loadingToast) {
      // One without a text of its own (a screen's code loading) keeps the text shown.
      if (text !== '') loadingToast.message = text;
    } else {
      loadingToast = showLoadingToast({
        message: text,
        forbidClick: true,
        duration: 0,
        className: 'app-loading',
      });
    }
  });

  return {
    queue,
    toast(message, kind = 'plain') {
      // A message after the last call closes its indicator at once rather than beside it.
      if (loading.count === 0) closeLoading();
      const text = asText(message);
      if (kind === 'success') showToast({ type: 'success', message: text, wordBreak: 'break-word' });
      else if (kind === 'warning') showToast({ icon: 'warning-o', message: text, wordBreak: 'break-word' });
      else showToast({ message: text, wordBreak: 'break-word' });
    },
    alert: (message, title) => queue.enqueue<void>({ kind: 'alert', message: asText(message), title }),
    confirm: (options) => queue.enqueue<boolean>({ kind: 'confirm', options }),
    prompt: (options) => queue.enqueue({ kind: 'prompt', options }),
    threeButton: (options) => queue.enqueue<number>({ kind: 'three', options }),
    actionSheet: (options) => queue.enqueue<number>({ kind: 'sheet', options }),
    showLoading: (owner, text) => loading.show(owner, text),
    hideLoading: (token) => loading.hide(token),
    releaseOwner: (owner) => loading.release(owner),
  };
}
