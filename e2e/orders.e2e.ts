/*
 * Follows a bank deposit through the app's own screens and the operator's side. Each test files a
 * deposit for alice over the API, receipt included, then signs her in on a phone and recognises
 * the order by the cr_ordercode that the filing returned. One cancels the order in the app and
 * reopens it from a notice; the other approves it on the operator page and finds the booking in
 * the Transactions tab. Either way the order has left the operator's list of open orders by the
 * end.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openPhone, signIn, operator, shot, topPage, waitForIm, ROOT } from './harness';
import { route, still, useWorld } from './helpers';
import { ROUTE } from '../src/routes';
import { bankDepositParams, member, type Member } from '../server/api/wallet-testing';

const world = useWorld();

/** A receipt picture as the app uploads it; answers its path relative to the API address. */
async function uploadReceipt(m: Member): Promise<string> {
  // fetch sets the multipart Content-Type with its boundary from the FormData, so no header is
  // given by hand.
  const form = new FormData();
  form.append('requestType', 'uploadprojectfile');
  form.append('token1', m.token);
  form.append('file', new Blob([readFileSync(join(ROOT, 'public/static/empty_box.png'))], { type: 'image/png' }), 'receipt.png');
  const res = await (await fetch(`${world.sandbox.apiUrl}/service/AppHandler.ashx`, { method: 'POST', body: form })).json();
  // Success is judged by statu in the body, where 0 means accepted. Throwing here keeps a failed
  // upload from turning up later as a puzzling deposit error.
  if (res.statu !== 0) throw new Error(`upload: ${res.msg}`);
  return res.data.url;
}

/** alice files a bank deposit through the app API, as her deposit screen would. */
async function fileDeposit(amount: string): Promise<{ cr_id: number; cr_ordercode: string }> {
  const alice = await member(world.sandbox, 'alice', 'alice123');
  // The receipt is uploaded while the arguments are being evaluated, so its path is known before
  // the deposit call goes out.
  const filed = await alice.call('deposit', await bankDepositParams(alice, amount, {}, await uploadReceipt(alice)));
  // The second argument is the assertion's message: a refused deposit fails with the server's own
  // msg.
  expect(filed, filed.msg).toMatchObject({ statu: 0 });
  return filed.data;
}

