/**
 * The member's IM session, started with the main screen: the socket signs in, then the contacts
 * tab shows the friends and the conversation list is built; every frame reaches the conversation
 * list. A build for the test environment runs without it.
 */
import { settings, isTestEnvironment } from '../../../settings';
import { log } from '../../../core/log';
import { im } from '../../../utils/im';
import type { ConversationList } from '../../../components/message/conversationList';
import type { ContactTab } from '../../../components/contact/contactTab';

export function startImSession(conversations: ConversationList, contacts: ContactTab) {
  if (isTestEnvironment(settings)) {
    log('测试环境');
    return;
  }
  log('开始连接IM');
  im.clearData();
  im.connectWebSocket(() => {
    log('IM连接并登录成功');
    conversations.state.hasNewMsg = im.getHasNewMsg();
    contacts.showFriend();
    conversations.initMessageData();
  });
  im.setOnMessage((frame) => conversations.onMessage(frame));
}
