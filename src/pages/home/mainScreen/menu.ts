/**
 * The menu of the messages tab's header: add a friend, or scan a member's code. The scan itself
 * is the launcher's, which also closes the camera when the main screen hides, goes or is backed out of.
 */
import { reactive } from 'vue';
import { platform } from '../../../platform';
import { playClick } from '../../../utils/soundUtil';
import { ROUTE } from '../../../routes';
import type { ScanLauncher } from '../scan/launcher';

export function createHeaderMenu(scanner: ScanLauncher) {
  const state = reactive({ menuOpen: false });
  return {
    state,
    toggleMenu() {
      playClick();
      state.menuOpen = !state.menuOpen;
    },
    addFriend() {
      playClick();
      state.menuOpen = false;
      platform.pages.push(ROUTE.newfriend);
    },
    scan() {
      playClick();
      state.menuOpen = false;
      void scanner.open();
    },
  };
}
