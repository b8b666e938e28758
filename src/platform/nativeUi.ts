/**
 * The platform's own toast, busy indicator and confirm box: Vant's on the web; the system's toast
 * and alert box on the phones, whose busy indicator stays Vant's (the system has none to offer).
 */
import { showToast, showLoadingToast, closeToast, showConfirmDialog } from 'vant';

export interface ConfirmOptions {
  /** Heading; "" for none. */
  title: string;
  /** The question. */
  content: string;
  /** Text of the confirm button. */
  confirmText: string;
  /** CSS colour of the confirm button; the phones' system box draws it in the system's colour. */
  confirmColor?: string;
  /** Text of the cancel button. */
  cancelText: string;
}

export interface NativeUi {
  /**
   * A short text that disappears by itself after about `durationMs` (default 2000). The phones'
   * system toast knows two lengths only: 2 s, and 3.5 s for a duration above 2.5 s.
   */
  toast(text: string, durationMs?: number): void;
  /** Show the busy indicator with `title` for at most `maxMs`; taps still reach the screen below. */
  showBusy(title: string, maxMs: number): void;
  /** Take the busy indicator away (and any toast showing with it). */
  hideBusy(): void;
  /** Resolves true on confirm, false on cancel; never rejects. */
  confirm(options: ConfirmOptions): Promise<boolean>;
}

export function createWebUi(): NativeUi {
  return {
    toast(text, durationMs = 2000) {
      showToast({ message: text, duration: durationMs, wordBreak: 'break-word' });
    },
    showBusy(title, maxMs) {
      showLoadingToast({ message: title, duration: maxMs, forbidClick: false });
    },
    hideBusy() {
      closeToast();
    },
    confirm(options) {
      return showConfirmDialog({
        title: options.title,
        message: options.content,
        confirmButtonText: options.confirmText,
        confirmButtonColor: options.confirmColor,
        cancelButtonText: options.cancelText,
      }).then(
        () => true,
        () => false,
      );
    },
  };
}

/** Longest toast that the system shows as its short one. */
const SHORT_TOAST_MS = 2500;

/** The phones: system toast and alert box (@capacitor/toast, @capacitor/dialog); Vant's where the system call fails. */
export function createNativeUi(): NativeUi {
  const web = createWebUi();
  return {
    toast(text, durationMs = 2000) {
      void import('@capacitor/toast')
        .then(({ Toast }) => Toast.show({ text, duration: durationMs > SHORT_TOAST_MS ? 'long' : 'short' }))
        .catch(() => web.toast(text, durationMs));
    },
    showBusy: web.showBusy,
    hideBusy: web.hideBusy,
    async confirm(options) {
      try {
        const { Dialog } = await import('@capacitor/dialog');
        const { value } = await Dialog.confirm({
          title: options.title || undefined,
          message: options.content,
          okButtonTitle: options.confirmText,
          cancelButtonTitle: options.cancelText,
        });
        return value;
      } catch {
        return web.confirm(options);
      }
    },
  };
}
