/** The return page: a container opens it in its own place, and it goes back one page at once. */
import { platform, type PageEntry } from '../../../platform';

export function createBackPageScreen(_page: PageEntry) {
  return {
    onLoad() {
      platform.pages.back(1);
    },
  };
}
export type BackPageScreen = ReturnType<typeof createBackPageScreen>;
