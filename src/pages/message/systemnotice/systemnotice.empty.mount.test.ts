import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { setupTestApp } from '../../../testing/app';
import type { Fakes } from '../../../platform/testing/fakes';
import { initLanguage } from '../../../core/i18n';
import { im } from '../../../utils/im';
import type { ImHttpAnswer, NoticeItem } from '../../../utils/im/types';
import type { SystemNoticeScreen } from './systemnotice';
import NoticesView from './systemnotice.vue';
import { ROUTE } from '../../../routes';

let fakes: Fakes;
let view: VueWrapper | undefined;
let calls: { page: number; answer: (body: ImHttpAnswer) => void; lost?: () => void }[];

const item = (msgId: number, notice: Record<string, unknown>): NoticeItem => ({ msgId, read: true, msg: JSON.stringify(notice) });
const page = (...msgs: NoticeItem[]): ImHttpAnswer => ({ code: 0, msgs });

beforeEach(() => {
  vi.useFakeTimers();
  fakes = setupTestApp();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  calls = [];
  vi.spyOn(im, 'getSystemNotice').mockImplementation((p, answer, lost) => void calls.push({ page: p, answer, lost }));
  vi.spyOn(im, 'readSystemMsg').mockImplementation(() => {});
  vi.spyOn(im, 'setHasNewMsg').mockImplementation(() => {});
  fakes.platform.pages.push(ROUTE.aboutus);
});
afterEach(() => {
  view?.unmount();
  view = undefined;
  vi.useRealTimers();
});

function openNotices() {
  const entry = fakes.platform.pages.push(ROUTE.systemnotice)!;
  const screen = entry.screen as SystemNoticeScreen;
  view = mount(NoticesView, { props: { screen, page: entry }, attachTo: document.body });
  const w = view;
  return { screen, empty: () => w.find('[data-testid="notices-empty"]') };
}

/**
 * The list asks for the next page whenever its end shows and it is not finished; the test DOM lays
 * nothing out, so the test asks in its place.
 */
async function listAsksForMore(screen: SystemNoticeScreen) {
  screen.onLoadMore();
  await nextTick();
}

describe('no notices', () => {
  it('shows nothing while the pages are on their way, then the empty state with the pack text', async () => {
    const { screen, empty } = openNotices();
    await nextTick();
    expect(empty().exists()).toBe(false);
    calls[0].answer(page());
    await nextTick();
    // page 1 was empty, but the list has not yet learnt that there is no page 2
    expect(empty().exists()).toBe(false);
    await listAsksForMore(screen);
    expect(empty().exists()).toBe(false);
    calls[1].answer(page());
    await nextTick();
    expect(empty().text()).toBe('No data yet');
  });

  it('speaks Malay', async () => {
    initLanguage('myr');
    const { screen, empty } = openNotices();
    calls[0].answer(page());
    await listAsksForMore(screen);
    calls[1].answer(page());
    await nextTick();
    expect(empty().text()).toBe('Tiada data lagi');
  });

  it('a pull-down hides it while the first page loads again', async () => {
    const { screen, empty } = openNotices();
    calls[0].answer(page());
    await listAsksForMore(screen);
    calls[1].answer(page());
    await nextTick();
    screen.onRefresh();
    await nextTick();
    expect(empty().exists()).toBe(false);
  });

  it('notices on the last page are shown, not the empty state', async () => {
    const { screen, empty } = openNotices();
    calls[0].answer(page(item(1, { type: 0, content: 'hello', date: '2024-01-02' })));
    await listAsksForMore(screen);
    calls[1].answer(page());
    await nextTick();
    expect(empty().exists()).toBe(false);
    expect(view!.findAll('[data-testid="notice"]')).toHaveLength(1);
  });
});

describe('notice amounts', () => {
  it.each([
    ['12.50', 'MYR 12.50'],
    ['12.5', 'MYR 12.50'],
    [9, 'MYR 9.00'],
    [1250.5, 'MYR 1250.50'],
    [null, 'MYR --'],
    ['', 'MYR --'],
    ['n/a', 'MYR --'],
  ])('%j shows as %j', async (amount, shown) => {
    openNotices();
    calls[0].answer(page(item(1, { type: 2, title: 1, fromname: 'bob', amount })));
    await nextTick();
    expect(view!.get('[data-testid="notice-amount"]').text()).toBe(shown);
  });

  it('a notice without an amount shows the placeholder', async () => {
    openNotices();
    calls[0].answer(page(item(1, { type: 2, title: 2, fromname: 'bob' })));
    await nextTick();
    expect(view!.get('[data-testid="notice-amount"]').text()).toBe('MYR --');
  });
});
