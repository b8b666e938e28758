// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../main';
import { startTestSandbox } from '../testing/helpers';
import { bankDepositParams, cashOf, member, operatorCall, receipt } from '../api/wallet-testing';

/**
 * One sandbox serves the whole file, so rows that one test adds are still there for the next. The
 * tests therefore find their own rows by id, code or title, or take the last one of a list right
 * after adding it.
 */
let sb: Sandbox;
beforeAll(async () => {
  sb = await startTestSandbox({ operatorToken: 'op-secret-for-reference-tests' });
});
// The arrow returns what close gives back, so a promise from it is awaited before the file ends.
afterAll(() => sb.close());

/**
 * A complete, valid body for an account of banktype 1. The refusal rows below spread it and spoil
 * one detail, so the message they get can come from that detail alone.
 */
const AMBANK = { banktype: 1, name: 'Ambank', holder: 'VEXA TRADING', number: '8881234567', min: '10', max: '500' };

describe('agent accounts and channels', () => {
  // The steps build on each other: the deposit filed here is what later blocks the removal, and a
  // second account without orders shows the other outcome.
  it('adds an account members deposit to; one an order names stays (maintenance instead), one no order names goes', async () => {
    const added = (await operatorCall(sb, 'agent-bank-add', AMBANK)).body;
    // No img was sent, so the action looked it up by the bank's name. The amounts went in as '10'
    // and '500' and come back with two decimals.
    expect(added).toMatchObject({ code: 0, banktype: 1, name: 'Ambank', img: '/static/bank/Ambank.png', min: '10.00', max: '500.00', maintenance: false });
    const carol = await member(sb, 'carol', 'carol123');
    const listed = (await carol.call('getagentbank', { agentidi: 3, banktype: 1 })).data;
    // The last place in the list is expected because a new account gets the next sort number
    // within its banktype. Members get the limits as numbers (10, not '10.00') and the state as
    // bi_status, 1 while the account is available.
    expect(listed.at(-1)).toMatchObject({ bi_id: added.id, bi_bank: 'Ambank', bi_bankaccount: 'VEXA TRADING', bi_banknumber: '8881234567', bi_mindp: 10, bi_maxdp: 500, bi_status: 1 });
    // Read before the deposit is filed, so the comparison after the approval covers the whole
    // change of 60.
    const before = await cashOf(carol);
    // The params repeat the account's bank, holder and number; this is how the order comes to name
    // the account.
    const filed = await carol.call('deposit', await bankDepositParams(carol, '60', { bank: 'Ambank', bankaccount: 'VEXA TRADING', banknumber: '8881234567' }, await receipt(sb, carol)));
    expect(filed.statu).toBe(0);
    // When the member's answer carries no cr_ordercode, a string of whatever content is accepted
    // in its place.
    expect((await operatorCall(sb, 'order-approve', { id: filed.data.cr_id })).body).toMatchObject({ code: 0, orderCode: filed.data.cr_ordercode ?? expect.any(String) });
    // With 2 digits the comparison tolerates a difference below 0.005, which absorbs
    // floating-point noise in the sum.
    expect(await cashOf(carol)).toBeCloseTo(before + 60, 2);

    // The order is approved by now and still counts: a settled order keeps its account from being
    // removed. The exact text also pins the singular form "1 order names".
    const kept = await operatorCall(sb, 'agent-bank-remove', { id: added.id });
    expect(kept).toEqual({ status: 400, body: { code: 400, msg: `1 order names Ambank: it stays for their records; put it in maintenance instead ({"id":${added.id},"maintenance":true} to agent-bank)` } });
    // Only max is sent, so it is checked against the stored min: 400 is not below 10 and passes.
    expect((await operatorCall(sb, 'agent-bank', { id: added.id, maintenance: true, max: '400', holder: 'VEXA TRADING SDN BHD' })).body)
      .toMatchObject({ maintenance: true, max: '400.00', holder: 'VEXA TRADING SDN BHD' });
    // Maintenance does not hide the account: members still get it in the list, with bi_status 2
    // and the lowered limit.
    expect((await carol.call('getagentbank', { agentidi: 3, banktype: 1 })).data.at(-1)).toMatchObject({ bi_status: 2, bi_maxdp: 400 });

    // The number of its own keeps this one from being refused as an account the agent has already.
    const unused = (await operatorCall(sb, 'agent-bank-add', { ...AMBANK, number: '8880000001' })).body;
    expect((await operatorCall(sb, 'agent-bank-remove', { id: unused.id })).body).toEqual({ code: 0, id: unused.id, removed: true });
    // Checked by id, because the first Ambank account is still listed and a check by name would
    // find it.
    expect((await carol.call('getagentbank', { agentidi: 3, banktype: 1 })).data.map((b: any) => b.bi_id)).not.toContain(unused.id);
  });

  it('adds a gateway channel that the e-wallet deposit takes', async () => {
    // A channel is known by its ifsc code and has no holder or number. The img is sent here, since
    // the look-up by bank name is done for banktype 1 alone.
    const shopee = (await operatorCall(sb, 'agent-bank-add', { banktype: 3, name: 'ShopeePay', ifsc: 'SHOPEEPAY', min: '20', max: '900', img: '/static/channel/tng.png' })).body;
    // Holder and number are stored as empty strings, not left out of the answer.
    expect(shopee).toMatchObject({ code: 0, banktype: 3, ifsc: 'SHOPEEPAY', holder: '', number: '' });
    const bob = await member(sb, 'bob', 'bob123');
    expect((await bob.call('getagentbank', { agentidi: 3, banktype: 3 })).data.map((b: any) => b.bi_ifsc)).toContain('SHOPEEPAY');
    // The deposit picks the channel by its code, and 30 lies within the limits of 20 and 900.
    expect((await bob.call('deposit', { way: '10', amount: '30', PT_ID: '', ifsc: 'SHOPEEPAY' })).statu).toBe(0);
  });

  // Each row gives an action, a body and the exact message. Some lean on the sandbox's starting
  // data: the Maybank number and the FPX code must be taken already, and an agent bank with id 1
  // must exist, or the row with 'on' would fail at its id first. A holder of undefined counts as
  // not sent, and min '600' fails against the 500 of AMBANK.
  it.each([
    ['agent-bank-add', { ...AMBANK, banktype: 5 }, 'banktype must be a whole number from 1 to 4'],
    ['agent-bank-add', { ...AMBANK, number: '12ab' }, 'number must be 6 to 20 digits'],
    ['agent-bank-add', { ...AMBANK, holder: undefined }, 'an account needs holder and number'],
    ['agent-bank-add', { ...AMBANK, min: '600' }, 'min is above max'],
    ['agent-bank-add', { ...AMBANK, name: 'Maybank', number: '514011223344' }, 'the agent has this bank account already'],
    ['agent-bank-add', { ...AMBANK, img: 'javascript:alert(1)' }, 'img must be a /static/ or /upload/ path or an https address'],
    ['agent-bank-add', { banktype: 2, name: 'FPX again', ifsc: 'FPX', min: '1', max: '2' }, 'the agent has a channel with this code already'],
    ['agent-bank-add', { banktype: 2, name: 'X', ifsc: 'fpx-lower', min: '1', max: '2' }, 'ifsc must be 2 to 16 capital letters, digits or "_" (the channel code)'],
    ['agent-bank-add', { banktype: 2, name: 'X', ifsc: 'NEWPAY', number: '123456', min: '1', max: '2' }, 'a gateway channel has no holder or number'],
    ['agent-bank-add', { ...AMBANK, agent: 4 }, 'agent must be an agent id'],
    ['agent-bank', { id: 999999 }, 'id must be an agent bank id'],
    ['agent-bank', { id: 1, maintenance: 'on' }, 'maintenance must be true or false'],
    ['agent-bank-remove', { id: '1' }, 'id must be an id'],
  ])('%s refuses %j and changes nothing', async (action, body, msg) => {
    // The full list is read before and after, so a refusal that had already written something
    // would show up as a difference.
    const before = (await operatorCall(sb, 'agent-banks', {})).body;
    expect(await operatorCall(sb, action, body)).toEqual({ status: 400, body: { code: 400, msg } });
    expect((await operatorCall(sb, 'agent-banks', {})).body).toEqual(before);
  });
});

