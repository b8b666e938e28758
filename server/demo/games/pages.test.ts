// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../../main';
import { startTestSandbox } from '../../testing/helpers';
import { member } from '../../api/wallet-testing';
import { enter, leave, openPage } from '../../games/testing';

let sb: Sandbox;
// One sandbox serves all the tests below, so a game left open by one of them would still be open
// for the next.
beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.close());

/** The page a member opens in `errorlang`, its text without tags. */
async function pageIn(lang: string, cs: string, category: string) {
  const carol = await member(sb, 'carol', 'carol123');
  const url = (await carol.call('getindialogin', { userid: carol.uidi, device: 'mobile', cs, type: 'direct', gameid: '0', errorlang: lang, lang })).data as string;
  await enter(carol, cs, category);
  try {
    const page = await openPage(url);
    // Scripts and styles go first, content included; stripping just their tags would leave their
    // text behind, and an expected word could be found there instead of on the visible page. The
    // remaining tags become spaces and runs of whitespace shrink to one, so a phrase split over
    // elements still matches.
    const body = page.html.replace(/<script[\s\S]*?<\/script>/g, '').replace(/<style[\s\S]*?<\/style>/g, '');
    return { url, html: page.html, text: body.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ') };
  } finally {
    // Leaving in finally brings carol back even when the page fails to open, because the next row
    // plays as her again.
    await leave(carol, cs, category);
  }
}

// The dice figures can be checked by hand: 15 of the 36 throws give 2 to 6, and 15/36 times 2.3 is
// 95.83%; six give seven, and 6/36 times 5.7 is 95.00%.
describe('a demo game speaks the member\'s language and names its return to player', () => {
  it.each([
    ['en', 'vexaslot', 'slot', 'en', ['Home', 'Credit', 'SPIN', 'Win', 'Return to player: 95.55%']],
    ['zh', 'vexaslot', 'slot', 'zh-CN', ['首页', '余额', '旋转', '赢得', '玩家回报率: 95.55%']],
    ['myr', 'vexaslot', 'slot', 'ms', ['Utama', 'Kredit', 'PUSING', 'Menang', 'Pulangan kepada pemain: 95.55%']],
    ['en', 'vexalive', 'live', 'en', ['Player 0.9:1', 'Tie 9:1', 'Banker 0.9:1', 'Return to player: Player 94.31% · Banker 96.64% · Tie 95.43%']],
    ['myr', 'vexalive', 'live', 'ms', ['Pemain 0.9:1', 'Seri 9:1', 'Pulangan kepada pemain: Pemain 94.31% · Banker 96.64% · Seri 95.43%']],
    ['zh', 'skytower', 'crash', 'zh-CN', ['小 2-6 · x2.3', '七 · x5.7', '大 8-12 · x2.3', '玩家回报率: 大 8-12 95.83% · 小 2-6 95.83% · 七 95.00%']],
    ['en', 'skytower', 'crash', 'en', ['Stake', 'Sum', 'LOW 2-6 · x2.3', 'Return to player: HIGH 8-12 95.83% · LOW 2-6 95.83% · SEVEN 95.00%']],
  ])('%s %s', async (lang, cs, category, htmlLang, texts) => {
    const page = await pageIn(lang, cs, category);
    // The language has to survive in the launch address under the app's own code, while the html
    // tag below carries the standard one: myr becomes ms.
    expect(new URL(page.url).searchParams.get('lang')).toBe(lang);
    expect(page.html).toContain(`<html lang="${htmlLang}">`);
    for (const t of texts) expect(page.text).toContain(t);
  });

  it('a round the sandbox refuses, or one after the game is over, is answered in the page\'s language', async () => {
    const dave = await member(sb, 'dave', 'dave123');
    const url = (await dave.call('getindialogin', { userid: dave.uidi, device: 'mobile', cs: 'vexaslot', type: 'direct', gameid: '0', errorlang: 'zh' })).data as string;
    await enter(dave, 'vexaslot', 'slot');
    const cfg = (await openPage(url)).cfg as unknown as { session: string; lang: string };
    expect(cfg.lang).toBe('zh');
    // The round id is built from the bet, "0.01" giving zh-round-0_01, so the two calls below are
    // different rounds and the second can't be taken for a repeat of the first.
    const round = async (bet: string) => {
      const res = await fetch(`${sb.gamesUrl}/demo/games/round`, {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ s: cfg.session, bet, pick: '', round: `zh-round-${bet.replace('.', '_')}`, lang: cfg.lang }),
      });
      return { status: res.status, msg: ((await res.json()) as { msg?: string }).msg };
    };
    // The session is still live here, so the refusal comes from the bet itself.
    expect(await round('0.01')).toEqual({ status: 400, msg: '投注低于最低限额' });
    await leave(dave, 'vexaslot', 'slot');
    // After leaving, the session is looked up before the bet is considered, so the answer is 409
    // rather than a verdict on the stake.
    expect(await round('0.20')).toEqual({ status: 409, msg: '本局游戏已结束，请从应用重新打开' });
  });

  // A made-up token is enough, since the refusal page is written in the chosen language too and no
  // game has to be opened.
  it('a language the app does not speak falls back to English', async () => {
    const page = await openPage(`${sb.gamesUrl}/demo/games/slot?m=100001&t=nothing&lang=fr`);
    expect(page.html).toContain('<html lang="en">');
    expect(page.html).toContain('This launch address is not valid');
  });
});
