import { describe, it, expect, beforeEach } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { useTestApp, untypedPages } from '../../../testing/app';
import { useMountedView } from '../../../testing/mount';
import { BACK, CLICK } from '../../../utils/soundUtil';
import { ROUTE } from '../../../routes';
import { FALLBACK_PICTURE } from '../../../components/news/links';
import type { NewsDetailScreen } from './newsdetail';
import ArticleView from './newsdetail.vue';

const fakes = useTestApp();
const keep = useMountedView();
const ARTICLE = { title: 'Big win', content: 'Line one\nline two', imgurl: '/static/banner/news1.png', link: '' };
const open = (params: Record<string, string> = ARTICLE) => untypedPages(fakes).push(ROUTE.newsdetail, params)!.screen as NewsDetailScreen;
const top = () => fakes.platform.pages.top()!;

beforeEach(() => {
  fakes.platform.pages.push(ROUTE.aboutus);
});

describe('the article page', () => {
  it('shows its title, picture and text', () => {
    const s = open();
    // The title arrives in two steps: onLoad stores it in the state and onShow hands it to the
    // page.
    expect(top().title.value).toBe('Big win');
    expect(s.state).toMatchObject({ title: 'Big win', content: 'Line one\nline two', picture: '/static/banner/news1.png', link: '' });
  });

  it('without a picture address shows the built-in one', () => {
    expect(open({ title: 'x' }).state.picture).toBe(FALLBACK_PICTURE);
  });

  it('a picture that cannot be loaded gives way to the built-in one, and its tap still follows the link', async () => {
    const entry = untypedPages(fakes).push(ROUTE.newsdetail, { ...ARTICLE, imgurl: '/nowhere/broken.png', link: 'https://news.example/x' })!;
    const view = keep(mount(ArticleView, { props: { screen: entry.screen as NewsDetailScreen, page: entry }, attachTo: document.body }));
    const img = view.get('[data-testid="article-picture"]');
    expect(img.attributes('src')).toBe('/nowhere/broken.png');
    expect(view.get('[data-testid="article-content"]').text()).toBe('Line one\nline two');
    await img.trigger('error');
    await nextTick();
    expect(img.attributes('src')).toBe(FALLBACK_PICTURE);
    // the built-in picture failing in turn changes nothing
    await img.trigger('error');
    expect(img.attributes('src')).toBe(FALLBACK_PICTURE);
    await img.trigger('click');
    expect([top().route, top().params]).toEqual([ROUTE.webview, { title: 'Big win', url: 'https://news.example/x' }]);
    expect(fakes.effects).toEqual([CLICK]);
  });

  it.each(['', 'null'])('a tap on the picture with the link "%s" opens nothing', (link) => {
    const s = open({ ...ARTICLE, link });
    // The click sounds before the link is checked, which is why the sound is expected even though
    // the top page stays the article.
    s.pictureTap();
    expect(top().route).toBe(ROUTE.newsdetail);
    expect(fakes.effects).toEqual([CLICK]);
  });

  it('the back key plays its sound and goes back', () => {
    open();
    fakes.platform.pages.backKey();
    expect(top().route).toBe(ROUTE.aboutus);
    expect(fakes.effects).toEqual([BACK]);
  });
});
