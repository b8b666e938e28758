/**
 * The game bridge of hybrid/html/index and index1 (written as hybrid/html/bridge.js): loads the
 * game address of this page's `url` parameter into the full-window frame and tells the container
 * where the frame is.
 */
import { isWebAddress } from '../address';
import { log, pageRoot, postToContainer } from './page';
import { urlParameter } from './query';

/** The game address: the parameter percent-decoded once, every "%vexa%" back to "&". */
function gameAddress(href: string): string {
  const raw = urlParameter(href);
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    decoded = raw;
  }
  return decoded.split('%vexa%').join('&');
}

/** The origin of an address, or '' when it has none. */
function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

/** The frame of the old engines, which reported its loads only through attachEvent. */
type OldFrame = HTMLIFrameElement & { attachEvent?: (event: string, listener: () => void) => void };

/**
 * Starts the bridge. `report` is false for index1, whose frame reports only through the old
 * engines' attachEvent (which today's web views lack), so its game posts nothing.
 */
function start(doc: Document, report: boolean): string | null {
  const win = doc.defaultView!;
  const frame = doc.getElementById('game') as OldFrame;
  const address = gameAddress(win.location.href);
  if (!isWebAddress(address)) {
    log(`bridge refused a game address that is no http(s) address: ${String(address).slice(0, 80)}`);
    return null;
  }
  const post = (href: string) => postToContainer({ action: 'postMessage', msg: href }, win);
  const onLoad = () => {
    let href: string;
    try {
      // readable while the frame shows a page of this origin (the sandbox's back address)
      href = frame.contentWindow!.location.href;
    } catch {
      href = address;
    }
    if (!href || href === 'about:blank') href = address;
    post(href);
  };
  if (report) {
    frame.addEventListener('load', onLoad);
    // a game on another origin may tell its own address; it may only name one on its own origin
    win.addEventListener('message', (ev: MessageEvent) => {
      const data = ev.data as { action?: unknown; msg?: unknown } | null;
      if (ev.source !== frame.contentWindow || !data || data.action !== 'postMessage' || typeof data.msg !== 'string') return;
      if (originOf(data.msg) !== ev.origin) {
        log(`bridge dropped a frame address from another origin: ${ev.origin}`);
        return;
      }
      post(data.msg);
    });
  } else if (frame.attachEvent) {
    frame.attachEvent('onload', onLoad);
  }
  frame.src = address;
  return address;
}

pageRoot().VexaBridge = { gameAddress, start };
