/*
 * Follows one bank deposit from the member's wallet to the operator's approval and back. The Cash
 * amount is read before anything is filed, and the order number shown on the final step finds the
 * same order in the operator's queue. That order's id then serves for the approval, so the steps
 * depend on each other and must run in this order. While the order is open, the wallet's deposit
 * row leads to it instead of to a new deposit.
 */
import { describe, it, expect } from 'vitest';
import { openPhone, signIn, operator, shot, topPage, waitForIm } from './harness';
import { openWallet, receiptPng, route, still, useWorld, walletCashSen } from './helpers';
import { ROUTE } from '../src/routes';

const world = useWorld();

describe('a bank deposit with a receipt picture', () => {
  it('is filed, leads the wallet to its open order, and once approved raises Cash by exactly 100.00', async () => {
    const alice = await openPhone(world);
    const { page } = alice;
    await signIn(alice, 'alice', 'alice123');
    await waitForIm(alice, 'signedIn');

    await openWallet(page);
    const before = await walletCashSen(page);
    await shot(page, 'wallet-overview');
    await route(page, ROUTE.wallet).getByTestId('wallet-row-1').click();

    const deposit = route(page, ROUTE.bankdiposit);
    await deposit.waitFor({ state: 'visible' });
    await still(page);
    await deposit.getByTestId('deposit-bank-row').click();
    const maybank = page.getByTestId('deposit-bank-0');
    await maybank.waitFor();
    await still(page);
    await shot(page, 'deposit-bank-picker');
    await maybank.click();
    await deposit.getByTestId('deposit-agree').click();
    await deposit.getByTestId('deposit-next1').click();

    await deposit.getByTestId('deposit-amount').fill('100');
    await deposit.getByTestId('deposit-next2').click();
    await deposit.getByTestId('deposit-submit').waitFor();

    // the web's image picker is a file input: the file chooser takes the picture
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), deposit.getByTestId('deposit-receipt').click()]);
    // The picture is handed over as bytes in memory, so no file on disk is needed.
    await chooser.setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: await receiptPng(page) });
    await deposit.getByTestId('deposit-receipt').locator('img').waitFor();
    await shot(page, 'deposit-step3');
    await deposit.getByTestId('deposit-submit').click();

    await deposit.getByTestId('deposit-done').waitFor();
    const orderNo = (await deposit.getByTestId('deposit-done-orderno').textContent())!.trim();
    expect(orderNo).not.toBe('');
    await shot(page, 'deposit-submitted');
    const queue = (await operator(world, 'orders', {})) as { orders: { id: number; code: string; kind: string; amount: string; username: string; image: string }[] };
    const order = queue.orders.find((o) => o.code === orderNo);
    // When no order has this code, find gives undefined and this check fails, which is why the
    // later lines may use order without testing it.
    expect(order).toMatchObject({ kind: 'bank', amount: '100.00', username: 'alice' });
    expect(order!.image).not.toBe('');

    await deposit.getByTestId('deposit-complete').click();
    // the wallet's deposit rows now lead to the open order
    await openWallet(page);
    await route(page, ROUTE.wallet).getByTestId('wallet-row-1').click();
    await route(page, ROUTE.dporderdetail).waitFor({ state: 'visible' });
    expect(await topPage(page).getAttribute('data-route')).toBe(ROUTE.dporderdetail);
    await still(page);
    await shot(page, 'deposit-open-order');

    await operator(world, 'order-approve', { id: order!.id });
    await page.goBack();
    await openWallet(page);
    // Amounts are compared in sen: 100.00 is 10000, so a wallet that held 25000 must show 35000.
    // The poll gives the new balance time to reach the screen.
    await expect.poll(() => walletCashSen(page)).toBe(before + 10000);
    await shot(page, 'wallet-after-approval');
    await alice.context.close();
  });
});
