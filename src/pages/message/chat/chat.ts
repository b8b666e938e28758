/** The chat screen: one conversation, its history, incoming lines and sending text, voice and pictures. */
import { reactive } from 'vue';
import { platform, type PageEntry, type PageParams } from '../../../platform';
import { globaldata } from '../../../core/globaldata';
import { getTime } from '../../../core/format';
import { setTitle, showToast } from '../../../core/ui';
import { log, now } from '../../../core/log';
import { settings } from '../../../settings';
import { playBack, playClick } from '../../../utils/soundUtil';
import { copyText } from '../../../utils/copy-text';
import { im } from '../../../utils/im';
import { registerImScreen } from '../../../utils/im/screens';
import type { Frame, MessageRecord } from '../../../utils/im/types';
import { contentOf, fileNameOf, voiceContent, voiceParts, type ChatLine } from './chatLines';
import { createVoiceInput } from './voiceInput';
import { text } from '../../../core/text';
import { ROUTE } from '../../../routes';

/** The IM server keeps texts of up to this many characters. */
export const MAX_TEXT = 2000;
export const DEFAULT_FACE = '../../../static/head/head0.png';
/** A line gets a time label when more than this many seconds passed since the previous one. */
export const LABEL_GAP_S = 300;
export const HISTORY_SCROLL_MS = 100;
export const PANEL_SCROLL_MS = 50;


