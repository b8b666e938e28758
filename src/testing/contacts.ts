/**
 * Test set-up of the contact screens: a member signed in on the shared IM client over the fake
 * socket, the server's friend-list and user-search answers on call, and the pinyin module loaded.
 */
import { signedIn as signedInMember, type SignedIn } from './session';
import { PATHS } from '../utils/im/http';
import type { HttpCall } from './fakes';
import type { FriendListAnswer } from '../utils/im/types';
import { loadInitials } from '../components/contact/sortContacts';

export interface ContactTest extends SignedIn {
  /** Friend-list calls after sign-in (the screens' own). */
  listCalls(): HttpCall[];
  searchCalls(): HttpCall[];
}

/** A signed-in member (uid 42) whose IM friend list is `lists`; a plain page at the bottom of the stack. */
export async function signedIn(lists: FriendListAnswer): Promise<ContactTest> {
  const t = await signedInMember(lists);
  // the pinyin module is fetched once; later sorts find it ready
  await loadInitials();
  return Object.assign(t, {
    listCalls: () => t.calls(PATHS.friendList).slice(1),
    searchCalls: () => t.calls(PATHS.searchUser),
  });
}

/**
 * Resolves after every contact sort already started: a sort waits on the one pinyin-module
 * promise, and its continuation was queued on it before this one.
 */
export const sortsDone = async (): Promise<void> => void (await loadInitials());
