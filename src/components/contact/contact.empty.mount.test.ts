import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { setupTestApp } from '../../testing/app';
import { initLanguage } from '../../core/i18n';
import { platform } from '../../platform';
import { im } from '../../utils/im';
import type { FriendRecord } from '../../utils/im/types';
import { createContactTab, type ContactTab } from './contactTab';
import ContactView from './contact.vue';

let view: VueWrapper | undefined;
let tab: ContactTab | undefined;
let friends: FriendRecord[];

beforeEach(() => {
  setupTestApp();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  friends = [];
  vi.spyOn(im, 'getFriends').mockImplementation(() => friends);
  vi.spyOn(im, 'getFriendToMes').mockImplementation(() => []);
});
afterEach(() => {
  view?.unmount();
  tab?.destroy();
  view = undefined;
  tab = undefined;
});

function mountTab() {
  tab = createContactTab();
  view = mount(ContactView, { props: { tab, height: 600 }, attachTo: document.body });
  const w = view;
  return { tab, empty: () => w.find('[data-testid="contacts-empty"]') };
}

const friend = (userId: number, nickName: string): FriendRecord => ({ userId, nickName, userName: nickName.toLowerCase() }) as FriendRecord;

describe('the contacts tab without friends', () => {
  it('shows nothing while the friend list is on its way, then the empty state under the fixed rows', async () => {
    const { tab, empty } = mountTab();
    await nextTick();
    expect(empty().exists()).toBe(false);
    tab.showFriend();
    await vi.waitFor(() => expect(tab.state.listed).toBe(true));
    await nextTick();
    expect(empty().text()).toBe('No data yet');
    expect(view!.find('[data-testid="new-friend-row"]').exists()).toBe(true);
  });

  it('speaks Chinese', async () => {
    initLanguage('zh');
    const { tab, empty } = mountTab();
    tab.showFriend();
    await vi.waitFor(() => expect(tab.state.listed).toBe(true));
    await nextTick();
    expect(empty().text()).toBe('暂无数据');
  });

  it('a list with friends shows them, not the empty state', async () => {
    friends = [friend(1, 'Amy'), friend(2, 'Bob')];
    const { tab, empty } = mountTab();
    tab.showFriend();
    await vi.waitFor(() => expect(tab.state.listed).toBe(true));
    await nextTick();
    expect(empty().exists()).toBe(false);
    expect(view!.findAll('[data-testid="friend-row"]')).toHaveLength(2);
  });

  it('a search shows its own rows, not the empty state', async () => {
    const { tab, empty } = mountTab();
    tab.showFriend();
    await vi.waitFor(() => expect(tab.state.listed).toBe(true));
    tab.search('zed');
    await nextTick();
    expect(empty().exists()).toBe(false);
    expect(view!.find('[data-testid="search-id"]').exists()).toBe(true);
  });

  it('the first accepted friend takes the empty state away', async () => {
    const { tab, empty } = mountTab();
    tab.showFriend();
    await vi.waitFor(() => expect(tab.state.listed).toBe(true));
    await nextTick();
    expect(empty().exists()).toBe(true);
    friends = [friend(3, 'Cleo')];
    platform.events.emit('friendAccept', friends[0]);
    await vi.waitFor(() => expect(view!.findAll('[data-testid="friend-row"]')).toHaveLength(1));
    expect(empty().exists()).toBe(false);
  });
});
