import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { setupTestApp, untypedPages } from '../../../testing/app';
import type { Fakes } from '../../../platform/testing/fakes';
import { globaldata } from '../../../core/globaldata';
import { initLanguage } from '../../../core/i18n';
import { im } from '../../../utils/im';
import type { ImHttpAnswer, MessageRecord, Frame } from '../../../utils/im/types';
import type { ChatScreen } from './chat';
import ChatView from './chat.vue';
import { ROUTE } from '../../../routes';

const T0 = 1700000000;
let fakes: Fakes;
let view: VueWrapper | undefined;
let history: ((body: ImHttpAnswer<MessageRecord[]>) => void)[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(T0 * 1000 + 5000));
  fakes = setupTestApp();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  Object.assign(globaldata, { uidi: 100, headimgc: '/me.png', isLogin: true });
  history = [];
  vi.spyOn(im, 'getChatRecord').mockImplementation((_u, _l, answer) => void history.push(answer));
  vi.spyOn(im, 'setMsgReaded').mockImplementation(() => {});
  vi.spyOn(im, 'sendMessage').mockImplementation(() => {});
  fakes.platform.pages.push(ROUTE.aboutus);
});
afterEach(() => {
  view?.unmount();
  view = undefined;
  vi.useRealTimers();
});

function openChat() {
  const entry = untypedPages(fakes).push(ROUTE.chat, { toUserId: '7', toNickName: 'Amy' })!;
  const screen = entry.screen as ChatScreen;
  view = mount(ChatView, { props: { screen, page: entry }, attachTo: document.body });
  const w = view;
  return { screen, empty: () => w.find('[data-testid="chat-empty"]') };
}

const line = (msgId: number, over: Partial<MessageRecord> = {}): MessageRecord => ({ msgId, senderId: 7, msgType: 1, msg: `m${msgId}`, timestamp: T0, ...over });

describe('an empty chat', () => {
  it('shows nothing while the history is on its way, then the empty state with the pack text', async () => {
    const { empty } = openChat();
    expect(empty().exists()).toBe(false);
    history[0]({ code: 0, data: [] });
    await nextTick();
    expect(empty().exists()).toBe(true);
    expect(empty().text()).toBe('No data yet');
  });

  it.each([
    ['zh', '暂无数据'],
    ['myr', 'Tiada data lagi'],
  ])('speaks %s', async (lang, shown) => {
    initLanguage(lang);
    const { empty } = openChat();
    history[0]({ code: 0, data: [] });
    await nextTick();
    expect(empty().text()).toBe(shown);
  });

  it('a history with lines shows them, not the empty state', async () => {
    const { empty } = openChat();
    history[0]({ code: 0, data: [line(1), line(2)] });
    await nextTick();
    expect(empty().exists()).toBe(false);
    expect(view!.findAll('.bubble').map((b) => b.text())).toEqual(['m1', 'm2']);
  });

  it('goes away with the first line sent or received, and stays away while a reload is on its way', async () => {
    const { screen, empty } = openChat();
    history[0]({ code: 0, data: [] });
    await nextTick();
    screen.receiveMsg(line(3) as unknown as Frame);
    await nextTick();
    expect(empty().exists()).toBe(false);
    screen.getHistory();
    await nextTick();
    expect(empty().exists()).toBe(false);
  });
});

describe('transfer cards', () => {
  it.each([
    [{ uid: 7, amount: 1250.5 }, 'MYR +1250.50'],
    [{ uid: 100, amount: '30' }, 'MYR -30.00'],
    [{ uid: 7, amount: '12.345' }, 'MYR +12.35'],
    [{ uid: 7, amount: null }, 'MYR --'],
    [{ uid: 7, amount: 'lots' }, 'MYR --'],
    [{ uid: 7 }, 'MYR --'],
  ])('%j shows as %j', async (pay, shown) => {
    openChat();
    history[0]({ code: 0, data: [line(1, { msgType: 4, msg: JSON.stringify(pay) })] });
    await nextTick();
    expect(view!.get('[data-testid="transfer-amount"]').text()).toBe(shown);
  });
});
