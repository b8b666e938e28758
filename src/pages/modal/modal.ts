/** The dialog page: a box over a veil; its buttons close it and then announce the answer. */
import { reactive } from 'vue';
import { platform, type PageEntry, type PageParams } from '../../platform';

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
    onBackPress() {
      return true;
    },
    cancel() {
      close();
      platform.events.emit('AppModalCancel');
    },
    confirm() {
      close();
      platform.events.emit('AppModalConfirm');
    },
  };
}
export type ModalScreen = ReturnType<typeof createModalScreen>;
