/*
 * Mounts the news cards on a real list model and follows them through a first load, a tap and a
 * load at the bottom. The answers are given by hand, so the view can be checked while a request is
 * still open.
 */
import { describe, it, expect, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { useTestApp, answer } from '../../testing/app';
import { useMountedView } from '../../testing/mount';
import { ROUTE } from '../../routes';
import { lastCall, ok } from '../../pages/wallet/wallet/walletTesting';
import { createNewsList, LOAD_MORE_DELAY_MS } from './newsList';
import NewsList from './NewsList.vue';

const fakes = useTestApp({ fakeTimers: true, session: { reporttoidi: 3 } });
const keep = useMountedView();

describe('the news cards', () => {
  it('one picture card per record in answer order, a tap opens its article, the loading line while the bottom loads', async () => {
    const list = createNewsList();
    const view = keep(mount(NewsList, { props: { list }, attachTo: document.body }));
    await answer(lastCall(fakes, 'getbanner'), ok([
      { ai_img: '/static/banner/news2.png', ai_title: 'Second', ai_link: '', ai_desc: 'b' },
      { ai_img: '/static/banner/news1.png', ai_title: 'First', ai_link: 'null', ai_desc: 'a' },
    ]));
    await nextTick();
    const cards = view.findAll('[data-testid="news-card"]');
    expect(cards.map((c) => c.get('img').attributes('alt'))).toEqual(['Second', 'First']);
    expect(view.find('[data-testid="news-more"]').exists()).toBe(false);
    // This record's link is the text "null", which counts as no web address, so the tap leads to
    // the article page.
    await cards[1].trigger('click');
    expect([fakes.platform.pages.top()!.route, fakes.platform.pages.top()!.params.title]).toEqual([ROUTE.newsdetail, 'First']);

    list.reachBottom();
    // Reaching the bottom starts the request only after this delay, so the loading line can't show
    // earlier.
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    await nextTick();
    expect(view.get('[data-testid="news-more"]').text()).toContain('loading');
    await answer(lastCall(fakes, 'getbanner'), ok([]));
    await nextTick();
    expect(view.find('[data-testid="news-more"]').exists()).toBe(false);
    // The answer replaces the list, so an empty one removes both cards and brings up the empty
    // text.
    expect(view.text()).toContain('No data yet');
  });
});
