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
const DEPOSIT = 'pages/wallet/bankdiposit/bankdiposit';
const DETAIL = 'pages/wallet/dporderdetail/dporderdetail';
const route = (page: Page, r: string) => page.locator(`section.page[data-route="${r}"]`);
/** Pages slide in: pictures and taps wait until they stand still. */
const still = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' && !a.pending));

/** The Cash figure of the wallet overview, once "getcredit" has answered, in sen. */
async function walletCashSen(page: Page): Promise<number> {
  const cash = route(page, WALLET).getByTestId('wallet-cash');
  await expect.poll(() => cash.textContent()).not.toBe('MYR 0.00');
  const text = (await cash.textContent())!.trim();
  const m = /^MYR (\d+)\.(\d{2})$/.exec(text);
  if (!m) throw new Error(`the Cash figure reads ${text}`);
  return Number(m[1]) * 100 + Number(m[2]);
}

async function openWallet(page: Page) {
  await route(page, HOME).waitFor({ state: 'visible' });
  await page.locator('.strip-wallet').click();
  await route(page, WALLET).waitFor({ state: 'visible' });
  await still(page);
}

/** A receipt picture as the camera would give it: a PNG drawn by the page. */
async function receiptPng(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 600;
    c.height = 900;
    const x = c.getContext('2d')!;
    x.fillStyle = '#f4f4f4';
    x.fillRect(0, 0, 600, 900);
    x.fillStyle = '#222';
    x.font = '40px sans-serif';
    x.fillText('Transfer receipt MYR 100.00', 40, 120);
    return c.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(b64, 'base64');
}

describe('a bank deposit with a receipt picture', () => {
  it('is filed, leads the wallet to its open order, and once approved raises Cash by exactly 100.00', async () => {
    const alice = await openPhone(world);
    const { page } = alice;
    await signIn(alice, 'alice', 'alice123');
    await waitForIm(alice, 'signedIn');

    await openWallet(page);
    const before = await walletCashSen(page);
    await shot(page, 'wallet-overview');
    await route(page, WALLET).getByTestId('wallet-row-1').click();

    const deposit = route(page, DEPOSIT);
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
    expect(order).toMatchObject({ kind: 'bank', amount: '100.00', username: 'alice' });
    expect(order!.image).not.toBe('');

    await deposit.getByTestId('deposit-complete').click();
    // the wallet's deposit rows now lead to the open order
    await openWallet(page);
    await route(page, WALLET).getByTestId('wallet-row-1').click();
    await route(page, DETAIL).waitFor({ state: 'visible' });
    expect(await topPage(page).getAttribute('data-route')).toBe(DETAIL);
    await still(page);
    await shot(page, 'deposit-open-order');

    await operator(world, 'order-approve', { id: order!.id });
    await page.goBack();
    await openWallet(page);
    await expect.poll(() => walletCashSen(page)).toBe(before + 10000);
    await shot(page, 'wallet-after-approval');
    await alice.context.close();
  });
});
