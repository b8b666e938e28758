/** Screens that a later release brings: the page says so and offers the way back. */
import { type PageEntry } from '../../platform';

export function createPlaceholderScreen(page: PageEntry) {
  return { route: page.route, params: page.params };
}