describe('orders and transactions', () => {
  it('an open deposit is cancelled from its detail page and then shows as cancelled', async () => {
    const order = await fileDeposit('100');
    const phone = await openPhone(world);
    const { page } = phone;
    await signIn(phone, 'alice', 'alice123');
    await waitForIm(phone, 'signedIn');

    // the wallet leads to the open order instead of a second deposit
    await page.locator('.strip-wallet').click();
    await route(page, ROUTE.wallet).waitFor({ state: 'visible' });
    await still(page);
    await route(page, ROUTE.wallet).getByTestId('wallet-row-1').click();
    const detail = route(page, ROUTE.dporderdetail);
    await detail.waitFor({ state: 'visible' });
    // Polled because the page can be visible before its order has arrived. Once the number
    // matches, the status and the amount can be read a single time.
    await expect.poll(() => detail.getByTestId('order-no').textContent()).toBe(order.cr_ordercode);
    expect(await detail.getByTestId('order-status').textContent()).toContain('Pending');
    expect(await detail.getByTestId('order-amount').textContent()).toBe('100.00');
    await detail.getByTestId('voucher-look').click();
    // complete is also true for a picture that failed to load, so naturalWidth above 0 is the
    // proof that the receipt was really decoded.
    await expect.poll(() => detail.getByTestId('voucher').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await still(page);
    await shot(page, 'order-detail-pending');

    await detail.getByTestId('cancel-order').click();
    const confirm = page.locator('.modal-confirm:visible');
    await confirm.waitFor();
    expect((await page.locator('.modal-content:visible').textContent())!.trim()).not.toBe('');
    await confirm.click();
    await route(page, ROUTE.home).waitFor({ state: 'visible' });
    // Asks the server as well as the screen: a cancelled order must no longer be in the operator's
    // queue.
    const queue = (await operator(world, 'orders', {})) as { orders: { code: string }[] };
    expect(queue.orders.map((o) => o.code)).not.toContain(order.cr_ordercode);

    // a notice about the order opens its detail, which now shows it cancelled, with nothing to cancel
    await operator(world, 'notice', { username: 'alice', type: 1, cagetory: 1, status: 4, crid: order.cr_id, date: '2026-12-23 10:00:00' });
    await page.getByTestId('foot-0').click();
    await page.getByTestId('conversation-row').first().click();
    await route(page, ROUTE.systemnotice).getByTestId('notice').first().click();
    // The locator is resolved at each use, so it finds the newly opened detail page although it
    // was created for the earlier one.
    await detail.waitFor({ state: 'visible' });
    await expect.poll(() => detail.getByTestId('order-status').textContent()).toContain('Cancelled');
    expect(await detail.getByTestId('order-no').textContent()).toBe(order.cr_ordercode);
    expect(await detail.getByTestId('cancel-order').count()).toBe(0);
    await still(page);
    await shot(page, 'order-detail-cancelled');
    await phone.context.close();
  });

  it('a seeded transaction opens its detail from the Transactions tab; an approval through the operator page books a top up', async () => {
    const order = await fileDeposit('75.5');
    const phone = await openPhone(world);
    const { page } = phone;
    await signIn(phone, 'alice', 'alice123');
    await page.getByTestId('foot-3').click();
    const tab = page.getByTestId('tab-trade');
    const rows = tab.getByTestId('trade-row');
    await rows.first().waitFor();
    await still(page);
    await shot(page, 'transactions-tab');
    // Counted only after the first row is there, as this is the baseline that the approval must
    // raise by exactly one.
    const before = await rows.count();
    expect(before).toBeGreaterThan(0);
    // Taken from the list and compared with the detail page, so the test depends on no particular
    // seeded amount.
    const firstAmount = (await rows.first().locator('.amount').textContent())!.trim();
    await rows.first().click();
    const detail = route(page, ROUTE.transactiondetail);
    await detail.waitFor({ state: 'visible' });
    await expect.poll(() => detail.getByTestId('trade-no').textContent()).not.toBe('');
    expect((await detail.getByTestId('trade-amount').textContent())!.trim()).toBe(firstAmount);
    expect(await topPage(page).getAttribute('data-route')).toBe(ROUTE.transactiondetail);
    await still(page);
    await shot(page, 'transaction-detail');
    await page.goBack();
    await route(page, ROUTE.home).waitFor({ state: 'visible' });

    // the operator's page: token asked, the open order listed, approved with a tap
    const desk = await world.browser.newPage();
    await desk.goto(`${world.sandbox.apiUrl}/operator`);
    await desk.locator('#token').fill(world.sandbox.operatorToken);
    await desk.locator('#signin button[type=submit]').click();
    const row = desk.locator(`tr[data-code="${order.cr_ordercode}"]`);
    await row.waitFor();
    // Filed as 75.5, the amount is shown here with two decimals and the currency behind it.
    expect(await row.textContent()).toContain('75.50 MYR');
    await desk.screenshot({ path: join(ROOT, '.vexa', 'shots', 'operator-page.png') });
    await row.locator('button[data-action="order-approve"]').click();
    // The row going away shows that the approval went through; looking at alice's list earlier
    // could miss the booking.
    await row.waitFor({ state: 'detached' });
    // the token stays in the tab, never in the page's address or markup
    expect(await desk.evaluate(() => sessionStorage.getItem('vexa-operator-token'))).toBe(world.sandbox.operatorToken);
    expect(await desk.content()).not.toContain(world.sandbox.operatorToken);
    await desk.close();

    // the booking of the approval heads this month's list after a pull-down's reload
    await page.getByTestId('foot-4').click();
    await page.getByTestId('foot-3').click();
    await expect.poll(() => rows.count()).toBe(before + 1);
    // The same 75.5 reads "MYR 75.50" in the app, with the currency in front, unlike on the
    // operator page.
    expect((await rows.first().locator('.amount').textContent())!.trim()).toBe('MYR 75.50');

    // the type filter lists the server's trade types behind "All"; the month picker opens on this month
    await tab.getByTestId('filter-type').click();
    const sheet = page.locator('.van-action-sheet:visible');
    await sheet.waitFor();
    await still(page);
    await shot(page, 'transactions-type-sheet');
    await sheet.locator('.van-action-sheet__item', { hasText: 'Top up' }).click();
    await expect.poll(() => tab.getByTestId('filter-type').textContent()).toContain('Top up');
    // Polled because rows of the unfiltered list may still be showing after the filter's label has
    // changed.
    await expect.poll(async () => (await rows.allTextContents()).every((text) => text.includes('Top up'))).toBe(true);
    // every() is true for an empty list, so without this count a filter that returned nothing
    // would pass.
    expect(await rows.count()).toBeGreaterThan(0);
    await tab.getByTestId('filter-month').click();
    await page.locator('.van-picker:visible').waitFor();
    await still(page);
    await shot(page, 'transactions-month-picker');
    await page.locator('.van-picker__cancel:visible').click();
    await phone.context.close();
  });
});
