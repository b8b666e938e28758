/*
 * Takes a member through binding a bank account, filing a withdrawal and having it rejected. The
 * same wallet row is pressed three times and leads to a different place each time: the request to
 * bind a bank, the withdrawal form, then the pending order. The balance read at the start is the
 * reference for the later checks: it is shown on the form, drops by the amount once the order is
 * filed, and must come back whole after the rejection.
 */
import { describe, it, expect } from 'vitest';
import { openPhone, signIn, operator, shot, topPage, waitForIm } from './harness';
import { confirmBox, openWallet, route, still, useWorld, walletCashSen } from './helpers';
import { ROUTE } from '../src/routes';

const world = useWorld();

describe('a withdrawal by a member without a bank account', () => {
  it('binds an account first, is filed within the limits, shows as the open order, and a rejection gives the cash back', async () => {
    const bob = await openPhone(world);
    const { page } = bob;
    await signIn(bob, 'bob', 'bob123');
    await waitForIm(bob, 'signedIn');

    await openWallet(page);
    const before = await walletCashSen(page);
    await route(page, ROUTE.wallet).getByTestId('wallet-row-4').click();
    await page.getByText('Please bind the bank first').waitFor();
    await still(page);
    await shot(page, 'withdraw-bind-bank');
    await confirmBox(page).click();

    const add = route(page, ROUTE.addbank);
    await add.waitFor({ state: 'visible' });
    await still(page);
    // bob's full name is on file: it is the account name, fixed
    const fixed = add.getByTestId('addbank-fullname');
    // The name is either fixed text or a field to fill, and the test accepts both. count() answers
    // at once without waiting, so the screen must already be visible and still when this runs.
    const name = (await fixed.count()) ? null : add.getByTestId('addbank-name');
    if (name) await name.fill('BOB LEE CHONG WEI');
    await add.getByTestId('addbank-bank-row').click();
    // The id prefix also matches the row that opens the picker, so the text narrows it down to the
    // one bank.
    const cimb = page.locator('[data-testid^="addbank-bank-"]').filter({ hasText: 'Cimb' });
    await cimb.waitFor();
    await still(page);
    await cimb.click();
    await add.getByTestId('addbank-number').fill('8006123456');
    await shot(page, 'addbank-filled');
    await add.getByTestId('addbank-confirm').click();
    await page.getByText('Please confirm bank account number').waitFor();
    await confirmBox(page).click();

    // the add-bank screen replaced the wallet: saving returns below it
    await route(page, ROUTE.home).waitFor({ state: 'visible' });
    await openWallet(page);
    await route(page, ROUTE.wallet).getByTestId('wallet-row-4').click();
    const wd = route(page, ROUTE.withdraw);
    await wd.waitFor({ state: 'visible' });
    await still(page);
    // The form shows ringgit with two decimals and no thousands separator: 123450 sen must read
    // "1234.50".
    await expect.poll(() => wd.getByTestId('withdraw-balance').textContent()).toBe((before / 100).toFixed(2));
    await wd.getByTestId('withdraw-bank-row').click();
    await page.getByTestId('withdraw-bank-0').waitFor();
    await still(page);
    await page.getByTestId('withdraw-bank-0').click();
    await wd.getByTestId('withdraw-amount').fill('120.50');
    await still(page);
    await shot(page, 'withdraw-filled');
    await wd.getByTestId('withdraw-submit').click();
    await page.getByText('Success').waitFor();
    await confirmBox(page).click();
    await route(page, ROUTE.home).waitFor({ state: 'visible' });

    // the amount is held by the order: Cash is lower, and Withdraw leads to the pending order
    await openWallet(page);
    // 120.50 is 12050 sen, and it is gone from Cash before the operator has decided anything.
    await expect.poll(() => walletCashSen(page)).toBe(before - 12050);
    const queue = (await operator(world, 'orders', {})) as { orders: { id: number; kind: string; amount: string; username: string; bankNumber: string }[] };
    // No order number is read from the screen here, so the order is found by member and kind;
    // find() takes the first match.
    const order = queue.orders.find((o) => o.username === 'bob' && o.kind === 'withdraw');
    expect(order).toMatchObject({ amount: '120.50', bankNumber: '8006123456' });
    await route(page, ROUTE.wallet).getByTestId('wallet-row-4').click();
    await route(page, ROUTE.wdorderdetail).waitFor({ state: 'visible' });
    expect(await topPage(page).getAttribute('data-route')).toBe(ROUTE.wdorderdetail);
    await still(page);
    await shot(page, 'withdraw-pending-order');

    await operator(world, 'order-reject', { id: order!.id, remark: 'test rejection' });
    await page.goBack();
    await openWallet(page);
    // The full starting balance must return, so the rejection may neither keep a part nor pay back
    // twice.
    await expect.poll(() => walletCashSen(page)).toBe(before);
    await bob.context.close();
  });
});
