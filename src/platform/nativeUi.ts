/** The platform's own toast, busy indicator and confirm box (Vant's on the web). */
import { showToast, showLoadingToast, closeToast, showConfirmDialog } from 'vant';

export interface ConfirmOptions {
  title: string;
  content: string;
  confirmText: string;
  confirmColor?: string;
  cancelText: string;
}

export interface NativeUi {
  toast(text: string, durationMs?: number): void;
  /** Show the busy indicator for at most `maxMs`. */
  showBusy(title: string, maxMs: number): void;
  hideBusy(): void;
  /** Resolves true on confirm, false on cancel. */
  confirm(options: ConfirmOptions): Promise<boolean>;
}

export function createNativeUi(): NativeUi {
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
