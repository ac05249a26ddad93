/**
 * The message utility every screen uses (`$tip`): brief toasts, success and error
 * messages, alerts and a waiting indicator, over Vant's function APIs. The waiting
 * indicator is its own toast, so hiding it never hides a message shown meanwhile.
 * The toast code comes on first use (or once the first page is idle), not with the
 * entry; calls made before it arrives run in their order when it does.
 */
import type { ToastOptions, ToastWrapperInstance } from 'vant';
import { closeDialog, showDialog } from './dialog';
import { loadOnce } from '@/utils/load-once';

type ToastModule = typeof import('vant/es/toast/function-call');

let toasts: ToastModule | undefined;

const loadToasts = loadOnce(() =>
  Promise.all([import('vant/es/toast/function-call'), import('vant/es/toast/style')]).then(([module]) => {
    module.allowMultipleToast(true);
    return (toasts = module);
  }),
);

export function warmTips(): void {
  loadToasts().catch(() => undefined);
}

function withToasts(run: (module: ToastModule) => void): void {
  if (toasts) run(toasts);
  else loadToasts().then(run, () => undefined);
}

export interface ErrorOptions {
  message: string;
  duration?: number;
  forbidClick?: boolean;
}

type Handle = ToastWrapperInstance;

let message: Handle | undefined;
let waiting: Handle | undefined;
let waitingCount = 0;

// The kit draws a toast as an unnamed dialog; a toast is a status message that is read
// out without taking the focus.
const STATUS = { role: 'status', 'aria-live': 'polite' } as Partial<ToastOptions>;

function say(options: ToastOptions): void {
  withToasts((module) => {
    message?.close();
    message = module.showToast({ ...options, ...STATUS });
  });
}

export const tip = {
  toast(text: string, duration = 2000): void {
    say({ message: text, duration });
  },
  success(text: string): void {
    say({ type: 'success', message: text, duration: 1500 });
  },
  /** A success that masks touches while it shows, so a tap cannot land on the page being left. */
  successMasked(text: string): void {
    say({ type: 'success', message: text, duration: 1500, forbidClick: true });
  },
  error(options: string | ErrorOptions): void {
    const o = typeof options === 'string' ? { message: options } : options;
    // A duration of 0 would keep the toast, and with forbid-click the whole app, locked
    // for ever; it means "the default time" here, and a tap closes it.
    say({
      type: 'fail',
      message: o.message,
      duration: o.duration ? o.duration : 2500,
      forbidClick: o.forbidClick ?? false,
      closeOnClick: true,
    });
  },
  alert(text: string): void {
    say({ message: text, duration: 1500 });
  },
  /** Several callers may wait at once; the indicator goes when the last one is done. */
  loading(text = '加载中'): void {
    waitingCount++;
    withToasts((module) => {
      // the last caller may be done before the toast code arrived
      if (waitingCount > 0) waiting ??= module.showLoadingToast({ message: text, duration: 0, forbidClick: false, className: 'tip-waiting', ...STATUS });
    });
  },
  loaded(): void {
    waitingCount = Math.max(0, waitingCount - 1);
    if (waitingCount === 0) {
      waiting?.close();
      waiting = undefined;
    }
  },
  /**
   * Opens the waiting indicator and answers the one close that pairs with it: calling
   * that close again closes nothing, so it can never end another caller's wait.
   */
  wait(text = '加载中'): () => void {
    tip.loading(text);
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      tip.loaded();
    };
  },
};

export type Tip = typeof tip;

/** A modal dialog that answers with the doctor's choice; a cancel never rejects. */
export async function confirm(options: {
  title?: string;
  message: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
}): Promise<'confirm' | 'cancel'> {
  try {
    await showDialog({
      title: options.title ?? '提示',
      message: options.message,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      showCancelButton: options.showCancel ?? true,
      confirmButtonColor: '#A8875F',
    });
    return 'confirm';
  } catch {
    return 'cancel';
  }
}

/** Closes any dialog on screen; a pending `confirm` then stays unanswered. */
export function closeDialogs(): void {
  closeDialog();
}
