/**
 * The platform as a cluster (npm run cluster): nginx in front of three sandbox nodes sharing
 * Redis and the database. alice's and bob's IM sockets are held by different nodes; everything
 * between them crosses nodes, and the balances come out exact.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { inject } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { Redis } from 'ioredis';
import { launchBrowser, openPhone, operator, shot, signIn, topPage, waitForIm, type Phone, type World } from './harness';
import { chatPage, confirmBox, conversationRow, fileBankDeposit, homeCashSen, keypad, openWallet, route, startTransfer, stillBarEndless, tapDigits, walletCashSen } from './helpers';
import { ROUTE } from '../src/routes';
import { freePorts } from '../scripts/build-app.mjs';
import { startCluster, type Cluster } from '../scripts/cluster.mjs';
import type { Sandbox } from '../server/main';

let cluster: Cluster;
let world: World;
let dir: string;
const lines: string[] = [];

beforeAll(async () => {
  const app = inject('appUnderTest');
  // Only the API and games ports are chosen freely; the two IM ports are those of the app under
  // test.
  const [api, games] = await freePorts(2);
  dir = mkdtempSync(join(tmpdir(), 'vexa-cluster-'));
  cluster = await startCluster({ publicPorts: { api, im: app.imPort, imHttp: app.imHttpPort, games }, staticDir: app.dir, dir, onLine: (l) => lines.push(l) });
  const browser = await launchBrowser();
  // the phones and the operator reach the cluster only through nginx
  const sandbox = { apiUrl: cluster.apiUrl, operatorToken: cluster.operatorToken } as Sandbox;
  // A world put together by hand: its sandbox holds just the URL and the operator's token, so a
  // helper that needs more of a sandbox would fail here. close does nothing, because afterAll ends
  // the browser and the cluster itself.
  world = { sandbox, browser, close: async () => {} };
});
afterAll(async () => {
  // beforeAll may fail halfway, so each part is ended only if it came into being. The browser goes
  // first, then the cluster, and the folder last because the cluster was started on it.
  await world?.browser.close();
  await cluster?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** The nodes that hold the member's IM sockets, as the cluster's presence in Redis says. */
async function nodesOf(uid: number): Promise<string[]> {
  const r = new Redis(cluster.redisUrl);
  try {
    // A member without sockets has no such key and gives an empty list. Sorting is needed for a
    // stable result, as Redis returns set members in no fixed order.
    return (await r.smembers(`vexa:on:${uid}`)).sort();
  } finally {
    // Runs even when the read fails; an open connection would otherwise keep the process busy.
    r.disconnect();
  }
}

/**
 * Expects a chat to be open on the page already.
 */
async function send(page: Page, text: string) {
  const chat = chatPage(page);
  await chat.locator('input.field').fill(text);
  await chat.locator('button.send').click();
}

