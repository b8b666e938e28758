/** The app-wide events and their payloads: the one place an event name is defined. */
import type { FriendRecord, RequestRecord } from './utils/im/types';
import type { ImStateChange } from './utils/im/connectionState';

/** Which dialog an answer belongs to: the page id of its dialog page. */
export interface DialogAnswer {
  dialogId: number;
}

/** An empty record: the event itself is the news. */
type Nudge = Record<string, never>;

export interface AppEvents {
  /** The dialog page's answers, each naming the dialog that was answered. */
  AppModalConfirm: DialogAnswer;
  AppModalCancel: DialogAnswer;
  /** The balances changed on the server: refresh them. */
  updateCredit: Nudge;
  /** An order was filed or changed: reload the order lists. */
  refreshOrder: Nudge;
  /** A game container closed. */
  quitgame: Nudge;
  /** A message went out or came in: rebuild the conversation list. */
  sendOneMessage: string;
  changeremark: { userId: number | string; note: string };
  /** A friend request arrived: the request as the list now holds it. */
  newFriendRequest: RequestRecord;
  /** A friend was added: the new friend's record. */
  friendAccept: FriendRecord;
  changeLanguage: Nudge;
  /** A user name was found by the recovery screen. */
  finduser: { username: string };
  /** The IM connection moved to another state. */
  imState: ImStateChange;
}
