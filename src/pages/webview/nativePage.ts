/**
 * What the plain container loads in the phones' own web view. That view is outside the app's
 * origin, so the app's local gateway pages cannot run in it: what they would do is done here
 * instead, the same way: hybrid/html/diposit posts its nine values to `url` as a form (here: the
 * view's first request is that POST), hybrid/html/diposit3 hands over to `url` (here: the view
 * loads it). The query is read by the pages' own code (localPages/query.ts, which their scripts
 * are written from).
 */
import { isWebAddress, LOCAL_PAGES, type AddressCheck } from './address';
import { FORM_FIELDS, formValues, urlParameter } from './localPages/query';

export { FORM_FIELDS };

export interface NativePageRequest {
  url: string;
  method: 'GET' | 'POST';
  body?: string;
  headers?: Record<string, string>;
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
  if (page === 'diposit') {
    const values = formValues(check.url);
    if (!values || !isWebAddress(values.url)) return null;
    const body = new URLSearchParams(FORM_FIELDS.map((f) => [f, values[f]])).toString();
    return { url: values.url, method: 'POST', body, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } };
  }
  if (page === 'diposit3') {
    const url = urlParameter(check.url);
    return isWebAddress(url) ? { url, method: 'GET' } : null;
  }
  return null;
}
