/** Test set-up: the fake platform with the real page stack and every screen registered. */
import { installFakes, type Fakes } from '../platform/testing/fakes';
import type { PageStack } from '../platform/pages';
import { ROUTES } from '../routes';
import { registerScreens } from '../pages';
import { resetGlobalData } from '../core/globaldata';
import { initLanguage } from '../core/i18n';

export function setupTestApp(lang: string = 'en'): Fakes {
  const fakes = installFakes(ROUTES);
  registerScreens(fakes.platform.pages);
  fakes.platform.pages.onQuit(() => fakes.platform.system.quit());
  resetGlobalData();
  initLanguage(lang);
  return fakes;
}

/** The open overlays of a route (toast or modal pages), oldest first. */
export const overlaysOf = (fakes: Fakes, route: string) => fakes.platform.pages.overlays.filter((p) => p.route === route);

/** Let promise callbacks (fake HTTP answers, storage reads) run. */
export const flush = async (rounds = 5) => {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
};

/**
 * The page stack without its route table's types: for tests that open a page with parameters
 * the app would never pass (missing, malformed), as a hand-edited link or a bad caller might.
 */
export const untypedPages = (fakes: Fakes): PageStack => fakes.platform.pages as unknown as PageStack;
