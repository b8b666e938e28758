import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { Page } from 'playwright-core';
import { startWorld, openPhone, signIn, operator, shot, topPage, waitForIm, type World } from './harness';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

const HOME = 'pages/home/home';
const WALLET = 'pages/wallet/wallet';
const ADDBANK = 'pages/my/addbank/addbank';
const WITHDRAW = 'pages/wallet/withdraw/withdraw';
const DETAIL = 'pages/wallet/wdorderdetail/wdorderdetail';
const route = (page: Page, r: string) => page.locator(`section.page[data-route="${r}"]`);
const still = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' && !a.pending));
const dialog = (page: Page) => page.locator('.modal-confirm:visible');

async function walletCashSen(page: Page): Promise<number> {
  const cash = route(page, WALLET).getByTestId('wallet-cash');
  await expect.poll(() => cash.textContent()).not.toBe('MYR 0.00');
  const m = /^MYR (\d+)\.(\d{2})$/.exec((await cash.textContent())!.trim());
  if (!m) throw new Error('no Cash figure');
  return Number(m[1]) * 100 + Number(m[2]);
}

async function openWallet(page: Page) {
  await route(page, HOME).waitFor({ state: 'visible' });
  await page.locator('.strip-wallet').click();
  await route(page, WALLET).waitFor({ state: 'visible' });
  await still(page);
}

describe('a withdrawal by a member without a bank account', () => {
  it('binds an account first, is filed within the limits, shows as the open order, and a rejection gives the cash back', async () => {
    const bob = await openPhone(world);
    const { page } = bob;
    await signIn(bob, 'bob', 'bob123');
    await waitForIm(bob, 'signedIn');

    await openWallet(page);
    const before = await walletCashSen(page);
    await route(page, WALLET).getByTestId('wallet-row-4').click();
    await page.getByText('Please bind the bank first').waitFor();
    await still(page);
    await shot(page, 'withdraw-bind-bank');
    await dialog(page).click();

    const add = route(page, ADDBANK);
    await add.waitFor({ state: 'visible' });
    await still(page);
    // bob's full name is on file: it is the account name, fixed
    const fixed = add.getByTestId('addbank-fullname');
    const name = (await fixed.count()) ? null : add.getByTestId('addbank-name');
    if (name) await name.fill('BOB LEE CHONG WEI');
    await add.getByTestId('addbank-bank-row').click();
    const cimb = page.locator('[data-testid^="addbank-bank-"]').filter({ hasText: 'Cimb' });
    await cimb.waitFor();
    await still(page);
    await cimb.click();
    await add.getByTestId('addbank-number').fill('8006123456');
    await shot(page, 'addbank-filled');
    await add.getByTestId('addbank-confirm').click();
    await page.getByText('Please confirm bank account number').waitFor();
    await dialog(page).click();

    // the add-bank screen replaced the wallet: saving returns below it
    await route(page, HOME).waitFor({ state: 'visible' });
    await openWallet(page);
    await route(page, WALLET).getByTestId('wallet-row-4').click();
    const wd = route(page, WITHDRAW);
    await wd.waitFor({ state: 'visible' });
    await still(page);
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
    await dialog(page).click();
    await route(page, HOME).waitFor({ state: 'visible' });

    // the amount is held by the order: Cash is lower, and Withdraw leads to the pending order
    await openWallet(page);
    await expect.poll(() => walletCashSen(page)).toBe(before - 12050);
    const queue = (await operator(world, 'orders', {})) as { orders: { id: number; kind: string; amount: string; username: string; bankNumber: string }[] };
    const order = queue.orders.find((o) => o.username === 'bob' && o.kind === 'withdraw');
    expect(order).toMatchObject({ amount: '120.50', bankNumber: '8006123456' });
    await route(page, WALLET).getByTestId('wallet-row-4').click();
    await route(page, DETAIL).waitFor({ state: 'visible' });
    expect(await topPage(page).getAttribute('data-route')).toBe(DETAIL);
    await still(page);
    await shot(page, 'withdraw-pending-order');

    await operator(world, 'order-reject', { id: order!.id, remark: 'test rejection' });
    await page.goBack();
    await openWallet(page);
    await expect.poll(() => walletCashSen(page)).toBe(before);
    await bob.context.close();
  });
});
