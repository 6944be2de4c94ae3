import type { ToastWrapperInstance } from 'vant';
import type { DialogsPort, ToastKind } from './definitions';
import { LoadingTracker } from './loading';
import { DialogQueue } from './queue';
import type { ShowQueue } from './showQueue';

/** How long the loading indicator stays up after its last holder let go, for the next to take it. */
const LOADING_LINGER_MS = 120;

const asText = (message: string) => String(message ?? '').replace(/<br\s*\/?>/gi, '\n');

/** How long a toast stays, alone or with others waiting behind it. */
const TOAST_MS = 2000;
const TOAST_MIN_MS = 1200;
/** How long a live notice stays at the top, alone or with others waiting behind it. */
const NOTICE_MS = 4000;
const NOTICE_MIN_MS = 2000;

type ToastKit = typeof import('./toastKit');
type NotifyKit = typeof import('./notifyKit');

/**
 * A part of Vant loaded on first need: with `early`, the first touch, key or focus in the page;
 * else the first use, which waits for the code (in order) when it comes before it.
 */
function lazyKit<Kit>(importKit: () => Promise<Kit>, early: boolean) {
  let kit: Kit | null = null;
  let loading: Promise<void> | null = null;
  const waiting: ((kit: Kit) => void)[] = [];
  const load = () => {
    loading ??= importKit().then(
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
  if (early) {
    for (const type of ['pointerdown', 'keydown', 'focusin']) {
      document.addEventListener(type, load, { once: true, capture: true, passive: true });
    }
  }
  return (run: (kit: Kit) => void) => {
    if (kit) run(kit);
    else {
      waiting.push(run);
      load();
    }
  };
}

interface ToastItem {
  text: string;
  kind: ToastKind;
}

const timers = {
  setTimer: (run: () => void, ms: number) => setTimeout(run, ms),
  clearTimer: (timer: unknown) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

/** Vant-backed dialogs; queued dialogs are drawn by DialogHost from `queue`. */
export function createWebDialogs(): DialogsPort & { queue: DialogQueue } {
  const withToasts = lazyKit<ToastKit>(() => import('./toastKit'), true);
  const withNotify = lazyKit<NotifyKit>(() => import('./notifyKit'), false);
  // One toast at a time, never over the loading indicator: they wait while it shows. The queue
  // comes with the toasts' code; what is asked for before waits for it, in order.
  let toastQueue: ShowQueue<ToastItem> | null = null;
  let toastsHeld = false;
  const withToastQueue = (run: (queue: ShowQueue<ToastItem>) => void) =>
    withToasts((kit) => {
      if (!toastQueue) {
        toastQueue = new kit.ShowQueue<ToastItem>({
          ...timers,
          durationMs: TOAST_MS,
          minimumMs: TOAST_MIN_MS,
          // Vant's toast fades out in 0.3 s.
          gapMs: 300,
          same: (a, b) => a.text === b.text && a.kind === b.kind,
          show: ({ text, kind }) => {
            const common = { message: text, wordBreak: 'break-word' as const, duration: 0 };
            if (kind === 'success') return kit.showToast({ ...common, type: 'success' });
            if (kind === 'warning') return kit.showToast({ ...common, icon: 'warning-o' });
            return kit.showToast(common);
          },
        });
        if (toastsHeld) toastQueue.hold();
      }
      run(toastQueue);
    });
  const holdToasts = (held: boolean) => {
    toastsHeld = held;
    if (held) toastQueue?.hold();
    else toastQueue?.release();
  };
  // Live notices in their own bar under the header, one at a time; a tap takes one away.
  let noticeQueue: ShowQueue<string> | null = null;
  const withNoticeQueue = (run: (queue: ShowQueue<string>) => void) =>
    withNotify((kit) => {
      const made: ShowQueue<string> = (noticeQueue ??= new kit.ShowQueue<string>({
        ...timers,
        durationMs: NOTICE_MS,
        minimumMs: NOTICE_MIN_MS,
        // The bar slides away in 0.2 s.
        gapMs: 200,
        same: (a, b) => a === b,
        show: (text) => kit.showNotice(text, () => made.skip()),
      }));
      run(made);
    });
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
    holdToasts(false);
  };
  const loading = new LoadingTracker((text) => {
    clearTimeout(closing);
    if (text !== null) holdToasts(true);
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
      const item = { text: asText(message), kind };
      withToastQueue((toasts) => toasts.push(item));
    },
    notify(message) {
      const text = asText(message);
      withNoticeQueue((notices) => notices.push(text));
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
