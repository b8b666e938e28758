/*
 * Checks the payment addresses from both ends: how each gateway's address is built from a
 * "deposit" answer, and what the static hybrid pages read back out of it. For the second half the
 * address first passes through the container's own check and through URL parsing, as it would on
 * its way into a frame. Values go in unencoded, so the round trip is what shows that separators
 * inside them do no harm.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { GATEWAY_SCREENS, paymentAddress, UPAY_FIELDS } from './gateways';
import { containerAddress } from '../../webview/address';
import { loadHybridScripts } from '../../webview/hybridPages.testing';

const APP = 'http://app.test:8800';
const { VexaGateway, VexaHybrid } = loadHybridScripts();

/** What the form page's own address reads once a browser has loaded the container's address into a frame. */
const asLoaded = (address: string) => {
  // A refused address throws with the refusal's reason, so a test fails there and not later on an
  // odd value. Parsing with URL then percent-encodes what a browser would encode, such as spaces
  // and non-ASCII letters.
  const check = containerAddress(address, APP);
  if (!check.ok) throw new Error(check.reason);
  return new URL(check.url, APP).href;
};

/**
 * Several values hold characters that normally split a query: "&co=" in the email, "&b=2" in
 * notifyurl, "#top" in returnurl. None of these spells one of the nine "&name=" markers, which is
 * why the form page can still cut the address correctly.
 */
const PARAMS = {
  merchantid: 'VEXA-SANDBOX',
  currencycode: 'MYR',
  memberid: '1',
  email: 'alice&co=x@vexa.my',
  orderamount: '200.00',
  merchantorderno: 'G2026=12&23',
  notifyurl: 'http://127.0.0.1:8800/demo/pay/upay/notify?a=1&b=2',
  returnurl: 'http://127.0.0.1:8800/game/back?to=wallet&x=%41#top',
  sign: 'ab'.repeat(32),
};
const SP_URL = 'http://127.0.0.1:8800/demo/pay/upay?v=2&k=3';

afterEach(() => vi.restoreAllMocks());

describe('the Upay address', () => {
  it('puts the nine values in their order, unencoded, behind the form page and sp_url', () => {
    const address = paymentAddress(GATEWAY_SCREENS.upay, { sp_url: SP_URL, params: PARAMS });
    expect(address).toBe(
      `/hybrid/html/diposit?url=${SP_URL}&merchantid=VEXA-SANDBOX&currencycode=MYR&memberid=1&email=alice&co=x@vexa.my` +
        `&orderamount=200.00&merchantorderno=G2026=12&23&notifyurl=${PARAMS.notifyurl}&returnurl=${PARAMS.returnurl}&sign=${PARAMS.sign}`,
    );
    // Positions must already be ascending. The comparator is needed because the default sort
    // compares numbers as strings and would put 100 before 20.
    const markers = UPAY_FIELDS.map((f) => address.indexOf(`&${f}=`));
    expect([...markers].sort((a, b) => a - b)).toEqual(markers);
  });

  it('reaches the form page whole: values holding "&", "=", "#", spaces, non-ASCII and a written "%41"', () => {
    // Adds quotes, a space, "ä" and angle brackets, which URL parsing encodes and the form page
    // has to decode again. The "%41" in returnurl must come back as written and not turn into "A".
    const params = { ...PARAMS, email: 'Ali Baba "ä" <a&b=c>@vexa.my' };
    const values = VexaGateway.formValues(asLoaded(paymentAddress(GATEWAY_SCREENS.upay, { sp_url: SP_URL, params })));
    expect(values).toEqual({ url: SP_URL, ...params });
  });

  it('leaves empty values empty and gives no address without sp_url', () => {
    // Only `sign` is given, yet all nine markers are written, the other eight with nothing behind
    // them. The form page needs every marker, as the test on a lacking marker shows.
    const values = VexaGateway.formValues(asLoaded(paymentAddress(GATEWAY_SCREENS.upay, { sp_url: SP_URL, params: { sign: 'x' } })));
    expect(values).toEqual({ url: SP_URL, ...Object.fromEntries(UPAY_FIELDS.map((f) => [f, f === 'sign' ? 'x' : ''])) });
    expect(paymentAddress(GATEWAY_SCREENS.upay, { params: PARAMS })).toBe('');
    expect(paymentAddress(GATEWAY_SCREENS.upay, null)).toBe('');
  });

  it('the form page finds no values in an address that lacks a marker', () => {
    expect(VexaGateway.formValues(`${APP}/hybrid/html/diposit.html?url=x&merchantid=1`)).toBeNull();
    expect(VexaGateway.formValues(`${APP}/hybrid/html/diposit.html`)).toBeNull();
  });
});

describe('the other gateways', () => {
  const REDIRECT = 'http://127.0.0.1:8800/demo/pay/apay?order=5&x=a=b';
  it.each([
    ['quicktopup', REDIRECT],
    ['apay', `/hybrid/html/diposit3?url=${REDIRECT}`],
    ['ewallet', `/hybrid/html/diposit3?url=${REDIRECT}`],
    ['rpay', REDIRECT],
  ] as const)('%s opens %s', (kind, expected) => {
    expect(paymentAddress(GATEWAY_SCREENS[kind], { redirect_url: REDIRECT })).toBe(expected);
    expect(paymentAddress(GATEWAY_SCREENS[kind], {})).toBe('');
  });

  it('the hand-off page receives redirect_url whole', () => {
    const loaded = asLoaded(paymentAddress(GATEWAY_SCREENS.apay, { redirect_url: REDIRECT }));
    expect(VexaHybrid.urlParameter(loaded)).toBe(REDIRECT);
  });

  it('Quick Top up writes the address to the log, the others do not', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
    paymentAddress(GATEWAY_SCREENS.quicktopup, { redirect_url: REDIRECT });
    paymentAddress(GATEWAY_SCREENS.rpay, { redirect_url: REDIRECT });
    expect(lines).toHaveLength(1);
    // The log line is a time, a full-width colon and the address. "?" and "." of the address are
    // escaped so that the pattern matches them literally.
    expect(lines[0]).toMatch(new RegExp(`^\\d\\d:\\d\\d:\\d\\d：${REDIRECT.replace(/[?.]/g, '\\$&')}$`));
  });
});
