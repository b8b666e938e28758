/** Toast, dialog, busy indicator, title bar and going back: the UI services every screen calls. */
import { platform } from '../platform';
import { t } from './i18n';
import { MODAL, TOAST } from '../routes';
import type { DialogAnswer } from '../appEvents';

export function showToast(text: unknown): void {
  const content = text === undefined || text === null ? '' : String(text);
  if (!content) return;
  platform.pages.push(TOAST, { content, align: 'center' });
}

/** An open dialog: its answer, and its text while the member has not answered. */
export interface DialogHandle {
  /** Fulfilled on confirm, rejected on cancel; stays pending when the dialog goes unanswered. */
  answer: Promise<void>;
  /** The dialog still shows and waits for the member. */
  waiting(): boolean;
  /** Replaces the text of a dialog that still waits (as showDialog's content: a line break follows). */
  setContent(content: string): void;
}

interface DialogScreen {
  state: { content: string };
  whenUnanswered?(fn: () => void): void;
}

/**
 * Ask the member, keeping a hold on the dialog. Each dialog page announces its answer with the
 * app-wide "AppModalConfirm" or "AppModalCancel" carrying its own page id, and only that answer
 * ends this call: with several dialogs open, one tap answers one of them. The matching callback
 * runs in the moment the answer arrives.
 */
export function openDialog(
  title: string,
  content: string,
  onConfirm?: (() => void) | null,
  onCancel?: (() => void) | null,
  showCancel = true,
): DialogHandle {
  const bus = platform.events;
  // the listeners below read it before the page exists: a const would still be uninitialised if an
  // answer came during the push
  // eslint-disable-next-line prefer-const
  let dialogId: number | undefined;
  let open = true;
  const mine = (a: DialogAnswer | undefined) => open && dialogId !== undefined && a?.dialogId === dialogId;
  const stop: (() => void)[] = [];
  const forget = () => {
    open = false;
    stop.splice(0).forEach((off) => off());
  };
  const answer = new Promise<void>((resolve, reject) => {
    stop.push(bus.on('AppModalConfirm', (a) => {
      if (!mine(a)) return;
      forget();
      onConfirm?.();
      resolve();
    }));
    stop.push(bus.on('AppModalCancel', (a) => {
      if (!mine(a)) return;
      forget();
      onCancel?.();
      reject(new Error('cancel'));
    }));
  });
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
  const screen = entry?.screen as DialogScreen | undefined;
  dialogId = entry?.id;
  if (screen?.whenUnanswered) screen.whenUnanswered(forget);
  else forget();
  return {
    answer,
    waiting: () => open,
    setContent(text) {
      if (open && screen) screen.state.content = text + '\n';
    },
  };
}

/**
 * Ask the member. The promise is fulfilled on confirm and rejected on cancel, and the matching
 * callback runs in the same moment. Only this dialog's own answer counts (see openDialog).
 */
export function showDialog(
  title: string,
  content: string,
  onConfirm?: (() => void) | null,
  onCancel?: (() => void) | null,
  showCancel = true,
): Promise<void> {
  return openDialog(title, content, onConfirm, onCancel, showCancel).answer;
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
