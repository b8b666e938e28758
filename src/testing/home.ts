/** The main screen as the app shows it, for the tests of its view. */
import { mount, type VueWrapper } from '@vue/test-utils';
import { json, type Fakes } from './fakes';
import type { HomeScreen } from '../pages/home/home';
import HomeView from '../pages/home/home.vue';
import { ROUTE } from '../routes';

/** The banner list answers empty and every other call waits: the main screen with nothing arrived yet. */
export const emptyBannersOnly = (fakes: Fakes): void =>
  fakes.respond((call) => (call.query.requestType === 'getbanner' ? json({ statu: 0, msg: '', data: [] }) : 'no-answer'));

/** The main screen opened as the stack's only page, its view mounted in the document. */
export function mountHome(fakes: Fakes): { screen: HomeScreen; view: VueWrapper } {
  const entry = fakes.platform.pages.relaunch(ROUTE.home)!;
  const screen = entry.screen as HomeScreen;
  return { screen, view: mount(HomeView, { props: { screen, page: entry }, attachTo: document.body }) };
}
