// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { startTestSandbox } from '../testing/helpers';
import { member, cashOf, type Member } from '../api/wallet-testing';
import type { Sandbox } from '../main';

/**
 * One sandbox and one member serve all the tests, so her balance carries over from one to the
 * next. That is why each test reads its own `before` and checks the difference.
 */
let sb: Sandbox;
let alice: Member;

beforeAll(async () => {
  sb = await startTestSandbox();
  alice = await member(sb, 'alice', 'alice123');
});
afterAll(() => sb.close());

/** Orders a test left unpaid: cancelled after it, as a member at most has a few unpaid ones at a time. */
const opened: string[] = [];
// `splice(0)` hands over the list and empties it in one step, so no order is cancelled again after
// a later test. The result isn't checked, because some of these orders have been paid or cancelled
// by then.
afterEach(async () => {
  for (const code of opened.splice(0)) await alice.call('canceldpwd', { CR_OrderCode: code });
});

/**
 * `redirect: 'manual'` keeps fetch from following the 303, so that the tests can read its status
 * and Location.
 */
const post = (path: string, fields: Record<string, string>) =>
  fetch(`${sb.apiUrl}${path}`, { method: 'POST', redirect: 'manual', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) });

/**
 * Upay's order comes back as an address plus signed fields to post there, so the helper returns
 * the fields for a test to send as they are or altered.
 */
async function upayOrder(amount = '200') {
  const res = await alice.call('deposit', { way: '2', amount, PT_ID: '', descname: 'Alice' });
  expect(res.statu).toBe(0);
  expect(res.data.sp_url).toBe(`${sb.apiUrl}/demo/pay/upay`);
  opened.push(res.data.cr_ordercode);
  return res.data.params as Record<string, string>;
}

/**
 * The redirect gateways need a channel first: the member asks for those of the given type and
 * takes the first with status 1. If none has it, the test stops here with a TypeError.
 */
async function channelOrder(way: string, banktype: number, amount = '250') {
  const channels = (await alice.call('getagentbank', { agentidi: 3, banktype })).data as { bi_ifsc: string; bi_status: number }[];
  const ifsc = channels.find((c) => c.bi_status === 1)!.bi_ifsc;
  const res = await alice.call('deposit', { way, amount, PT_ID: '', ifsc, descname: 'Alice' });
  expect(res.statu).toBe(0);
  opened.push(res.data.cr_ordercode);
  // Here the order travels in the query of the address, unlike Upay's posted fields. `id` is the
  // order's own id, which the status check needs.
  const url = new URL(res.data.redirect_url);
  return { url, order: url.searchParams.get('order')!, id: res.data.cr_id as number };
}

/** The order's `cr_statu` as the order details show it (1 pending, 2 success). */
const orderStatus = async (id: number) => ((await alice.call('getorderdetail', { crid: id })).data as { cr_statu: number }[])[0]?.cr_statu;

describe('Upay', () => {
  it('shows its name, the amount and the order number; Pay credits once and returns to returnurl; a repeat, a second tap or a repeated notification credits nothing more', async () => {
    const before = await cashOf(alice);
    const params = await upayOrder('200');
    const page = await post('/demo/pay/upay', params);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('Upay');
    expect(html).toContain('MYR 200.00');
    expect(html).toContain(params.merchantorderno);
    const paid = await post('/demo/pay/upay/pay', params);
    expect(paid.status).toBe(303);
    expect(paid.headers.get('location')).toBe(params.returnurl);
    // Compared to two decimals, since adding to a floating-point balance may leave a tiny
    // remainder.
    expect(await cashOf(alice)).toBeCloseTo(before + 200, 2);
    // All three requests are started while the array is built, before the first is awaited, so
    // they may overlap at the server. They must succeed without crediting: a gateway may well
    // repeat its notification, and an error would look like a failed payment.
    for (const again of [post('/demo/pay/upay/pay', params), post('/demo/pay/upay/notify', params), post('/demo/pay/upay/notify', params)]) {
      expect((await again).status).toBeLessThan(400);
    }
    expect(await cashOf(alice)).toBeCloseTo(before + 200, 2);
    // a paid order shows no payment page again
    expect((await post('/demo/pay/upay', params)).status).toBe(409);
  });

  // Each row overwrites one field of a fresh, correctly signed order and leaves the others as they
  // were. In the first row an order of 150.00 claims to be 2000.00 under the signature made for
  // 150.00.
  it.each([
    ['a raised amount', { orderamount: '2000.00' }],
    ['a lowered amount', { orderamount: '20.00' }],
    ['another member', { memberid: '2' }],
    ['another return address', { returnurl: 'https://evil.example/' }],
    ['another order number', { merchantorderno: 'G0' }],
    ['a changed signature', { sign: 'a'.repeat(64) }],
    ['no signature', { sign: '' }],
  ])('%s is refused on the page, by Pay, Cancel and the notification, and changes nothing', async (_name, change) => {
    const before = await cashOf(alice);
    const params = { ...(await upayOrder('150')), ...change };
    // All four addresses get the same altered fields, as each has to check them by itself and can
    // be called without the page.
    for (const path of ['/demo/pay/upay', '/demo/pay/upay/pay', '/demo/pay/upay/cancel', '/demo/pay/upay/notify']) {
      const res = await post(path, params);
      expect(res.status).toBe(400);
      // Without a Location the altered return address can't be used to send the browser elsewhere.
      expect(res.headers.get('location')).toBeNull();
      expect(await res.text()).toContain('Payment refused');
    }
    // Exact equality is right here, as nothing may have been added at all.
    expect(await cashOf(alice)).toBe(before);
  });

  it('a field sent twice and a body that is no form are refused', async () => {
    const params = await upayOrder('120');
    // Built as a string because an object can't hold the same name twice; the second amount is
    // appended after the signed fields.
    const twice = `${new URLSearchParams(params)}&orderamount=9999.00`;
    const res = await fetch(`${sb.apiUrl}/demo/pay/upay/pay`, { method: 'POST', redirect: 'manual', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: twice });
    expect(res.status).toBe(400);
    // The fields are the valid ones, so only the content type can be the cause of the refusal.
    const json = await fetch(`${sb.apiUrl}/demo/pay/upay/pay`, { method: 'POST', redirect: 'manual', headers: { 'content-type': 'application/json' }, body: JSON.stringify(params) });
    expect(json.status).toBe(400);
  });

  it('Cancel returns the browser without paying and cancels the order: its page and Pay are refused after it', async () => {
    const before = await cashOf(alice);
    const params = await upayOrder('110');
    const res = await post('/demo/pay/upay/cancel', params);
    expect(res.status).toBe(303);
    expect(res.headers.get('location')).toBe(params.returnurl);
    expect(await cashOf(alice)).toBe(before);
    // Cancelled orders answer 409 as paid ones do, both for the page and for Pay.
    expect((await post('/demo/pay/upay', params)).status).toBe(409);
    expect((await post('/demo/pay/upay/pay', params)).status).toBe(409);
    expect(await cashOf(alice)).toBe(before);
  });
});

