/** Toast, dialog, busy indicator, title bar and going back: the UI services every screen calls. */
import { platform } from '../platform';
import { t } from './i18n';
import { MODAL, TOAST } from '../routes';

export function showToast(text: unknown): void {
  const content = text === undefined || text === null ? '' : String(text);
  if (!content) return;
  platform.pages.push(TOAST, { content, align: 'center' });
}

/**
 * Ask the member. The promise is fulfilled on confirm and rejected on cancel, and the matching
 * callback runs in the same moment. Only the first answer event after this call counts, and the
 * listener of the other answer goes with it, so a later dialog's answer never reaches this one.
 */
export function showDialog(
  title: string,
  content: string,
  onConfirm?: (() => void) | null,
  onCancel?: (() => void) | null,
  showCancel = true,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const bus = platform.events;
    const confirmed = () => {
      bus.off('AppModalCancel', cancelled);
      onConfirm?.();
      resolve();
    };
    const cancelled = () => {
      bus.off('AppModalConfirm', confirmed);
      onCancel?.();
      reject(new Error('cancel'));
    };
    const forget = () => {
      bus.off('AppModalConfirm', confirmed);
      bus.off('AppModalCancel', cancelled);
    };
    bus.once('AppModalConfirm', confirmed);
    bus.once('AppModalCancel', cancelled);
    const entry = platform.pages.push(MODAL, {
      title,
      content: content + '\n',
      align: 'center',
      cancelText: t('login.cancel'),
      cancelColor: '#333333',
      confirmText: t('main.confirm'),
      confirmColor: '#941fdc',
      showCancel: showCancel ? 'true' : 'false',
    });
    // a dialog that never showed, or was swept away by a relaunch, will never answer this call
    const dialog = entry?.screen as { whenUnanswered?(fn: () => void): void } | undefined;
    if (dialog?.whenUnanswered) dialog.whenUnanswered(forget);
    else forget();
  });
}

/** Open the dialog page once with empty settings; it closes itself at once. */
export function showDialog2(): void {
  platform.pages.push(MODAL, { title: '', content: '', cancelText: '', confirmText: '', showCancel: 'false' });
}

export function showLoading(title = ''): void {
  platform.ui.showBusy(title, 3000);
}

export function hideLoading(): void {
  platform.ui.hideBusy();
}

export function setTitle(text: string): void {
  if (!text) return;
  const top = platform.pages.top();
  if (top) top.title.value = text;
}

export function finish(): void {
  platform.pages.back(1);
}
