import type { ToastWrapperInstance } from 'vant';
import type { DialogsPort } from './definitions';
import { LoadingTracker } from './loading';
import { DialogQueue } from './queue';

/** How long the loading indicator stays up after its last holder let go, for the next to take it. */
const LOADING_LINGER_MS = 120;

const asText = (message: string) => String(message ?? '').replace(/<br\s*\/?>/gi, '\n');

type ToastKit = typeof import('./toastKit');

/**
 * Vant's toasts, loaded on first need: the first touch, key or focus in the page, or the first
 * toast or indicator, which waits for the code (in order) when it comes before it.
 */
function lazyToasts() {
  let kit: ToastKit | null = null;
  let loading: Promise<void> | null = null;
  const waiting: ((kit: ToastKit) => void)[] = [];
  const load = () => {
    loading ??= import('./toastKit').then(
      (loaded) => {
        kit = loaded;
        for (const run of waiting.splice(0)) run(loaded);
      },
      () => {
        // Offline: the next need tries again.
        loading = null;
      },
    );
  };
  for (const type of ['pointerdown', 'keydown', 'focusin']) {
    document.addEventListener(type, load, { once: true, capture: true, passive: true });
  }
  return (run: (kit: ToastKit) => void) => {
    if (kit) run(kit);
    else {
      waiting.push(run);
      load();
    }
  };
}

/** Vant-backed dialogs; queued dialogs are drawn by DialogHost from `queue`. */
export function createWebDialogs(): DialogsPort & { queue: DialogQueue } {
  const withToasts = lazyToasts();
  const queue = new DialogQueue();
  let loadingToast: ToastWrapperInstance | null = null;
  // An indicator asked for while the toast code is still on its way.
  let loadingWanted = false;
  let closing: ReturnType<typeof setTimeout> | undefined;
  const closeLoading = () => {
    clearTimeout(closing);
    loadingToast?.close();
    loadingToast = null;
    loadingWanted = false;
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
    } else if (!loadingWanted) {
      loadingWanted = true;
      withToasts(({ showLoadingToast }) => {
        const current = loading.current();
        if (!loadingWanted || loadingToast || current === null) return;
        loadingToast = showLoadingToast({
          message: current,
          forbidClick: true,
          duration: 0,
          className: 'app-loading',
        });
      });
    }
  });

  return {
    queue,
    toast(message, kind = 'plain') {
      // A message after the last call closes its indicator at once rather than beside it.
      if (loading.count === 0) closeLoading();
      const text = asText(message);
      withToasts(({ showToast }) => {
        if (kind === 'success') showToast({ type: 'success', message: text, wordBreak: 'break-word' });
        else if (kind === 'warning') showToast({ icon: 'warning-o', message: text, wordBreak: 'break-word' });
        else showToast({ message: text, wordBreak: 'break-word' });
      });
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
