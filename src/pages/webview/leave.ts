/** How every container leaves: through the return page, which pops itself at once. */
import { platform } from '../../platform';
import { showDialog } from '../../core/ui';
import { t } from '../../core/i18n';
import { playBack } from '../../utils/soundUtil';
import { log } from '../../core/log';
import { ROUTE } from '../../routes';

/**
 * A game container hides the status and navigation bars while it lives. The browser grants full
 * screen only during a tap, so "unavailable" there is the normal answer and no log line.
 */
export function enterGameFullScreen(): void {
  void platform.bars.enterFullScreen().then((r) => {
    if (!r.ok && r.reason !== 'unavailable') log(`game container: full screen ${r.reason}: ${r.message}`);
  });
}

/** Every way out of a game container shows the bars again. */
export function leaveGameFullScreen(): void {
  void platform.bars.leaveFullScreen().then((r) => {
    if (!r.ok && r.reason !== 'unavailable') log(`game container: leaving full screen ${r.reason}: ${r.message}`);
  });
}

/** The origin the app's own pages are served from (the bridge pages live there). */
export function appOrigin(): string {
  const loc = globalThis.location;
  return loc && /^https?:$/.test(loc.protocol) ? loc.origin : 'http://localhost';
}

/**
 * Opens the return page in place of the container; resolves once the container and the return
 * page have both left the page stack.
 */
export function leaveThroughBackPage(): Promise<void> {
  platform.pages.redirect(ROUTE.backpage);
  return platform.pages.settled();
}

/**
 * The game itself left (its own Home button took the frame to the back address): the provider
 * settled before that navigation, so once the container is gone the main screen's one credit
 * refresh shows what the ledger now holds. No "quitgame": the game sent its own leave.
 */
export function leftByTheGame(): Promise<void> {
  return leaveThroughBackPage().then(() => platform.events.emit('updateCredit', {}));
}

/**
 * The game containers' quit confirmation: on confirm `restore` puts the app back to normal, the
 * container leaves and "quitgame" goes out once it is off the stack; on cancel nothing changes.
 */
export function confirmQuit(restore: () => void): void {
  playBack();
  showDialog(' ', t('main.confirmQuit'), () => {
    restore();
    void leaveThroughBackPage().then(() => platform.events.emit('quitgame', {}));
  }).catch(() => {});
}
