/**
 * Which addresses a web container may load. A container shows what server answers and page
 * parameters name, so it loads only web pages (http and https) and the app's own local pages
 * under hybrid/html/; a `javascript:`, `data:`, `file:` or any other address is refused, and the
 * caller logs the refusal. The local pages themselves forward only to http(s) addresses, by this
 * same check (their scripts are written from localPages/).
 */

/** Where the app's local web pages live: its addresses name them as "/hybrid/html/diposit" and so on. */
export const LOCAL_PAGES = '/hybrid/html/';

export type AddressCheck =
  | { ok: true; /** What the frame loads. */ url: string; /** One of the app's own pages. */ local: boolean }
  | { ok: false; /** Why it was refused, for the log line. */ reason: string };

/** A scheme as the URL parser would read it: tabs and line breaks inside, controls and spaces before do not hide it. */
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
// eslint-disable-next-line no-control-regex -- the URL parser skips leading controls, and so must we
const cleaned = (raw: string) => raw.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
/** A local page name: letters, digits, "-" and "_", with or without ".html". */
const LOCAL_NAME = /^\/hybrid\/html\/([A-Za-z0-9_-]+)(\.html)?$/;

/** true for an absolute http or https address (what the local pages may forward to). */
export function isWebAddress(raw: unknown): boolean {
  if (typeof raw !== 'string') return false;
  const scheme = SCHEME.exec(cleaned(raw))?.[1]?.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return false;
  try {
    return !!new URL(raw).host;
  } catch {
    return false;
  }
}

/**
 * The address a container loads for `raw`: a web address as given, or a local page of the app
 * ("/hybrid/html/diposit?url=…" or "hybrid/html/index?…") as its file on `appOrigin`
 * ("/hybrid/html/diposit.html?url=…"), its query kept exactly as written.
 */
export function containerAddress(raw: unknown, appOrigin: string): AddressCheck {
  if (typeof raw !== 'string' || raw.trim() === '') return { ok: false, reason: 'no address' };
  const scheme = SCHEME.exec(cleaned(raw))?.[1];
  if (scheme) {
    if (isWebAddress(raw)) return { ok: true, url: raw, local: false };
    return { ok: false, reason: `scheme ${scheme.toLowerCase()}: is not loaded` };
  }
  const cut = raw.search(/[?#]/);
  const path = cut < 0 ? raw : raw.slice(0, cut);
  const rest = cut < 0 ? '' : raw.slice(cut);
  let resolved: URL;
  try {
    resolved = new URL(path.startsWith('/') ? path : `/${path}`, `${appOrigin}/`);
  } catch {
    return { ok: false, reason: 'not an address' };
  }
  const name = LOCAL_NAME.exec(resolved.pathname);
  // "//host/…" and "/\host/…" resolve to another host; "/hybrid/html/../x" to another path
  if (resolved.origin !== new URL(appOrigin).origin || !name) return { ok: false, reason: 'not one of the app\'s local pages' };
  return { ok: true, url: `${LOCAL_PAGES}${name[1]}.html${rest}`, local: true };
}
