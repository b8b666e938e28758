/**
 * How the app's local pages read their own address. The gateway and bridge pages are given their
 * values unencoded after "?", each after its own "name=" marker, so the query is split at the
 * markers in their order (a value holding "&" or "=" stays whole) and only the escapes a browser
 * adds itself are undone. The pages run this as their script (hybrid.js and gateway.js are written
 * from these sources); the phones' own web view, which cannot run the pages, reads the same way.
 */

/** The names of the gateway form page's query, in their order, after `url`. */
export const FORM_FIELDS = ['merchantid', 'currencycode', 'memberid', 'email', 'orderamount', 'merchantorderno', 'notifyurl', 'returnurl', 'sign'];

/** Everything after the first "?" of an address, its fragment included (a value may hold "#"). */
export function queryOf(href: string): string {
  const at = href.indexOf('?');
  return at < 0 ? '' : href.slice(at + 1);
}

// what a browser percent-encodes when it reads an address into its query: controls, space,
// quotes, angle brackets, backquote, DEL, and every byte of a non-ASCII character
const escapedByBrowser = (b: number) => b <= 0x20 || b === 0x22 || b === 0x27 || b === 0x3c || b === 0x3e || b === 0x60 || b === 0x7f;

/** Undoes the escapes a browser puts into an address it was given unencoded, and only those. */
export function unescapeBrowser(text: string): string {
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

/** The text after "?url=" of a page's address (the bridge and hand-off pages' one parameter). */
export function urlParameter(href: string): string {
  return splitQuery(queryOf(href), ['url'])?.url ?? '';
}

/** The nine values and the address of the form page's query, or null when a marker is missing. */
export function formValues(href: string): Record<string, string> | null {
  return splitQuery(queryOf(href), ['url', ...FORM_FIELDS]);
}
