// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Sandbox } from '../main';
import { bankDepositParams, member, operatorCall, receipt, sandboxOn, withStore, type Member } from '../api/wallet-testing';
import { ENGINES, newDatabase } from '../testing/engines';
import { balancesOf, enter, launchAddress, leave, openPage, playRound, pressHome, sen } from './testing';

// The tests of one engine share a sandbox and its members, so a test that opens a provider wallet
// must also empty it, or later ones would be refused as in game.
describe.each(ENGINES)('games on %s', (engine) => {
  let sb: Sandbox;
  let dir: string;
  /** The sandbox's database: its file, or its postgres:// address. */
  let file: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vexa-games-'));
    // SQLite lives in the temporary directory made above; another engine gets a new database of
    // its own, and file then holds its address.
    file = engine === 'sqlite' ? join(dir, 'vexa.db') : await newDatabase(engine);
    sb = await sandboxOn(file);
  });
  afterAll(async () => {
    // The sandbox is closed first, because its database file may sit in the directory that is
    // removed next.
    await sb.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Every sen members hold in cash, chips and open provider wallets, and the net of every round played. */
  const money = () => withStore(file, async (db) => (await db.prepare(`SELECT
    (SELECT SUM(cash_sen) + SUM(chips_sen) FROM members) + (SELECT COALESCE(SUM(balance_sen), 0) FROM game_holds WHERE closed_at IS NULL) AS held,
    (SELECT COALESCE(SUM(payout_sen - bet_sen), 0) FROM bet_records WHERE hold_id IS NOT NULL) AS "roundsNet"`).get()) as { held: number; roundsNet: number });

  // Only the open wallet counts: closed ones stay in the table but are filtered out, so undefined
  // means that no game holds the member's credit.
  const holdOf = (uid: number) => withStore(file, (db) => db.prepare('SELECT * FROM game_holds WHERE member_id = ? AND closed_at IS NULL')
    .get<{ provider: string; balance_sen: number; cash_in_sen: number; chips_in_sen: number }>(uid));

  // Only the fixed part of the refusal; the server adds a colon and the provider that holds the
  // credit.
  const IN_GAME = 'In the game, please exit the game first';

  describe('inoutgame: the credit moves into the provider wallet and back', () => {
    it('type 1 takes all the cash, a repeat moves nothing more, type 2 brings it back once; money is conserved throughout', async () => {
      const bob = await member(sb, 'bob', 'bob123');
      const start = await balancesOf(bob);
      // Moving credit between a member and a provider wallet shifts it within the held sum, so
      // with no round played both figures must stay exactly as they are here.
      const total = await money();
      const first = await enter(bob, 'vexaslot', 'slot');
      // This game takes cash only: the chips stay with the member, which is why surpluscrediti
      // still shows them and chips_in_sen is 0.
      expect(first).toMatchObject({ statu: 0, data: { mb_coincash: 0, surpluscrediti: start.chips } });
      expect(await holdOf(bob.uidi)).toMatchObject({ provider: 'vexaslot', balance_sen: sen(start.cash), chips_in_sen: 0 });
      expect((await enter(bob, 'vexaslot', 'slot')).statu).toBe(0);
      expect((await holdOf(bob.uidi))!.balance_sen).toBe(sen(start.cash));
      expect(await money()).toEqual(total);

      // the grid's leave notice sends the launch kind as gametype; the wallet is found by gamecs
      expect((await leave(bob, 'vexaslot', 'direct')).statu).toBe(0);
      expect(await balancesOf(bob)).toEqual(start);
      // The wallet is closed by now, so a second leave notice finds nothing to return. It must
      // still answer with success and must not credit the cash twice.
      expect((await leave(bob, 'vexaslot', 'direct')).statu).toBe(0);
      expect(await balancesOf(bob)).toEqual(start);
      expect(await money()).toEqual(total);
      expect((await bob.call('getmemberingame')).data).toEqual({ gc_wallettype: 0, al_cs: '' });
    });

    it('an in/out game left without its leave notice gives the credit back at the next start-up check; a provider account does not', async () => {
      const bob = await member(sb, 'bob', 'bob123');
      const start = await balancesOf(bob);
      await enter(bob, 'skytower', 'crash');
      // The check is not a mere read: finding an in/out wallet open, it moves the credit back
      // before answering, so no leave call is needed for the balances to match again.
      expect((await bob.call('getmemberingame')).data).toEqual({ gc_wallettype: 0, al_cs: '' });
      expect(await balancesOf(bob)).toEqual(start);
      expect(await holdOf(bob.uidi)).toBeUndefined();
      // The amount sent is 0, yet all the cash moves, as the zero cash below shows. The same
      // start-up check now reports wallet type 2 and leaves the credit where it is, until
      // cswithdraw returns it.
      await bob.call('csdeposit', { provider: 'lucky365', userid: bob.uidi, gametype: 'slot', amount: 0 });
      expect((await bob.call('getmemberingame')).data).toEqual({ gc_wallettype: 2, al_cs: 'lucky365' });
      expect((await balancesOf(bob)).cash).toBe(0);
      await bob.call('cswithdraw', { provider: 'lucky365', userid: bob.uidi, gametype: 'slot' });
      expect(await balancesOf(bob)).toEqual(start);
    });

    it('a game that takes chips brings cash and chips (totalcash) and returns the chips as chips', async () => {
      const eve = await member(sb, 'elodie', 'elodie123');
      const start = await balancesOf(eve);
      // The launch page is asked before entering, so it shows balances that have not moved yet;
      // totalcash is the sum that the wallet receives on entry.
      const page = (await eve.call('getingamepage', { gamecs: 'reelgarden', gametype: 'slot' })).data;
      expect(page).toMatchObject({ mb_coincash: start.cash, surpluscrediti: start.chips, totalcash: start.cash + start.chips });
      await enter(eve, 'reelgarden', 'slot');
      expect(await balancesOf(eve)).toEqual({ cash: 0, chips: 0 });
      // chips_in_sen keeps how much of the wallet came from chips. The way back needs it, since
      // balance_sen alone could not tell how to split the credit again.
      expect(await holdOf(eve.uidi)).toMatchObject({ balance_sen: sen(start.cash + start.chips), chips_in_sen: sen(start.chips) });
      await leave(eve, 'reelgarden', 'slot');
      expect(await balancesOf(eve)).toEqual(start);
    });

    it('ten type 1 requests at once open one wallet and move the cash once', async () => {
      const ken = await member(sb, 'ken8', 'ken123');
      const start = await balancesOf(ken);
      // The requests race for the same member. Each must answer with success, whether it opened
      // the wallet or found it open.
      const answers = await Promise.all(Array.from({ length: 10 }, () => enter(ken, 'skytower', 'crash')));
      expect(answers.every((a) => a.statu === 0)).toBe(true);
      expect((await holdOf(ken.uidi))!.balance_sen).toBe(sen(start.cash));
      // Closed wallets are counted too, so a losing request that opened a second wallet and closed
      // it again would show up here.
      expect(await withStore(file, (db) => db.prepare('SELECT COUNT(*) AS n FROM game_holds WHERE member_id = ?').get(ken.uidi))).toEqual({ n: 1 });
      await Promise.all(Array.from({ length: 10 }, () => leave(ken, 'skytower', 'crash')));
      expect(await balancesOf(ken)).toEqual(start);
    });

    it.each([
      ['a provider account game', { gamecs: 'lucky365', gametype: 'slot' }, 'Invalid parameter: gamecs'],
      ['a provider in maintenance', { gamecs: 'm8bet', gametype: 'sport' }, 'In maintenance'],
      ['a provider coming soon', { gamecs: 'luckydraw', gametype: 'lottery' }, 'coming soon'],
      ['an unknown provider', { gamecs: 'nosuch', gametype: 'slot' }, 'This game is not available'],
      ['an unknown game type', { gamecs: 'vexaslot', gametype: 'bingo' }, 'Invalid parameter: gametype'],
    ])('type 1 for %s is refused and moves nothing', async (_name, params, msg) => {
      // The rows share one member; this works because a refusal leaves both his balances and his
      // wallets untouched for the next row.
      const dave = await member(sb, 'dave', 'dave123');
      const start = await balancesOf(dave);
      expect(await dave.call('inoutgame', { ...params, type: 1 })).toMatchObject({ statu: 1, msg });
      expect(await balancesOf(dave)).toEqual(start);
      expect(await holdOf(dave.uidi)).toBeUndefined();
    });
  });

  describe('provider accounts: csdeposit and cswithdraw', () => {
    it('lucky365 holds the credit, stays "in game" on the server, survives the page\'s home button, and returns on the withdrawal', async () => {
      const carol = await member(sb, 'carol', 'carol123');
      const start = await balancesOf(carol);
      // The address is taken before the deposit, while nothing is held yet. Its token is spent
      // only when the page opens, which happens after the credit has moved.
      const url = (await launchAddress(carol, 'lucky365')).data as string;
      const dep = await carol.call('csdeposit', { provider: 'lucky365', userid: carol.uidi, gametype: 'slot', amount: 0 });
      expect(dep).toMatchObject({ statu: 0, data: { mb_coincash: 0 } });
      expect((await carol.call('csdeposit', { provider: 'lucky365', userid: carol.uidi, gametype: 'slot', amount: 0 })).statu).toBe(0);
      expect((await holdOf(carol.uidi))!.balance_sen).toBe(sen(start.cash));
      expect((await carol.call('getmemberingame')).data).toEqual({ gc_wallettype: 2, al_cs: 'lucky365' });

      const page = await openPage(url);
      expect(page.cfg!.balance).toBe(start.cash);
      const r = await playRound(sb, page.cfg!.session, '1.00');
      expect(r.body.code).toBe(0);
      // For a provider account the home button settles nothing: the call succeeds with settled
      // false, and the credit stays in the wallet until the app withdraws it.
      expect(await pressHome(sb, page.cfg!.session)).toEqual({ code: 0, settled: false });
      expect((await carol.call('getmemberingame')).data.al_cs).toBe('lucky365');
      expect((await balancesOf(carol)).cash).toBe(0);

      expect((await carol.call('cswithdraw', { provider: 'lucky365', userid: carol.uidi, gametype: 'slot' })).statu).toBe(0);
      // The win includes the stake, so the cash changes by win less bet: a 1.00 bet answered with
      // a win of 2.00 ends 100 sen higher. Comparing in sen avoids fraction errors.
      expect(sen((await balancesOf(carol)).cash)).toBe(sen(start.cash) - sen(r.body.bet) + sen(r.body.win));
      expect((await carol.call('getmemberingame')).data).toEqual({ gc_wallettype: 0, al_cs: '' });
      // The second withdrawal answers with success as well, and the unchanged cash after it shows
      // that the credit came back once.
      expect((await carol.call('cswithdraw', { provider: 'lucky365', userid: carol.uidi, gametype: 'slot' })).statu).toBe(0);
      expect(sen((await balancesOf(carol)).cash)).toBe(sen(start.cash) - sen(r.body.bet) + sen(r.body.win));
    });

    it('an app provider gives a stable account and a download address; csdeposit is only for provider accounts', async () => {
      const aisyah = await member(sb, 'aisyah', 'aisyah123');
      const a1 = await aisyah.call('csgetaccount', { provider: 'Pussy888', userid: aisyah.uidi });
      expect(a1.data).toEqual({ loginid: expect.stringMatching(/^vx100009/), password: expect.any(String) });
      // Asking again must give the same login and password, not a new account.
      expect((await aisyah.call('csgetaccount', { provider: 'Pussy888', userid: aisyah.uidi })).data).toEqual(a1.data);
      const link = (await aisyah.call('csgetapplink', { provider: 'Mega888' })).data as string;
      // The address is fetched for real, so it has to be served with the Android package type, not
      // merely look like a link.
      const res = await fetch(link);
      expect(res.headers.get('content-type')).toContain('android.package-archive');
      expect((await aisyah.call('csdeposit', { provider: 'vexaslot', userid: aisyah.uidi, gametype: 'slot', amount: 0 })).msg)
        .toBe('Invalid parameter: provider');
      // The userid must be the caller's own; naming another member is refused instead of handing
      // out that member's account.
      expect((await aisyah.call('csgetaccount', { provider: 'Pussy888', userid: 100001 })).msg).toBe('Invalid parameter: userid');
    });
  });

  describe('while a game holds the credit', () => {
    let alice: Member;
    beforeAll(async () => {
      alice = await member(sb, 'alice', 'alice123');
      // One wallet stays open for the whole block. The cases below can share it because each of
      // them is refused or only opens a launch.
      expect((await enter(alice, 'vexaslot', 'slot')).statu).toBe(0);
    });
    afterAll(async () => {
      // Later tests use alice again and enter another game, which would be refused while this
      // wallet is open.
      await leave(alice, 'vexaslot', 'slot');
    });

    it.each([
      ['another in/out game', 'inoutgame', { gamecs: 'skytower', gametype: 'crash', type: 1 }],
      ['a provider account', 'csdeposit', { provider: 'lucky365', userid: 100001, gametype: 'slot', amount: 0 }],
      ['another launch address', 'getindialogin', { userid: 100001, device: 'mobile', cs: 'vexalive', type: 'direct', gameid: '0' }],
      ['another launch page', 'getingamepage', { gamecs: 'skytower', gametype: 'crash' }],
      ['the pending-order check', 'getisdpwd', { type: 'withdraw', way: 4 }],
      ['a withdrawal', 'withdraw', { way: '4', amount: '10', bank: 'Maybank', bankaccount: 'Alice Tan Mei Ling', banknumber: '514000100001' }],
      ['a transfer', 'deposit', { way: '6', touidi: 100002, amount: '1' }],
      ['a gateway deposit', 'deposit', { way: '7', amount: '50', PT_ID: '' }],
    ])('%s is refused with the in-game text', async (_name, op, params) => {
      const res = await alice.call(op, params);
      expect(res.statu).toBe(1);
      // The text names the game that holds the credit, not the one asked for, so it is vexaslot in
      // every row.
      expect(res.msg).toBe(`${IN_GAME}: vexaslot`);
    });

    // The block is on other games only; otherwise a member could not get back to the page of the
    // game that holds the credit.
    it('the same game may still be opened: its launch page and launch address answer', async () => {
      expect((await alice.call('getingamepage', { gamecs: 'vexaslot', gametype: 'slot' })).statu).toBe(0);
      expect((await launchAddress(alice, 'vexaslot')).statu).toBe(0);
    });
  });

  describe('rounds of a demo game', () => {
    it('each round takes the stake, pays the win into the provider wallet, is recorded, counts as turnover; home settles to cash', async () => {
      // marcus takes the welcome bonus: turnover of 3 x (deposit + bonus) to bet
      const marcus = await member(sb, 'marcus', 'marcus123');
      const id = (await marcus.call('deposit', await bankDepositParams(marcus, '100', { PT_ID: '1' }, await receipt(sb, marcus)))).data.cr_id;
      // The deposit and its bonus count only after this approval. The 330 below is 3 x (100 + 10),
      // so the bonus is 10.
      expect((await operatorCall(sb, 'order-approve', { id })).status).toBe(200);
      const undone = (await marcus.call('getbetdetail')).data.undonebet;
      expect(undone).toBe(330);
      const start = await balancesOf(marcus);
      const before = await money();

      const url = (await launchAddress(marcus, 'vexaslot')).data as string;
      await enter(marcus, 'vexaslot', 'slot');
      const page = await openPage(url);
      // The limits are the slot's 20 and 10,000 sen, given to the page in whole currency units.
      expect(page.cfg).toMatchObject({ balance: start.cash, backurl: `${sb.apiUrl}/game/back`, minBet: 0.2, maxBet: 100 });
      let wallet = sen(start.cash);
      const rounds = [];
      for (const bet of ['1.00', '2.50', '0.20']) {
        const r = (await playRound(sb, page.cfg!.session, bet)).body;
        expect(r.code).toBe(0);
        expect(r.bet).toBe(Number(bet));
        // The wallet is followed by hand, independently of the server. A 2.50 bet that pays 2
        // times returns 5.00 with the stake included, so the wallet gains 250 sen.
        wallet += sen(r.win) - sen(r.bet);
        expect(sen(r.balance)).toBe(wallet);
        expect((await holdOf(marcus.uidi))!.balance_sen).toBe(wallet);
        rounds.push(r);
      }
      // Turnover counts the stakes, won or lost: 1.00 + 2.50 + 0.20 is 3.70, which leaves 326.30
      // to bet.
      expect((await marcus.call('getbetdetail')).data.undonebet).toBe(330 - 3.7);
      const after = await money();
      // The sum held by members may change only by the net of the recorded rounds, so a payout
      // without a record, or a record without its payout, breaks this.
      expect(after.held - before.held).toBe(after.roundsNet - before.roundsNet);

      const records = (await marcus.call('getallgamedata', { time: '4', status: 'done', gc_code: 'vexaslot', gametype: '', pageindex: 1, pagesize: 20 })).data.data;
      // Records come newest first, so the stakes appear in reverse order of play.
      expect(records.slice(0, 3).map((r: any) => r.wl_bet)).toEqual([0.2, 2.5, 1]);
      expect(records[0]).toMatchObject({ wl_gamecs: 'vexaslot', wl_gamename: 'Vexa Slots', wl_status: 'done' });
      // wl_win is the net result, unlike the win of a round: the last stake of 20 sen is taken
      // off, and a lost round reads -20.
      expect(sen(records[0].wl_win)).toBe(sen(rounds[2].win) - 20);
      expect(records[0].wl_date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);

      expect(await pressHome(sb, page.cfg!.session)).toEqual({ code: 0, settled: true });
      expect(sen((await balancesOf(marcus)).cash)).toBe(wallet);
      expect((await marcus.call('getmemberingame')).data.al_cs).toBe('');
      // the session ended with the wallet: no more rounds, and the app's own leave notice moves nothing
      expect((await playRound(sb, page.cfg!.session, '1.00')).status).toBe(409);
      // The late notice still reports the cash already settled and the three stakes as jsbet, so
      // the app gets its figures even though the wallet is closed.
      expect((await leave(marcus, 'vexaslot', 'direct')).data).toMatchObject({ mb_coincash: wallet / 100, jsbet: 3.7 });
    });

    it('a repeated round id answers the round already played and moves nothing more', async () => {
      const zw = await member(sb, 'zhangwei', 'zhang123');
      const url = (await launchAddress(zw, 'vexalive')).data as string;
      await enter(zw, 'vexalive', 'live');
      const page = await openPage(url);
      const first = (await playRound(sb, page.cfg!.session, '5', 'banker', 'round-0001')).body;
      const again = (await playRound(sb, page.cfg!.session, '5', 'banker', 'round-0001')).body;
      // The answer is the stored one, down to the balance after the first play; only the repeated
      // flag tells the two apart.
      expect(again).toEqual({ ...first, repeated: true });
      expect((await holdOf(zw.uidi))!.balance_sen).toBe(sen(first.balance));
      // A round id is bound to its bet: reusing it with a stake of 6 instead of 5 is refused,
      // neither played nor answered from the record.
      expect((await playRound(sb, page.cfg!.session, '6', 'banker', 'round-0001')).status).toBe(400);
      // the page closed mid-game: the credit waits in the provider wallet until the app moves it back
      const held = (await holdOf(zw.uidi))!.balance_sen;
      await leave(zw, 'vexalive', 'direct');
      // Cash and chips are added up because the wallet's balance may come back as either; the
      // total must equal what it held.
      expect(sen((await balancesOf(zw)).cash) + sen((await balancesOf(zw)).chips)).toBe(held);
    });

    // The limits here are baccarat's, 100 to 50,000 sen. 400 passes them and fails on the credit,
    // while 500.01 exceeds the credit too but gets the table's message, so the limit is checked
    // before the balance.
    it.each([
      ['a negative stake', '-1', 'player', 'Please enter a valid amount (at most two decimals)'],
      ['a zero stake', '0', 'player', 'Please enter a valid amount (at most two decimals)'],
      ['three decimals', '1.005', 'player', 'Please enter a valid amount (at most two decimals)'],
      ['no number', 'ten', 'player', 'Please enter a valid amount (at most two decimals)'],
      ['below the table minimum', '0.50', 'player', 'The bet is below the table minimum'],
      ['above the table maximum', '500.01', 'player', 'The bet is above the table maximum'],
      ['more than the credit', '400', 'player', 'Insufficient balance'],
      ['an unknown pick', '5', 'dragon', 'Invalid parameter: pick'],
    ])('%s is refused and changes nothing', async (_name, bet, pick, msg) => {
      const dave = await member(sb, 'dave', 'dave123');
      const url = (await launchAddress(dave, 'ibc')).data as string;
      await enter(dave, 'ibc', 'sport');
      const page = await openPage(url);
      const r = await playRound(sb, page.cfg!.session, bet, pick);
      expect(r).toEqual({ status: 400, body: { code: 400, msg } });
      expect((await holdOf(dave.uidi))!.balance_sen).toBe(sen(page.cfg!.balance));
      expect(await withStore(file, (db) => db.prepare('SELECT COUNT(*) AS n FROM bet_records WHERE member_id = ? AND hold_id IS NOT NULL').get(dave.uidi)))
        .toEqual({ n: 0 });
      // Leaving gives the credit back, so the next row starts with the same cash and no open
      // wallet.
      await leave(dave, 'ibc', 'sport');
    });
  });

  describe('launch tokens', () => {
    it('open the page once, for their own member and game only; a page not yet joined leaves the token unused', async () => {
      const alice = await member(sb, 'alice', 'alice123');
      const bob = await member(sb, 'bob', 'bob123');
      const url = (await launchAddress(alice, 'skytower')).data as string;
      expect(url).toMatch(new RegExp(`^${sb.gamesUrl}/demo/games/dice\\?m=100001&t=[\\w-]+&lang=en$`));

      // No wallet is open yet, so the page answers 409 and the token is not spent; the same
      // address opens further down.
      expect((await openPage(url)).status).toBe(409);
      const token = new URL(url).searchParams.get('t');
      const foreign = `${sb.gamesUrl}/demo/games/dice?m=${bob.uidi}&t=${token}`;
      // Bob joins the same game first, so the refusal of the borrowed token comes from its owner,
      // not from a missing wallet.
      await enter(bob, 'skytower', 'crash');
      expect((await openPage(foreign)).cfg).toBeNull();
      // The right member with the wrong game gets 403 although she has no wallet open either, so
      // the token's game is checked before the wallet.
      expect((await openPage(`${sb.gamesUrl}/demo/games/slot?m=100001&t=${token}`)).status).toBe(403);
      await leave(bob, 'skytower', 'crash');

      await enter(alice, 'skytower', 'crash');
      const opened = await openPage(url);
      expect(opened.status).toBe(200);
      expect(opened.html).toContain("parent.postMessage({ action: 'postMessage', msg: location.href }");
      // The wallet is still open here, so only the spent token can be the reason for the refusal.
      const again = await openPage(url);
      expect(again).toMatchObject({ status: 403, cfg: null });
      expect(again.html).toContain('used already');
      await leave(alice, 'skytower', 'crash');
    });

    it('a lobby game needs one of the provider\'s own games and the launch kind "single"', async () => {
      const alice = await member(sb, 'alice', 'alice123');
      // The four calls vary one thing at a time: a game of the provider, a game that is not its
      // own, the lobby opened without a game, and the kind "single" for a provider that has no
      // lobby.
      expect((await launchAddress(alice, 'reelgarden', 'single', 'rg-dice')).data).toMatch(/\/demo\/games\/dice\?/);
      expect((await launchAddress(alice, 'reelgarden', 'single', 'oh-coral')).msg).toBe('This game is not available');
      expect((await launchAddress(alice, 'reelgarden', 'direct', '0')).msg).toBe('This game is not available');
      expect((await launchAddress(alice, 'vexaslot', 'single', 'rg-dice')).msg).toBe('Invalid parameter: type');
    });
  });
});
