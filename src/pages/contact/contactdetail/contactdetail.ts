/** The contact detail screen: one friend, with the ways to chat, to transfer credit and to change the note. */
import { reactive } from 'vue';
import { platform, type PageEntry, type PageParams } from '../../../platform';
import { t } from '../../../core/i18n';
import { setTitle } from '../../../core/ui';
import { log } from '../../../core/log';
import { playBack, playClick } from '../../../utils/soundUtil';
import { toUserId } from '../../../core/ids';
import { text } from '../../../core/text';
import { ROUTE } from '../../../routes';

export const DEFAULT_HEAD = '../../../static/head/head0.png';

export function createContactDetailScreen(_page: PageEntry) {
  const state = reactive({
    /** 0 when the page came without a usable friend id: then nothing can be opened from here. */
    userId: 0,
    userName: '',
    nickName: '',
    refNumber: '',
    headImg: '',
    note: '',
    remark: '',
    lastMsgId: '',
    /** Opened from the chat screen: Chat goes back to it. */
    fromchat: false,
  });

  const usable = () => {
    if (state.userId) return true;
    log('好友详情缺少有效的 userId');
    return false;
  };

  const screen = {
    state,
    onLoad(params: PageParams) {
      const id = toUserId(params.userId);
      if (id === undefined) log(`好友详情参数无效：userId=${text(params.userId)}`);
      state.userId = id ?? 0;
      state.userName = text(params.userName);
      state.nickName = text(params.nickName);
      state.refNumber = text(params.refNumber);
      state.headImg = text(params.headImg);
      state.note = text(params.note);
      state.remark = text(params.remark);
      state.lastMsgId = text(params.lastMsgId);
      state.fromchat = Number(params.fromchat) === 1;
    },
    onShow() {
      setTitle(t('main.friendDetail'));
    },
    onBackPress() {
      playBack();
      return false;
    },

    /** The note when set, else the nickname. */
    displayName: () => state.note || state.nickName,
    face: () => state.headImg || DEFAULT_HEAD,
    /** "Nickname：…", shown only when a note hides the nickname. */
    nicknameLine: () => (state.note ? `${t('main.nickname')}：${state.nickName}` : ''),
    signatureLine: () => `${t('main.signature')}：${state.remark}`,

    changeRemark() {
      playClick();
      if (!usable()) return;
      platform.pages.push(ROUTE.changeremark, { remarkname: state.note, userId: state.userId });
    },
    chat() {
      playClick();
      // the chat that opened this screen is right below it: going back avoids a second chat
      if (state.fromchat) return platform.pages.back(1);
      if (!usable()) return;
      platform.pages.push(ROUTE.chat, {
        toUserId: state.userId,
        toUserName: state.userName,
        toNickName: state.nickName,
        lastMsgId: state.lastMsgId,
        toUserFace: state.headImg,
        toNote: state.note,
        toRemark: state.remark,
      });
    },
    trade() {
      playClick();
      if (!usable()) return;
      platform.pages.push(ROUTE.transfer, {
        userId: state.userId,
        userName: state.userName,
        nickName: state.nickName,
        refNumber: state.refNumber,
        toUserFace: state.headImg,
        note: state.note,
      });
    },
    /** Called by the change-remark screen once the server has taken the new note. */
    setRemark(note: string) {
      state.note = text(note);
      platform.events.emit('changeremark', { note: state.note, userId: state.userId });
    },
  };
  return screen;
}
export type ContactDetailScreen = ReturnType<typeof createContactDetailScreen>;
