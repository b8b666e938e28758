/**
 * The chat screen: one conversation with a friend. This file holds its life on the page stack
 * and its place as the IM client's partner; the parts are `chatTimeline` (lines and time
 * labels), `chatHistory` (the newest page), `chatComposer` (text, voice, the extras panel),
 * `chatMedia` (pictures, voice playback, copying) and `chatLinks` (transfer, the friend's details).
 */
import type { PageEntry, PageParams } from '../../../platform';
import { globaldata } from '../../../core/globaldata';
import { setTitle } from '../../../core/ui';
import { log } from '../../../core/log';
import { playBack } from '../../../utils/soundUtil';
import { im } from '../../../utils/im';
import { registerImScreen } from '../../../utils/im/screens';
import type { ReceivedMessage } from '../../../utils/im/types';
import type { ChatLine } from './chatLines';
import { text } from '../../../core/text';
import { ROUTE } from '../../../routes';
import { createChatState, createScreenTimers, DEFAULT_FACE, type ChatContext } from './chatState';
import { createTimeline } from './chatTimeline';
import { createChatHistory } from './chatHistory';
import { createComposer } from './chatComposer';
import { createChatMedia } from './chatMedia';
import { createChatLinks } from './chatLinks';

export { HISTORY_SCROLL_MS } from './chatHistory';
export { MAX_TEXT, PANEL_SCROLL_MS } from './chatComposer';

export function createChatScreen(_page: PageEntry) {
  const state = createChatState();
  const timers = createScreenTimers();
  let closed = false;
  const ctx: ChatContext = {
    state,
    closed: () => closed,
    scrollToBottom: (ms = 0) => (ms ? timers.later(ms, () => state.scrollTick++) : void state.scrollTick++),
  };
  const timeline = createTimeline(state);
  const getHistory = createChatHistory(ctx, timeline);
  const composer = createComposer(ctx, timeline);
  const media = createChatMedia(ctx, timeline);

  /** A message of this conversation, read as soon as it is shown. */
  function receiveMsg(frame: ReceivedMessage) {
    if (!state.valid || !frame || !timeline.fromFriend(frame.senderId)) return;
    const line = timeline.lineOf(frame, false);
    if (!line) return;
    state.list.push(line);
    ctx.scrollToBottom();
    im.setMsgReaded(state.toUserId, Number(frame.msgId));
  }

  /** Gives up the screen's place as the IM client's partner. */
  let unregister = () => {};

  function register() {
    unregister = registerImScreen(ROUTE.chat, screen);
    if (state.valid) globaldata.chatUserId = String(state.toUserId);
  }

  const screen = {
    state,
    onLoad(params: PageParams) {
      const id = Number(params.toUserId);
      state.valid = text(params.toUserId).trim() !== '' && Number.isInteger(id) && id > 0;
      if (!state.valid) log(`聊天页面参数无效：toUserId=${text(params.toUserId)}`);
      state.toUserId = state.valid ? id : 0;
      state.toUserName = text(params.toUserName);
      state.toNickName = text(params.toNickName);
      state.toUserFace = text(params.toUserFace) || DEFAULT_FACE;
      state.toNote = text(params.toNote);
      state.toRemark = text(params.toRemark);
      state.fromUserId = Number(globaldata.uidi);
      state.fromUserFace = globaldata.headimgc;
      media.openPlayer();
      register();
    },
    onShow() {
      register();
      setTitle(screen.title());
      if (state.idSelectImg) {
        state.idSelectImg = false;
        return;
      }
      getHistory();
    },
    onHide() {
      composer.cancelVoice();
      media.stopVoice();
      // a stopped clip never reports its end
      state.voicePlayingId = '';
    },
    onUnload() {
      closed = true;
      composer.cancelVoice();
      media.stopVoice();
      timers.stop();
      if (globaldata.chatUserId === String(state.toUserId)) globaldata.chatUserId = '';
      unregister();
    },
    onBackPress() {
      playBack();
      if (state.showFile) {
        state.showFile = false;
        return true;
      }
      return false;
    },

    title: () => state.toNote || state.toNickName,
    /** The member's own lines are drawn on the right. */
    isMine: (line: ChatLine) => line.source === state.fromUserId,

    getHistory,
    getShowTime: timeline.getShowTime,
    receiveMsg,
    sendFail: timeline.sendFail,

    sendText: composer.sendText,
    toVoiceMode: composer.toVoiceMode,
    toTextMode: composer.toTextMode,
    recordStart: composer.recordStart,
    recordEnd: composer.recordEnd,
    togglePanel: composer.togglePanel,
    inputFocus: composer.inputFocus,

    chooseImage: media.chooseImage,
    playVoice: media.playVoice,
    previewImage: media.previewImage,
    copyLine: media.copyLine,

    ...createChatLinks(state),
  };
  return screen;
}
export type ChatScreen = ReturnType<typeof createChatScreen>;
