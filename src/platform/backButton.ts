/** The system back key reaches the page stack: the phones' back button, or the browser's back. */
import { bindBrowserHistory, pushSpareEntry, type PageStack } from './pages';
import { settle, type Result } from './result';

export interface BackButton {
  /**
   * Deliver every press of the system back key (the browser's back gesture on the web) to
   * `stack.backKey()` from now on. Bind once, at start. Resolves when the key is bound; the answer
   * is failed when the system refused the listener (the key then does what the system does).
   */
  bind(stack: Pick<PageStack, 'backKey'>): Promise<Result>;
  /**
   * A frame inside the page (a container's web page) has loaded another document. In a browser
   * that navigation may have put an entry of the frame's own above the app's spare one, and the
   * next back would walk the frame back instead of reaching the stack: a fresh spare entry goes
   * above it. The phones' back key knows no history: nothing to do.
   */
  frameNavigated(): void;
}

/** The web: one history entry is kept above the page, so that "back" stays on it and reaches the stack. */
export function createWebBackButton(win: Window = window): BackButton {
  let bound = false;
  return {
    async bind(stack) {
      return settle(async () => {
        bindBrowserHistory(stack, win);
        bound = true;
      });
    },
    frameNavigated() {
      if (bound) pushSpareEntry(win);
    },
  };
}

/** The phones: @capacitor/app's backButton event (Android; iOS has no back key and never sends it). */
export function createNativeBackButton(): BackButton {
  return {
    bind(stack) {
      return settle(async () => {
        const { App } = await import('@capacitor/app');
        await App.addListener('backButton', () => stack.backKey());
      });
    },
    frameNavigated() {},
  };
}