/**
 * The three texts differ, so finding one of them tells which language was served.
 */
const TITLES = { en: 'Weekend 8%', zh: '周末 8%', myr: 'Hujung minggu 8%' };

describe('promotions', () => {
  it('adds one that members see in their language, edits it, and closes it', async () => {
    // once is sent as false on purpose: left out, it would be stored as true.
    const p = (await operatorCall(sb, 'promotion-add', { titles: TITLES, min: '50', max: '2000', bonusPct: 8, turnoverX: 2, once: false })).body;
    expect(p).toMatchObject({ code: 0, titles: TITLES, min: '50.00', max: '2000.00', bonusPct: 8, turnoverX: 2, once: false, open: true });
    const dave = await member(sb, 'dave', 'dave123');
    // Each row is turned into text, so the title is found whatever field of the member's answer
    // holds it.
    const seen = async (lang: string) => (await dave.call('getpromotion', { agentidi: 3, lang })).data.map((r: any) => JSON.stringify(r));
    expect((await seen('zh')).some((r: string) => r.includes('周末 8%'))).toBe(true);
    // An edit replaces titles as a whole and needs all three languages, hence the spread of TITLES
    // with one text changed.
    expect((await operatorCall(sb, 'promotion-edit', { id: p.id, bonusPct: 9, titles: { ...TITLES, en: 'Weekend 9%' } })).body).toMatchObject({ bonusPct: 9, titles: { en: 'Weekend 9%' } });
    expect((await seen('en')).some((r: string) => r.includes('Weekend 9%'))).toBe(true);
    expect((await operatorCall(sb, 'promotion-close', { id: p.id })).body).toMatchObject({ open: false });
    // Same search as two steps above, now with the opposite result: closing alone takes the
    // promotion from the members' list.
    expect((await seen('en')).some((r: string) => r.includes('Weekend 9%'))).toBe(false);
    // The operator still sees it after closing. It stands last because open promotions are listed
    // first.
    expect((await operatorCall(sb, 'promotions', {})).body.promotions.at(-1)).toMatchObject({ id: p.id, open: false });
  });

  // The row with min '999999' sends no max, so it is refused against the stored max of promotion
  // 1, which must exist and lie below that. The row with an empty body fails on the form of the
  // id, before a promotion is looked up.
  it.each([
    ['promotion-add', { titles: { en: 'x', zh: 'x' }, min: '1', max: '2' }, 'titles.myr must be a text of 1 to 80 characters'],
    ['promotion-add', { titles: TITLES, min: '1' }, 'titles, min and max are needed'],
    ['promotion-add', { titles: TITLES, min: '1', max: '2', bonusPct: 101 }, 'bonusPct must be a whole number from 0 to 100'],
    ['promotion-edit', { id: 999999, open: true }, 'id must be a promotion id'],
    ['promotion-edit', { id: 1, min: '999999' }, 'min is above max'],
    ['promotion-close', {}, 'id must be an id'],
  ])('%s refuses %j and changes nothing', async (action, body, msg) => {
    const before = (await operatorCall(sb, 'promotions', {})).body;
    expect(await operatorCall(sb, action, body)).toEqual({ status: 400, body: { code: 400, msg } });
    expect((await operatorCall(sb, 'promotions', {})).body).toEqual(before);
  });
});

