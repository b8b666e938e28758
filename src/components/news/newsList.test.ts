/*
 * Tests the news list model without its view: loading, pull-down, load more at the bottom, lost
 * answers and card taps. Making the model starts a load at once, so each test begins with one
 * getbanner request, and the expected request counts include it. Answers are given by hand, which
 * lets a test look at the state in the middle of a load or answer two loads in reverse order. The
 * fake clock steps through the delay before a load at the bottom.
 */
import { describe, it, expect, vi } from 'vitest';
import { useTestApp, answer, failCall } from '../../testing/app';
import { CLICK } from '../../utils/soundUtil';
import { ROUTE } from '../../routes';
import { callsOf, lastCall, ok, refused, toasts } from '../../pages/wallet/wallet/walletTesting';
import { createNewsList, LOAD_MORE_DELAY_MS, type NewsListModel } from './newsList';

const fakes = useTestApp({ fakeTimers: true, session: { reporttoidi: 3 } });
/**
 * Fields in over win over the defaults, so a test names just the field it is about.
 */
const news = (n: number, over: Record<string, unknown> = {}) => ({ ai_img: `/static/banner/news${n}.png`, ai_title: `News ${n}`, ai_link: '', ai_desc: `Text ${n}`, ...over });
const titles = (s: NewsListModel) => s.state.list.map((r) => r.ai_title);
const loads = () => callsOf(fakes, 'getbanner');
/**
 * Answers the newest request only; an older one that is still open stays open.
 */
const answerLast = (body: unknown) => answer(lastCall(fakes, 'getbanner'), body);

/** A list whose first load is answered with `rows`. */
async function shown(...rows: unknown[]): Promise<NewsListModel> {
  const s = createNewsList();
  await answerLast(ok(rows));
  return s;
}

describe('loading the news', () => {
  it('loads on creation with the session and type 5; the answer is the list, in answer order', async () => {
    const s = createNewsList();
    expect(loads().map((c) => c.query)).toMatchObject([{ token1: 'T1', reporttoidi: 3, type: '5' }]);
    expect(s.state.loading).toBe(true);
    // Two odd records in one answer: a null link becomes an empty string, and a null record is
    // left out, so three entries give two cards.
    await answerLast(ok([news(2), news(1, { ai_link: null }), null]));
    expect(s.state.list).toEqual([
      { ai_img: '/static/banner/news2.png', ai_title: 'News 2', ai_link: '', ai_desc: 'Text 2' },
      { ai_img: '/static/banner/news1.png', ai_title: 'News 1', ai_link: '', ai_desc: 'Text 1' },
    ]);
    expect(s.state.loading).toBe(false);
  });

  it('a refusal shows its text and keeps the cards', async () => {
    const s = await shown(news(1), news(2));
    s.pullDown();
    await answerLast(refused('agent closed'));
    expect(toasts(fakes)).toEqual(['agent closed']);
    expect(titles(s)).toEqual(['News 1', 'News 2']);
    expect(s.state).toMatchObject({ loading: false, refreshing: false });
  });

  // getdata starts a second load while the first is open. The second is answered first, so News 9
  // must survive the late answer with News 1, and loading must stay false.
  it('an answer that a later load overtook changes nothing', async () => {
    const s = createNewsList();
    s.getdata();
    await answer(loads()[1], ok([news(9)]));
    await answer(loads()[0], ok([news(1)]));
    expect(titles(s)).toEqual(['News 9']);
    expect(s.state.loading).toBe(false);
  });
});

describe('pull-down', () => {
  // The limit is inclusive: a list scrolled by 10 may still be pulled, one scrolled by 11 may not.
  it.each([
    [0, true],
    [10, true],
    [11, false],
    [400, false],
  ])('at scroll offset %i may follow the finger: %s', async (offset, allowed) => {
    const s = await shown(news(1));
    expect(s.canPull(offset)).toBe(allowed);
  });

  it('not while a load runs', () => {
    const s = createNewsList();
    expect(s.canPull(0)).toBe(false);
  });

  it('reloads the whole list and resets the load-more indicator', async () => {
    const s = await shown(news(1));
    s.reachBottom();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    await answerLast(ok([news(1), news(2)]));
    expect(s.state.more).toBe('nomore');
    s.pullDown();
    expect(s.state).toMatchObject({ refreshing: true, more: 'more', loading: true });
    // The three loads are the one on creation, the one at the bottom and this pull-down, which is
    // allowed although the indicator stood at "nomore".
    expect(loads()).toHaveLength(3);
    await answerLast(ok([news(3)]));
    expect(titles(s)).toEqual(['News 3']);
    expect(s.state.refreshing).toBe(false);
  });
});

