/**
 * What the plain container loads in the phones' own web view. That view is outside the app's
 * origin, so the app's local gateway pages cannot run in it: what they would do is done here
 * instead, the same way: hybrid/html/diposit posts its nine values to `url` as a form (here: the
 * view's first request is that POST), hybrid/html/diposit3 hands over to `url` (here: the view
 * loads it). The query is read exactly as public/hybrid/html/hybrid.js reads it (the tests run
 * both over the same addresses).
 */
import { isWebAddress, LOCAL_PAGES, type AddressCheck } from './address';

/** The names of the form page's query, in their order, after `url`. */
export const FORM_FIELDS = ['merchantid', 'currencycode', 'memberid', 'email', 'orderamount', 'merchantorderno', 'notifyurl', 'returnurl', 'sign'];

export interface NativePageRequest {
  url: string;
  method: 'GET' | 'POST';
  body?: string;
  headers?: Record<string, string>;
}

const queryOf = (href: string) => {
  const at = href.indexOf('?');
  return at < 0 ? '' : href.slice(at + 1);
};

// what a browser percent-encodes when it reads an address into its query
const escapedByBrowser = (b: number) => b <= 0x20 || b === 0x22 || b === 0x27 || b === 0x3c || b === 0x3e || b === 0x60 || b === 0x7f;

/** Undoes the escapes a browser puts into an address it was given unencoded, and only those. */
function unescapeBrowser(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    let out = '';
    let high = '';
    const flush = () => {
      if (!high) return;
      try {
        out += decodeURIComponent(high);
      } catch {
        out += high;
      }
      high = '';
    };
    for (let i = 0; i < run.length; i += 3) {
      const piece = run.slice(i, i + 3);
      const b = parseInt(piece.slice(1), 16);
      if (b >= 0x80) {
        high += piece;
        continue;
      }
      flush();
      out += escapedByBrowser(b) ? String.fromCharCode(b) : piece;
    }
    flush();
    return out;
  });
}

/** "name0=v0&name1=v1…" split at its markers in their order, so a value holding "&" or "=" stays whole; null when one is missing. */
export function splitQuery(query: string, names: string[]): Record<string, string> | null {
  const first = `${names[0]}=`;
  if (!query.startsWith(first)) return null;
  const values: Record<string, string> = {};
  let from = first.length;
  for (let i = 1; i <= names.length; i++) {
    const marker = i < names.length ? `&${names[i]}=` : null;
    const at = marker ? query.indexOf(marker, from) : query.length;
    if (at < 0) return null;
    values[names[i - 1]] = unescapeBrowser(query.slice(from, at));
    if (marker) from = at + marker.length;
  }
  return values;
}

/**
 * The request for a checked container address: a web address as it is; the gateway pages as what
 * they would send; null for another local page (a bridge page), which stays in the app's frame,
 * and for a gateway page whose address lacks its values or names no http(s) address (as the page
 * itself would refuse it).
 */
export function nativeRequest(check: Extract<AddressCheck, { ok: true }>): NativePageRequest | null {
  if (!check.local) return { url: check.url, method: 'GET' };
  const page = check.url.slice(LOCAL_PAGES.length).replace(/[.?#].*$/s, '');
  const query = queryOf(check.url);
  if (page === 'diposit') {
    const values = splitQuery(query, ['url', ...FORM_FIELDS]);
    if (!values || !isWebAddress(values.url)) return null;
    const body = new URLSearchParams(FORM_FIELDS.map((f) => [f, values[f]])).toString();
    return { url: values.url, method: 'POST', body, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } };
  }
  if (page === 'diposit3') {
    const url = splitQuery(query, ['url'])?.url ?? '';
    return isWebAddress(url) ? { url, method: 'GET' } : null;
  }
  return null;
}