export function createChatScreen(_page: PageEntry) {
  const state = reactive({
    list: [] as ChatLine[],
    content: '',
    isEdit: true,
    showFile: false,
    showVoice: false,
    voicePlayingId: '' as number | '',
    lastMsgId: '' as number | '',
    firstUserId: null as number | null,
    firstTime: 0,
    idSelectImg: false,
    fromUserId: 0,
    fromUserFace: '',
    toUserId: 0,
    toUserName: '',
    toNickName: '',
    toUserFace: DEFAULT_FACE,
    toNote: '',
    toRemark: '',
    /** The conversation has a valid friend id; without one the screen neither loads nor sends. */
    valid: false,
    /** The newest page of the history has been answered: an empty list now means an empty chat. */
    historyLoaded: false,
    /** Bumped when the view should move to the end of the list. */
    scrollTick: 0,
    /** Bumped when the view should focus the input field. */
    focusTick: 0,
  });

  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, fn: () => void) => {
    const id = setTimeout(() => {
      timers.delete(id);
      fn();
    }, ms);
    timers.add(id);
  };
  const scrollToBottom = (ms = 0) => (ms ? later(ms, () => state.scrollTick++) : state.scrollTick++);

  let player: ReturnType<typeof platform.audio.createPlayer> | undefined;
  let historyRequest = 0;
  let closed = false;
  let lastLocalId = 0;

  /** Local line ids are send times in ms; two sends within one ms still get ids of their own. */
  const newLocalId = () => (lastLocalId = Math.max(now(), lastLocalId + 1));

  function getShowTime(seconds: number, author: number): string | undefined {
    const prev = state.firstUserId;
    const label = prev === null || prev !== author || seconds - state.firstTime > LABEL_GAP_S ? getTime(seconds) : undefined;
    state.firstUserId = author;
    state.firstTime = seconds;
    return label;
  }

  const fromFriend = (senderId: unknown) => Number(senderId) === state.toUserId;

  function lineOf(record: MessageRecord, mp3AsVoice: boolean): ChatLine | null {
    const c = contentOf(record, state.fromUserId, mp3AsVoice);
    if (!c) return null;
    const friend = fromFriend(record.senderId);
    const source = friend ? state.toUserId : state.fromUserId;
    const at = Number(record.timestamp);
    return {
      source,
      target: friend ? state.fromUserId : state.toUserId,
      content: c.content,
      msgType: c.msgType,
      msgId: Number(record.msgId),
      at,
      time: getShowTime(at, source),
      userFace: state.toUserFace,
      sendFail: false,
    };
  }

  function ownLine(msgType: ChatLine['msgType'], content: string, id: number): ChatLine {
    const at = Math.floor(id / 1000);
    return {
      source: state.fromUserId,
      target: state.toUserId,
      content,
      msgType,
      msgId: id,
      at,
      time: getShowTime(at, state.fromUserId),
      userFace: state.fromUserFace,
      sendFail: false,
    };
  }

  function getHistory() {
    if (!state.valid) return;
    state.list = [];
    state.firstUserId = null;
    state.firstTime = 0;
    state.lastMsgId = '';
    state.historyLoaded = false;
    const request = ++historyRequest;
    im.getChatRecord(state.toUserId, state.lastMsgId, (body) => {
      // a later load (or the closing of the screen) makes this answer stale
      if (closed || request !== historyRequest) return;
      state.historyLoaded = true;
      if (!body || Number(body.code) !== 0) return;
      const data = (Array.isArray(body.data) ? body.data : []).filter((r) => !!r && typeof r === 'object');
      // lines that came in or were sent while the page was on its way: the page is older than
      // they are, and a message the friend sent in that time may be on it already
      const meanwhile = state.list.splice(0);
      state.firstUserId = null;
      state.firstTime = 0;
      const onPage = new Set<number>();
      for (const record of data) {
        const line = lineOf(record, true);
        if (!line) continue;
        state.list.push(line);
        onPage.add(line.msgId);
      }
      for (const line of meanwhile) {
        if (line.source === state.toUserId && onPage.has(line.msgId)) continue;
        line.time = getShowTime(line.at, line.source);
        state.list.push(line);
      }
      if (data.length > 0) {
        state.lastMsgId = Number(data[0].msgId);
        im.setMsgReaded(state.toUserId, Number(data[data.length - 1].msgId));
      }
      scrollToBottom(HISTORY_SCROLL_MS);
    });
  }

  function receiveMsg(frame: Frame) {
    if (!state.valid || !frame || !fromFriend(frame.senderId)) return;
    const record = frame as unknown as MessageRecord;
    const line = lineOf(record, false);
    if (!line) return;
    state.list.push(line);
    scrollToBottom();
    im.setMsgReaded(state.toUserId, Number(record.msgId));
  }

  function sendFail(localLineId: number | string) {
    const id = Number(localLineId);
    for (const line of state.list) if (line.msgId === id) line.sendFail = true;
  }

  function sendVoice(path: string, seconds: number) {
    const id = newLocalId();
    state.list.push(ownLine('voice', voiceContent(path, seconds), id));
    scrollToBottom();
    im.sendFile(state.toUserId, path, fileNameOf(path), 2, id, seconds);
  }

  const voice = createVoiceInput({
    overlay: (show) => (state.showVoice = show),
    tooShort: () => showToast('录音时长太短了'),
    recorded: (path, seconds) => {
      if (!closed && state.valid) sendVoice(path, seconds);
    },
  });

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
      player = platform.audio.createPlayer();
      player.onEnded(() => (state.voicePlayingId = ''));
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
      voice.cancel();
      player?.stop();
      // a stopped clip never reports its end
      state.voicePlayingId = '';
    },
    onUnload() {
      closed = true;
      voice.cancel();
      player?.stop();
      for (const id of timers) clearTimeout(id);
      timers.clear();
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
    showTransfer: () => !settings.appStore,

    getHistory,
    getShowTime,
    receiveMsg,
    sendFail,

    sendText() {
      playClick();
      if (!state.valid || state.content === '') return;
      const content = state.content;
      state.content = '';
      const id = newLocalId();
      state.list.push(ownLine('text', content, id));
      scrollToBottom();
      im.sendMessage(state.toUserId, content, 1, id);
    },

    async toVoiceMode() {
      playClick();
      if (await voice.askPermission()) {
        state.isEdit = false;
        state.showFile = false;
      }
    },
    toTextMode() {
      playClick();
      state.isEdit = true;
      state.focusTick++;
    },
    recordStart() {
      if (!state.valid) return;
      voice.start();
    },
    recordEnd() {
      return voice.end();
    },

    togglePanel() {
      playClick();
      state.showFile = !state.showFile;
      if (state.showFile) scrollToBottom(PANEL_SCROLL_MS);
    },
    inputFocus() {
      scrollToBottom();
    },

    async chooseImage() {
      playClick();
      if (!state.valid) return;
      state.idSelectImg = true;
      let picked: { path: string } | null = null;
      try {
        picked = await platform.images.pickOne();
      } catch (err) {
        log(`选择图片失败：${String(err)}`);
      }
      // the picker is closed: a showing from now on is a real return to this screen
      state.idSelectImg = false;
      if (!picked || closed) return;
      const id = newLocalId();
      state.list.push(ownLine('image', picked.path, id));
      scrollToBottom();
      im.sendFile(state.toUserId, picked.path, fileNameOf(picked.path), 3, id, '');
    },

    openTransfer() {
      playClick();
      platform.pages.push(ROUTE.transfer, {
        userId: state.toUserId,
        userName: state.toUserName,
        nickName: state.toNickName,
        note: state.toNote,
      });
    },

    openContact() {
      playClick();
      platform.pages.push(ROUTE.contactdetail, {
        userId: state.toUserId,
        nickName: state.toNickName,
        userName: state.toUserName,
        headImg: state.toUserFace,
        note: state.toNote,
        remark: state.toRemark,
        fromchat: 1,
      });
    },

    playVoice(index: number) {
      playClick();
      const line = state.list[index];
      if (!line || line.msgType !== 'voice') return;
      if (state.voicePlayingId !== '') {
        state.voicePlayingId = '';
        return;
      }
      state.voicePlayingId = line.msgId;
      player?.play(platform.files.url(voiceParts(line.content).src));
    },

    previewImage(index: number) {
      playClick();
      const line = state.list[index];
      if (!line || line.msgType !== 'image') return;
      const images = state.list.filter((l) => l.msgType === 'image');
      platform.images.preview(
        images.map((l) => l.content),
        images.indexOf(line),
      );
    },

    copyLine(index: number) {
      const line = state.list[index];
      if (!line || line.msgType !== 'text') return;
      copyText(
        line.content,
        (word) => platform.ui.toast(word),
        (err) => platform.ui.toast(err),
      );
    },

    /**
     * A transfer card stays inert: the transaction detail needs the id of a transaction record,
     * and the transfer message carries only the payer and the amount.
     */
    transferTap() {},

  };
  return screen;
}
export type ChatScreen = ReturnType<typeof createChatScreen>;
