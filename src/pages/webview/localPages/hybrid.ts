/**
 * The shared script of the app's local web pages (written as hybrid/html/hybrid.js): defines
 * window.VexaHybrid, which bridge.js and the pages use, and touches nothing else until a page
 * calls it.
 */
import { isWebAddress } from '../address';
import { log, pageRoot } from './pageLog';
import { queryOf, splitQuery, unescapeBrowser, urlParameter } from './query';

/** Posts one record to the container that holds this page, which is on the page's own origin. */
function postToContainer(record: unknown, win?: Window): void {
  const w = win ?? (pageRoot() as unknown as Window);
  if (w.parent && w.parent !== w) w.parent.postMessage(record, w.location.origin);
}

pageRoot().VexaHybrid = { log, isWebAddress, queryOf, unescapeBrowser, splitQuery, urlParameter, postToContainer };
