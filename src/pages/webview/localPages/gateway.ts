/**
 * The gateway pages' script (written as hybrid/html/gateway.js): hybrid/html/diposit sends the
 * nine Upay values to the address in `url` as a form posted by POST; hybrid/html/diposit3 takes
 * the member to the address in `url`.
 */
import { isWebAddress } from '../address';
import { log, pageRoot } from './page';
import { FORM_FIELDS, formValues, urlParameter } from './query';

/** Fills "myform" and posts it to `url`; false (logged) when the address may not be posted to. */
function postForm(doc: Document): boolean {
  const values = formValues(doc.defaultView!.location.href);
  if (!values) {
    log('gateway form page: its address lacks some of the nine values');
    return false;
  }
  if (!isWebAddress(values.url)) {
    log(`gateway form page refused a payment address that is no http(s) address: ${values.url.slice(0, 80)}`);
    return false;
  }
  const form = doc.forms.namedItem('myform')!;
  for (const f of FORM_FIELDS) (doc.getElementById(f) as HTMLInputElement).value = values[f];
  form.action = values.url;
  form.submit();
  return true;
}

/** Takes the member to `url`; false (logged) when it is no http(s) address. */
function handOff(doc: Document): boolean {
  const url = urlParameter(doc.defaultView!.location.href);
  if (!isWebAddress(url)) {
    log(`gateway hand-off page refused an address that is no http(s) address: ${url.slice(0, 80)}`);
    return false;
  }
  doc.defaultView!.location.replace(url);
  return true;
}

pageRoot().VexaGateway = { FORM_FIELDS, formValues, postForm, handOff };
