/** The dialog page: a box over a veil; its buttons close it and then announce the answer. */
import { reactive } from 'vue';
import { platform, type PageEntry, type PageParams } from '../../platform';
import { playClick } from '../../utils/soundUtil';

export function createModalScreen(page: PageEntry) {
  const state = reactive({
    title: '提示',
    content: '',
    align: 'center',
    cancelText: '取消',
    cancelColor: '#333333',
    confirmText: '确定',
    confirmColor: '#941fdc',
    showCancel: true,
    visible: false,
  });
  const close = () => platform.pages.closeOverlay(page);
  let answered = false;
  let gone = false;
  const unanswered: (() => void)[] = [];
  /**
   * Close, then announce, naming this dialog: only whoever opened it takes the answer. A second
   * tap on a closing dialog announces nothing more.
   */
  const answer = (event: 'AppModalConfirm' | 'AppModalCancel') => {
    if (answered) return;
    answered = true;
    playClick();
    close();
    platform.events.emit(event, { dialogId: page.id });
  };
  return {
    state,
    onLoad(params: PageParams) {
      for (const key of ['title', 'content', 'align', 'cancelText', 'cancelColor', 'confirmText', 'confirmColor'] as const) {
        if (key in params) state[key] = params[key];
      }
      if ('showCancel' in params) state.showCancel = params.showCancel !== 'false';
    },
    onReady() {
      // an empty dialog never shows and never answers
      if (!state.content) close();
      else state.visible = true;
    },
    onUnload() {
      gone = true;
      if (!answered) unanswered.forEach((fn) => fn());
    },
    onBackPress() {
      return true;
    },
    /**
     * Run `fn` when the dialog goes without an answer: it was empty, or a relaunch of the stack
     * took it away. Whoever waits for its answer must stop waiting, or a later dialog's answer
     * would reach them.
     */
    whenUnanswered(fn: () => void) {
      if (gone && !answered) fn();
      else unanswered.push(fn);
    },
    cancel() {
      answer('AppModalCancel');
    },
    confirm() {
      answer('AppModalConfirm');
    },
  };
}
export type ModalScreen = ReturnType<typeof createModalScreen>;