describe('the four redirect gateways', () => {
  // Each row holds the deposit's `way`, the channel type to ask for, the gateway's name in the
  // path and the title its page shows.
  it.each([
    ['7', 2, 'quicktopup', 'Quick Top up'],
    ['8', 2, 'apay', 'Apay'],
    ['10', 3, 'ewallet', 'E-wallet'],
    ['11', 4, 'rpay', 'Rpay'],
  ])('way %s (channel type %s): the %s page, tamper refused, Pay once, back to the return address', async (way, banktype, name, title) => {
    const before = await cashOf(alice);
    const { url, order, id } = await channelOrder(way, banktype, '250');
    expect(url.pathname).toBe(`/demo/pay/${name}`);
    const page = await fetch(url);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain('MYR 250.00');
    const base = `/demo/pay/${name}`;
    // A raised amount, an empty one, and an order number with a 0 appended, so that 12 would
    // become 120. Only 400 or above is asked for, as a wrong amount and an unknown order may be
    // refused with different codes.
    for (const tampered of [{ order, amount: '2500.00' }, { order, amount: '' }, { order: `${order}0`, amount: '250.00' }]) {
      expect((await post(`${base}/pay`, tampered)).status).toBeGreaterThanOrEqual(400);
    }
    // another gateway's page does not know this order
    const other = name === 'rpay' ? 'apay' : 'rpay';
    // Answers as for an order that doesn't exist, though the order is real and still unpaid at its
    // own gateway.
    expect((await fetch(`${sb.apiUrl}/demo/pay/${other}?order=${order}`)).status).toBe(404);
    expect((await post(`/demo/pay/${other}/pay`, { order, amount: '250.00' })).status).toBe(404);
    expect(await cashOf(alice)).toBe(before);

    const paid = await post(`${base}/pay`, { order, amount: '250.00' });
    expect(paid.status).toBe(303);
    expect(paid.headers.get('location')).toBe(`${sb.apiUrl}/game/back`);
    // A second Pay redirects like the first, so a double tap still brings the member back; the
    // balance below shows that 250 was added once, not 500.
    expect((await post(`${base}/pay`, { order, amount: '250.00' })).status).toBe(303);
    expect(await cashOf(alice)).toBeCloseTo(before + 250, 2);
    expect(await orderStatus(id)).toBe(2);
  });

  it('Cancel returns without paying; unknown gateways and orders are refused', async () => {
    const before = await cashOf(alice);
    const { order, id } = await channelOrder('11', 4, '300');
    // Cancel sends the order alone, without an amount. Its response is kept and checked further
    // down, after the effects on the order.
    const res = await post('/demo/pay/rpay/cancel', { order });
    // 4 is the status a cancelled order shows, next to 1 for pending and 2 for success.
    expect(await orderStatus(id)).toBe(4);
    const listed = (await alice.call('getorder', { way: '', pageindex: 1, pagesize: 50 })).data.data.find((o: { cr_id: number }) => o.cr_id === id);
    // The order list has to agree with the order details, and no longer offers to cancel.
    expect(listed).toMatchObject({ cr_statu: 4, showcancel: 0 });
    expect((await post('/demo/pay/rpay/pay', { order, amount: '300.00' })).status).toBe(409);
    expect(res.status).toBe(303);
    expect(res.headers.get('location')).toBe(`${sb.apiUrl}/game/back`);
    expect(await cashOf(alice)).toBe(before);
    // Three ways to miss: a gateway that doesn't exist, an order that is no number, and a number
    // that isn't an order of this gateway.
    expect((await fetch(`${sb.apiUrl}/demo/pay/nopay?order=${order}`)).status).toBe(404);
    expect((await fetch(`${sb.apiUrl}/demo/pay/rpay?order=abc`)).status).toBe(404);
    expect((await fetch(`${sb.apiUrl}/demo/pay/rpay?order=1`)).status).toBe(404);
  });

  it('values shown on the page are escaped', async () => {
    const { url } = await channelOrder('8', 2, '260');
    const html = await (await fetch(url)).text();
    // The payment page has no script of its own, so the check can demand that no script tag
    // appears at all.
    expect(html).not.toMatch(/<script/i);
  });
});
