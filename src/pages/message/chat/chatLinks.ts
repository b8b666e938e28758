/** Where the chat leads: a transfer to the friend, the friend's details, and the transfer card. */
import { platform } from '../../../platform';
import { settings } from '../../../settings';
import { playClick } from '../../../utils/soundUtil';
import { ROUTE } from '../../../routes';
import type { ChatState } from './chatState';

export function createChatLinks(state: ChatState) {
  return {
    /** Transfers are not offered in the app-store build. */
    showTransfer: () => !settings.appStore,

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

    /**
     * A transfer card stays inert: the transaction detail needs the id of a transaction record,
     * and the transfer message carries only the payer and the amount.
     */
    transferTap() {},
  };
}