describe('load more at the bottom', () => {
  // Each bottom event restarts the wait. With events at 0 and 79 ms, the first would have fired at
  // 80, yet at 158 there is still only the load from creation; the second load starts at 159.
  it('bottom events within 80 ms start one load, 80 ms after the last of them', async () => {
    const s = await shown(news(1));
    s.reachBottom();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS - 1);
    s.reachBottom();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS - 1);
    expect(loads()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(loads()).toHaveLength(2);
    expect(s.state.more).toBe('loading');
  });

  it('the whole list comes again (the news are not paged), and the list is at its end until a pull-down', async () => {
    const s = await shown(news(1));
    s.reachBottom();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    await answerLast(ok([news(1), news(2)]));
    expect(titles(s)).toEqual(['News 1', 'News 2']);
    expect(s.state.more).toBe('nomore');
    s.reachBottom();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    // Still two, creation and the first bottom load: at "nomore" a further bottom event sends
    // nothing.
    expect(loads()).toHaveLength(2);
  });

  it('a refused load-more leaves the indicator idle, so the bottom tries again', async () => {
    const s = await shown(news(1));
    s.reachBottom();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    await answerLast(refused('busy'));
    expect(s.state.more).toBe('more');
    s.reachBottom();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    // The refused load counts as the second request, so the third proves that the bottom was tried
    // again.
    expect(loads()).toHaveLength(3);
  });

  // The load from creation is left unanswered on purpose; the full delay passes and neither a
  // request nor a "loading" indicator follows.
  it('starts nothing while a load runs', () => {
    const s = createNewsList();
    s.reachBottom();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    expect(loads()).toHaveLength(1);
    expect(s.state.more).toBe('more');
  });
});

describe('a load that gets no answer', () => {
  it('ends the pull-down spinner', async () => {
    const s = await shown(news(1));
    s.pullDown();
    await failCall(lastCall(fakes, 'getbanner'));
    // A failed call ends the spinner but leaves loading true, unlike a refusal, which is an answer
    // and clears both.
    expect(s.state).toMatchObject({ refreshing: false, loading: true });
    expect(titles(s)).toEqual(['News 1']);
  });

  it('stops the spinners but holds the gestures until a later load is answered; a language change reloads anyway', async () => {
    const s = await shown(news(1));
    s.reachBottom();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    expect(s.state.more).toBe('loading');
    await failCall(lastCall(fakes, 'getbanner'));
    expect(s.state).toMatchObject({ more: 'more', loading: true });
    expect(titles(s)).toEqual(['News 1']);
    s.pullDown();
    s.reachBottom();
    vi.advanceTimersByTime(LOAD_MORE_DELAY_MS);
    expect(s.canPull(0)).toBe(false);
    expect(s.state.refreshing).toBe(false);
    // Neither gesture sent a request, because loading is still true after the failed call. The two
    // are the load on creation and the failed one.
    expect(loads()).toHaveLength(2);
    // what the main screen does on "changeLanguage"
    s.getdata();
    // getdata doesn't wait for loading to clear, so it gets through where the gestures are held;
    // its answer then frees them again.
    expect(loads()).toHaveLength(3);
    await answerLast(ok([news(5)]));
    expect(s.canPull(0)).toBe(true);
    expect(titles(s)).toEqual(['News 5']);
  });
});

// Only a real address goes to the web view, with just a title and the url. An empty link and the
// text "null" both open the article, which receives the link unchanged.
describe('a tap on a card', () => {
  it.each([
    ['an empty address', '', ROUTE.newsdetail, { title: 'News 1', content: 'Text 1', imgurl: '/static/banner/news1.png', link: '' }],
    ['the text "null"', 'null', ROUTE.newsdetail, { title: 'News 1', content: 'Text 1', imgurl: '/static/banner/news1.png', link: 'null' }],
    ['a web address', 'https://news.example/a?b=1&c=2', ROUTE.webview, { title: 'News 1', url: 'https://news.example/a?b=1&c=2' }],
  ])('with %s opens %s', async (_what, link, route, params) => {
    const s = await shown(news(1, { ai_link: link }));
    s.cardTap(0);
    const top = fakes.platform.pages.top()!;
    expect([top.route, top.params]).toEqual([route, params]);
    expect(fakes.effects).toEqual([CLICK]);
  });

  // With no record at index 0 the tap must leave the page stack as it was, so its length is
  // compared before and after.
  it('a card that is gone opens nothing', async () => {
    const s = await shown();
    const before = fakes.platform.pages.getCurrentPages().length;
    s.cardTap(0);
    expect(fakes.platform.pages.getCurrentPages()).toHaveLength(before);
  });
});
