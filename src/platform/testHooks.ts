/**
 * The browser tests' way in: the build for them (VITE_TEST_HOOKS=1) puts the page stack on the
 * window, so that a test reaches every screen of the route table without tapping its way there.
 * Other builds leave this module out (main.ts calls it behind the build-time setting).
 */
import type { PageStack } from './pages';
import type { RouteParams } from '../routes';

export const TEST_HOOK = '__vexaPages';

export function exposeForTests(pages: PageStack<RouteParams>): void {
  (window as unknown as Record<string, unknown>)[TEST_HOOK] = pages;
}
