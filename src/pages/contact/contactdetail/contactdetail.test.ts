/*
 * Opens the detail screen straight from page parameters, without the contacts tab, and checks what
 * it shows and what each button pushes. The page stack, the sounds and the HTTP calls are read
 * back from the fake platform. A plain page lies underneath, so a test can tell staying on the
 * detail from going back.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { useTestApp, untypedPages } from '../../../testing/app';
import { PATHS } from '../../../utils/im/http';
import { CLICK } from '../../../utils/soundUtil';
import type { ContactDetailScreen } from './contactdetail';
import type { ChatScreen } from '../../message/chat/chat';
import { ROUTE } from '../../../routes';

const DETAIL = ROUTE.contactdetail;
const CHAT = ROUTE.chat;
const params = {
  userId: '7', userName: 'amy', nickName: 'Amy', refNumber: 'R7', headImg: '/amy.png', note: 'Boss', remark: 'hello', lastMsgId: '55',
};
const fakes = useTestApp({ fakeTimers: true });
const open = (p: Record<string, string> = params) => untypedPages(fakes).push(DETAIL, p)!.screen as ContactDetailScreen;
const top = () => fakes.platform.pages.top()!;
const routes = () => fakes.platform.pages.getCurrentPages().map((p) => p.route);
/** The friends whose chat history was asked of the IM server. */
const historiesAsked = () => fakes.httpCalls.filter((c) => c.url.endsWith(PATHS.chatRecord)).map((c) => c.query.userId);

beforeEach(() => {
  fakes.platform.pages.push(ROUTE.aboutus);
});

describe('what it shows', () => {
  it('the note as the name, the nickname in grey, the signature and the title', () => {
    const s = open();
    expect(top().title.value).toBe('Contact Details');
    expect([s.displayName(), s.nicknameLine(), s.signatureLine(), s.face()]).toEqual(['Boss', 'Nickname：Amy', 'Signature：hello', '/amy.png']);
  });

  it('without a note: the nickname, no grey line, the built-in avatar when there is no picture', () => {
    // With no note the nickname moves up to be the name, so the grey line is empty rather than
    // repeating it.
    const s = open({ userId: '7', nickName: 'Amy' });
    expect([s.displayName(), s.nicknameLine(), s.face()]).toEqual(['Amy', '', '../../../static/head/head0.png']);
  });
});

describe('taps', () => {
  it('Chat opens the conversation with the friend', () => {
    open().chat();
    expect(top().route).toBe(CHAT);
    // The screen holds userId as the number 7, while the parameters of the opened page read back
    // as strings.
    expect(top().params).toEqual({
      toUserId: '7', toUserName: 'amy', toNickName: 'Amy', lastMsgId: '55', toUserFace: '/amy.png', toNote: 'Boss', toRemark: 'hello',
    });
    expect(historiesAsked()).toEqual([7]);
  });

  // The stack grows to about-us, detail, chat, detail. The second detail carries fromchat '1', so
  // its Chat button goes back one page and leaves three.
  it('Chat of a detail opened from the chat goes back to that chat instead of stacking a new one', () => {
    open().chat();
    const chat = top().screen as ChatScreen;
    chat.openContact();
    expect(top().params.fromchat).toBe('1');
    (top().screen as ContactDetailScreen).chat();
    expect(routes()).toEqual([ROUTE.aboutus, DETAIL, CHAT]);
    // Compares identity: the same chat object must be on top, not a new one for the same friend.
    expect(top().screen).toBe(chat);
    // the chat shown again reloads its history; no second chat asked for one
    expect(historiesAsked()).toEqual([7, 7]);
  });

  it('Trade opens the transfer with the friend', () => {
    open().trade();
    expect(top().route).toBe(ROUTE.transfer);
    expect(top().params).toEqual({ userId: '7', userName: 'amy', nickName: 'Amy', refNumber: 'R7', toUserFace: '/amy.png', note: 'Boss' });
  });

  it('Modify remark name opens the editor with the current note', () => {
    open().changeRemark();
    expect(top().route).toBe(ROUTE.changeremark);
    expect(top().params).toEqual({ remarkname: 'Boss', userId: '7' });
    expect(fakes.effects).toEqual([CLICK]);
  });

  it('without a usable friend id nothing opens', () => {
    // 'x7' is not a usable id, so the state keeps userId 0 and each of the three buttons stops
    // before pushing a page.
    const s = open({ userId: 'x7', nickName: 'Amy' });
    s.chat();
    s.trade();
    s.changeRemark();
    expect(routes()).toEqual([ROUTE.aboutus, DETAIL]);
    expect(historiesAsked()).toEqual([]);
  });
});

describe('setRemark', () => {
  it('keeps the new note and announces it', () => {
    const s = open();
    const heard = vi.fn();
    // Listens before the call, since setRemark emits at once. The event carries userId as the
    // number 7, although the page was opened with '7'.
    fakes.platform.events.on('changeremark', heard);
    s.setRemark('Chief');
    expect(s.displayName()).toBe('Chief');
    expect(heard).toHaveBeenCalledWith({ note: 'Chief', userId: 7 });
  });
});