describe('banners and news', () => {
  it('adds a news article in one language only, edits and removes it', async () => {
    const alice = await member(sb, 'alice', 'alice123');
    // Members ask for news by its stored type '5', while operators write 'news'.
    const news = async (lang: string) => (await alice.call('getbanner', { reporttoidi: 3, type: '5', lang })).data.map((b: any) => JSON.stringify(b));
    const added = (await operatorCall(sb, 'banner-add', { type: 'news', lang: 'myr', title: 'Cabutan bertuah', desc: 'Baris satu\nBaris dua', img: '/static/banner/news1.png', link: '' })).body;
    // The lone "\n" sent in desc comes back as "\r\n", the line ending the action stores.
    expect(added).toMatchObject({ code: 0, type: 'news', lang: 'myr', desc: 'Baris satu\r\nBaris dua' });
    expect((await news('myr')).some((b: string) => b.includes('Cabutan bertuah'))).toBe(true);
    // An article belongs to the one language it was added with; there is no fallback that shows it
    // in others.
    expect((await news('en')).some((b: string) => b.includes('Cabutan bertuah'))).toBe(false);
    // The answer is not looked at here; the member's list on the next line proves the change.
    await operatorCall(sb, 'banner-edit', { id: added.id, title: 'Cabutan mingguan' });
    expect((await news('myr')).some((b: string) => b.includes('Cabutan mingguan'))).toBe(true);
    expect((await operatorCall(sb, 'banner-remove', { id: added.id })).body).toEqual({ code: 0, id: added.id, removed: true });
    // 'Cabutan' is part of both the old and the new title, so neither form may be left.
    expect((await news('myr')).some((b: string) => b.includes('Cabutan'))).toBe(false);
    expect((await operatorCall(sb, 'banners', { type: 'banner', lang: 'zh' })).body.banners.every((b: any) => b.type === 'banner' && b.lang === 'zh')).toBe(true);
  });

  // The two id rows fail at different steps: 0 is no valid id at all, while 999999 is well formed
  // but finds no banner.
  it.each([
    ['banner-add', { type: 'popup', lang: 'en', title: 't', img: '/static/x.png' }, 'type must be banner or news'],
    ['banner-add', { type: 'news', lang: 'fr', title: 't', img: '/static/x.png' }, 'lang must be en, zh or myr'],
    ['banner-add', { type: 'news', lang: 'en', title: 't' }, 'type, lang, title and img are needed'],
    ['banner-add', { type: 'news', lang: 'en', title: 't', img: '/static/x.png', link: 'javascript:alert(1)' }, 'link must be empty, "null" or an http(s) address'],
    ['banner-edit', { id: 999999, title: 't' }, 'id must be a banner id'],
    ['banner-remove', { id: 0 }, 'id must be an id'],
  ])('%s refuses %j and changes nothing', async (action, body, msg) => {
    // An empty body sets no filter on type or language, so a change to another kind of banner
    // would be noticed too.
    const before = (await operatorCall(sb, 'banners', {})).body;
    expect(await operatorCall(sb, action, body)).toEqual({ status: 400, body: { code: 400, msg } });
    expect((await operatorCall(sb, 'banners', {})).body).toEqual(before);
  });
});

describe('providers', () => {
  it('lists the providers with their status, which game-status changes', async () => {
    // The first check compares the whole entry and relies on m8bet starting in maintenance; the
    // later one looks at code and status alone.
    expect((await operatorCall(sb, 'games', {})).body.providers).toContainEqual({ code: 'm8bet', name: 'M8Bet', category: 'sport', status: 'maintenance' });
    // The new status stays in the shared sandbox, so a test placed after this one would find m8bet
    // as 'soon'.
    await operatorCall(sb, 'game-status', { code: 'm8bet', status: 'soon' });
    expect((await operatorCall(sb, 'games', {})).body.providers).toContainEqual(expect.objectContaining({ code: 'm8bet', status: 'soon' }));
  });
});