describe('alice and bob on two nodes of a cluster', () => {
  // The first case opens and signs in both phones and the later ones go on with them, so the cases
  // depend on running in order, each starting from the screens the one before left.
  let alice: Phone;
  let bob: Phone;

  it('are held by different nodes, on PostgreSQL, and chat both ways', async () => {
    expect(cluster.databaseUrl).toMatch(/^postgres:\/\//);
    alice = await openPhone(world);
    await signIn(alice, 'alice', 'alice123');
    await waitForIm(alice, 'signedIn');
    bob = await openPhone(world);
    await signIn(bob, 'bob', 'bob123');
    await waitForIm(bob, 'signedIn');
    // Presence is read only after both phones report signedIn, since before that the sets may
    // still be empty.
    const [onA, onB] = [await nodesOf(100001), await nodesOf(100002)];
    expect(onA).toHaveLength(1);
    expect(onB).toHaveLength(1);
    // Two different nodes are the premise of all that follows: on one node, the messages would
    // never have to cross.
    expect(onA[0]).not.toBe(onB[0]);

    await bob.page.getByTestId('foot-0').click();
    await conversationRow(bob.page, 'Alice Tan').click();
    await chatPage(bob.page).waitFor();
    await send(bob.page, 'Hello across the nodes');
    await alice.page.getByTestId('foot-0').click();
    await conversationRow(alice.page, 'Bob Lee').getByText('Hello across the nodes').waitFor();
    await conversationRow(alice.page, 'Bob Lee').click();
    await chatPage(alice.page).getByText('Hello across the nodes').waitFor();
    await send(alice.page, 'Got it, Bob');
    await chatPage(bob.page).getByText('Got it, Bob').waitFor();
    await shot(bob.page, 'cluster-chat-bob');
  });

  it('alice\'s transfer to bob shows as a card in his open chat; each balance moves by exactly 10.00', async () => {
    const page = alice.page;
    // Only alice leaves the chat. Bob's stays open, because the card has to appear there without
    // him doing anything.
    await page.goBack();
    await route(page, ROUTE.home).waitFor({ state: 'visible' });
    const aliceBefore = await homeCashSen(page);
    const bobBefore = await homeCashSen(bob.page);
    // Counting the cards first lets the check ask for exactly one more, whatever the chat already
    // held.
    const cardsBefore = await chatPage(bob.page).getByTestId('transfer-amount').count();

    const screen = await startTransfer(page, 'Bob Lee', '10');
    await screen.getByTestId('transfer-button').click();
    await page.getByTestId('paypw-popup').waitFor({ state: 'visible' });
    await keypad(page).waitFor({ state: 'visible' });
    await stillBarEndless(page);
    await tapDigits(page, '246810');
    await confirmBox(page).waitFor();
    await confirmBox(page).click();
    await route(page, ROUTE.contactdetail).waitFor({ state: 'visible' });

    await expect.poll(() => chatPage(bob.page).getByTestId('transfer-amount').count()).toBe(cardsBefore + 1);
    // Bob is the receiver, so his card carries a plus sign.
    expect(await chatPage(bob.page).getByTestId('transfer-amount').last().textContent()).toBe('MYR +10.00');
    await shot(bob.page, 'cluster-transfer-card');
    await page.goBack();
    await route(page, ROUTE.home).waitFor({ state: 'visible' });
    // 10.00 is 1000 sen. The figure is polled because the main screen may catch up a moment after
    // it is shown.
    await expect.poll(() => homeCashSen(page)).toBe(aliceBefore - 1000);
    await bob.page.goBack();
    await route(bob.page, ROUTE.home).waitFor({ state: 'visible' });
    await expect.poll(() => homeCashSen(bob.page)).toBe(bobBefore + 1000);
  });

  it('a notice posted through any node reaches bob\'s phone at once', async () => {
    const page = bob.page;
    await page.getByTestId('foot-0').click();
    const content = 'Cluster maintenance at 03:00';
    await operator(world, 'notice', { username: 'bob', type: 0, content });
    const system = page.getByTestId('conversation-row').first();
    // Bob is already on the conversation list and nothing reloads it, so the dot can only come
    // from the notice being pushed to him.
    await system.locator('.badge.dot').waitFor();
    await system.click();
    await route(page, ROUTE.systemnotice).getByTestId('notice').first().waitFor();
    expect(await route(page, ROUTE.systemnotice).getByTestId('notice').first().textContent()).toContain(content);
    await page.goBack();
  });

  it('alice\'s bank deposit with a receipt, approved by the operator, raises her cash by exactly 100.00', async () => {
    const page = alice.page;
    await page.getByTestId('foot-2').click();
    await openWallet(page);
    // Read before the deposit is filed, so the final comparison covers both filing and approval:
    // 100.00 adds 10000 sen, once.
    const before = await walletCashSen(page);
    const { deposit, orderNo } = await fileBankDeposit(page, 'Maybank', '100');
    // the receipt went to one node; the order, read and approved through the others, holds it
    const queue = (await operator(world, 'orders', {})) as { orders: { id: number; code: string; amount: string; image: string }[] };
    const order = queue.orders.find((o) => o.code === orderNo);
    expect(order).toMatchObject({ amount: '100.00' });
    expect(order!.image).not.toBe('');
    // each of the three nodes serves the picture from the shared folder (nginx takes them in turn)
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await fetch(new URL(order!.image, cluster.apiUrl))).status);
    // The full list is compared, so a single node without the picture fails the case, for example
    // with [200, 404, 200].
    expect(statuses).toEqual([200, 200, 200]);
    await deposit.getByTestId('deposit-complete').click();
    await operator(world, 'order-approve', { id: order!.id });
    await route(page, ROUTE.home).waitFor({ state: 'visible' });
    await page.getByTestId('foot-2').click();
    await openWallet(page);
    // The wallet was opened anew after the approval, and polling gives its figure time to load.
    await expect.poll(() => walletCashSen(page)).toBe(before + 10000);
    expect(await topPage(page).getAttribute('data-route')).toBe(ROUTE.wallet);
    await shot(page, 'cluster-wallet-after-approval');
  });
});

describe('nginx in front of the nodes', () => {
  it('names the client by its own address: an X-Forwarded-For the client sends is not believed', async () => {
    // Talks to nginx with plain requests and no browser, so a call can carry headers of its own
    // choosing.
    const ask = async (params: Record<string, string>, headers: Record<string, string> = {}) =>
      (await (await fetch(`${cluster.apiUrl}/service/AppHandler.ashx?${new URLSearchParams({ errorlang: 'en', lang: 'en', ...params })}`, { headers })).json()) as {
        statu: number; data: { token: string; uidi: number; ip?: string };
      };
    const login = await ask({ requestType: 'login', username: 'dave', password: 'dave123' }, { 'x-forwarded-for': '10.9.9.9' });
    expect(login.statu).toBe(0);
    const info = await ask({ requestType: 'getinfo', token1: login.data.token, uidi: String(login.data.uidi) });
    expect(info.data.ip).toBe('127.0.0.1');
  });
});
