/*
 * Mounts the chat with friend 7 and looks at what its list draws: the empty state, the lines, or
 * the amount on a transfer card. Each test opens the chat first and then answers its history call,
 * since the empty state depends on that answer having arrived. The signed-in member and the
 * mounted chat sit in variables shared by the helpers, and closeChats runs after each test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { SignedIn } from '../../../testing/session';
import { chatMember, closeChats, mountChat, type MountedChat } from '../../../testing/chat';
import { message, messageFrame, NOW_S as T0 } from '../../../testing/fixtures';
import { initLanguage } from '../../../core/i18n';
import type { MessageRecord } from '../../../utils/im/types';

let t: SignedIn;
let chat: MountedChat | undefined;
let view: VueWrapper | undefined;

beforeEach(async () => {
  t = await chatMember();
  // T0 is in seconds and Date wants milliseconds; the clock ends up five seconds after the time
  // the test lines carry.
  vi.setSystemTime(new Date(T0 * 1000 + 5000));
});
afterEach(closeChats);

function openChat() {
  chat = mountChat(t);
  view = chat.view;
  const w = view;
  // A function rather than a found element, so each use searches the view as it is drawn at that
  // moment.
  return { screen: chat.screen, empty: () => w.find('[data-testid="chat-empty"]') };
}
/** Answers the history call made on opening and lets the view redraw. */
async function history(...records: MessageRecord[]) {
  await chat!.answerHistory(0, ...records);
  await nextTick();
}

const line = (msgId: number, over: Partial<MessageRecord> = {}): MessageRecord => message(msgId, 7, T0, over);

describe('an empty chat', () => {
  it('shows nothing while the history is on its way, then the empty state with the pack text', async () => {
    const { empty } = openChat();
    expect(empty().exists()).toBe(false);
    await history();
    expect(empty().exists()).toBe(true);
    expect(empty().text()).toBe('No data yet');
  });

  it.each([
    ['zh', '暂无数据'],
    ['myr', 'Tiada data lagi'],
  ])('speaks %s', async (lang, shown) => {
    // The language is chosen before the chat is mounted, so the first drawing already uses it.
    initLanguage(lang);
    const { empty } = openChat();
    await history();
    expect(empty().text()).toBe(shown);
  });

  it('a history with lines shows them, not the empty state', async () => {
    const { empty } = openChat();
    await history(line(1), line(2));
    expect(empty().exists()).toBe(false);
    expect(view!.findAll('.bubble').map((b) => b.text())).toEqual(['m1', 'm2']);
  });

  it('goes away with the first line sent or received, and stays away while a reload is on its way', async () => {
    const { screen, empty } = openChat();
    await history();
    t.serverSends(messageFrame(3, 7, T0));
    await nextTick();
    expect(empty().exists()).toBe(false);
    // Asks for the history again and leaves it unanswered: the line already shown must keep the
    // empty state away meanwhile.
    screen.getHistory();
    await nextTick();
    expect(empty().exists()).toBe(false);
  });
});

describe('transfer cards', () => {
  // A uid of 7, the friend's, gives a plus and 100 gives a minus. Amounts may be numbers or
  // numeric text and are shown with two decimals, so "12.345" becomes 12.35. Null, words or a
  // missing amount show "--" without a sign, never a zero or NaN.
  it.each([
    [{ uid: 7, amount: 1250.5 }, 'MYR +1250.50'],
    [{ uid: 100, amount: '30' }, 'MYR -30.00'],
    [{ uid: 7, amount: '12.345' }, 'MYR +12.35'],
    [{ uid: 7, amount: null }, 'MYR --'],
    [{ uid: 7, amount: 'lots' }, 'MYR --'],
    [{ uid: 7 }, 'MYR --'],
  ])('%j shows as %j', async (pay, shown) => {
    openChat();
    // The payment travels as JSON text inside the msg of a line of type 4.
    await history(line(1, { msgType: 4, msg: JSON.stringify(pay) }));
    expect(view!.get('[data-testid="transfer-amount"]').text()).toBe(shown);
  });
});
