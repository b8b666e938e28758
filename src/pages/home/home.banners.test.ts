/*
 * Checks that the main screen fetches its banner pictures in the app's language. The fake server
 * puts the requested lang into the picture path, so the paths in swiperItems tell which set was
 * asked for, and a change of language must bring a second round of requests.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { useTestApp, eventually } from '../../testing/app';
import { json } from '../../testing/fakes';
import { LANGUAGES, setLanguage } from '../../core/i18n';
import type { HomeScreen } from './home';
import { ROUTE } from '../../routes';
import { BANNER_LANGS } from '../../../server/db/migrations/003-banner-languages';

const fakes = useTestApp({ fakeTimers: true, session: true });

beforeEach(() => {
  // the sandbox's way: the pictures of the set that `lang` names
  fakes.respond((call) =>
    call.query.requestType === 'getbanner'
      ? json({ statu: 0, msg: '', data: [{ ai_img: `/static/banner/${call.query.lang}/banner1.png`, ai_link: '', ai_title: String(call.query.lang), ai_desc: '' }] })
      : 'no-answer',
  );
});

const bannerCalls = () => fakes.httpCalls.filter((c) => c.query.requestType === 'getbanner');

describe('the carousel in the language of the app', () => {
  it('each language of the app has a banner set in the sandbox', () => {
    // The comparison includes the order, so a language added to only one of the two lists, or
    // moved within it, fails here.
    expect(LANGUAGES.map((l) => l.code)).toEqual([...BANNER_LANGS]);
  });

  it('asks for the set of the current language, and for the new one after a change of language', async () => {
    setLanguage(2);
    const s = fakes.platform.pages.relaunch(ROUTE.home)!.screen as HomeScreen;
    await eventually(() => expect(s.state.swiperItems.map((b) => b.img)).toEqual(['/static/banner/myr/banner1.png']));
    setLanguage(1);
    // The open screen reloads on this event: its handler calls news.getdata and then banners.load,
    // hence type 5 before type 4.
    fakes.platform.events.emit('changeLanguage', {});
    await eventually(() => expect(s.state.swiperItems.map((b) => b.img)).toEqual(['/static/banner/zh/banner1.png']));
    // type 5: the news list of the games tab, which follows the language too
    expect(bannerCalls().map((c) => [c.query.type, c.query.lang])).toEqual([['5', 'myr'], ['4', 'myr'], ['5', 'zh'], ['4', 'zh']]);
  });
});
