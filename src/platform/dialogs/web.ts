import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style';
import type { DialogsPort } from './definitions';
import { LoadingTracker } from './loading';
import { DialogQueue } from './queue';

const asText = (message: string) => String(message ?? '').replace(/<br\s*\/?>/gi, '\n');

/** Vant-backed dialogs; queued dialogs are drawn by DialogHost from `queue`. */
export function createWebDialogs(): DialogsPort & { queue: DialogQueue } {
  allowMultipleToast();
  const queue = new DialogQueue();
  let loadingToast: ToastWrapperInstance | null = null;
  const loading = new LoadingTracker((text) => {
    if (text === null) {
      loadingToast?.close();
      loadingToast = null;
    } else if (loadingToast) {
      loadingToast.message = text;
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
