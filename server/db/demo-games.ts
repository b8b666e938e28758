/**
 * The games' demo rows: a month of alice's bets across several providers (a few sports bets
 * still running), a year of bets by the members who joined through her code (their join dates
 * spread over that year), and news articles and links in the three languages.
 */
import type { DB } from './handle';
import { AGENT, DEMO_MEMBERS } from './demo';
import { insertBet } from './games';
import * as clock from '../clock';

const DAY_MS = 24 * 3600 * 1000;

/** A small deterministic generator, so that every fresh sandbox shows the same history. */
function generator(seed: number): (n: number) => number {
  let s = seed >>> 0;
  return (n) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s % n;
  };
}

// provider, game name, stake range in MYR (from, to)
const ALICE_GAMES: readonly [string, string, number, number][] = [
  ['vexaslot', 'Vexa Slots', 1, 20], ['vexalive', 'Vexa Live', 10, 100], ['skytower', 'Sky Dice', 2, 30],
  ['reelgarden', 'Fruit Reels', 1, 10], ['lucky365', 'Lucky365', 5, 50], ['ibc', 'IBC Sports', 20, 80],
];
const DOWNLINE_GAMES: readonly string[][] = [
  ['vexaslot', 'Vexa Slots'], ['vexalive', 'Vexa Live'], ['reelgarden', 'Gold Reels'], ['cardhall', 'Baccarat Royale'], ['oceanhunt', 'Coral Reels'],
];
/** Days before the seed since each member of alice's downline joined. */
const JOINED_DAYS_AGO: Readonly<Record<string, number>> = {
  bob: 340, carol: 300, dave: 250, zhangwei: 200, marcus: 150, ken8: 95, elodie: 50, aisyah: 12,
};

interface Bet {
  provider: string;
  game: string;
  betSen: number;
  payoutSen: number;
  at: number;
  pending?: boolean;
}

async function put(db: DB, member: number, b: Bet): Promise<void> {
  await insertBet(db, {
    member, provider: b.provider, gameName: b.game, holdId: null, roundKey: null, betSen: b.betSen,
    payoutSen: b.pending ? 0 : b.payoutSen, status: b.pending ? 'pending' : 'done', outcome: '', at: b.at,
  });
}

/** A payout for a stake: about half the rounds lost, some doubled, a few big wins. */
function payoutFor(rand: (n: number) => number, stake: number): number {
  const r = rand(100);
  if (r < 52) return 0;
  if (r < 90) return stake * 2;
  if (r < 98) return Math.floor((stake * (150 + rand(200))) / 100);
  return stake * (5 + rand(20));
}

const NEWS = [
  { img: '/static/game/news/tournament.svg', link: 'https://example.com/vexa/news/slot-tournament',
    en: ['Slot tournament weekend', 'Spin any slot this weekend; the top ten stakes share the prize pool.'],
    zh: ['老虎机周末锦标赛', '本周末玩任意老虎机，投注额前十名瓜分奖池。'],
    myr: ['Hujung minggu kejohanan slot', 'Main mana-mana slot hujung minggu ini; sepuluh pertaruhan teratas berkongsi hadiah.'] },
  { img: '/static/game/news/live.svg', link: 'null',
    en: ['Vexa Live opens a new baccarat table', 'The new table deals around the clock with bets from 1 MYR.\r\nFind it under Live Casino.'],
    zh: ['Vexa Live 新开百家乐桌', '新桌全天候发牌，最低投注 1 MYR。\r\n请在真人娱乐中查看。'],
    myr: ['Vexa Live buka meja bakarat baharu', 'Meja baharu beroperasi sepanjang masa dengan pertaruhan dari 1 MYR.\r\nCari di Kasino Langsung.'] },
  // its picture is missing on purpose: the article page shows its fallback picture
  { img: '/static/game/news/sports-week.png', link: '',
    en: ['Sports week', 'Football and badminton markets all week, with early settlement on selected matches.'],
    zh: ['体育周', '整周提供足球和羽毛球投注，部分赛事提前结算。'],
    myr: ['Minggu sukan', 'Pasaran bola sepak dan badminton sepanjang minggu, dengan penyelesaian awal bagi perlawanan terpilih.'] },
];

/**
 * A lobby provider of the live casino: its lobby names the category alone, as every lobby outside
 * slot, fish and table does (code, name, category, launch kind, brand, wallet type, chips, direction,
 * status, demo, rebate %, sort).
 */
const LIVE_LOBBY = ['livehall', 'Live Hall', 'live', 'single', 'LH', 1, 0, 'auto', 1, '', 0.5, 100] as const;
// gid, provider, name, demo, direction, daily-wins badge, sort
const LIVE_LOBBY_TITLES = [
  ['lh-bacc', 'livehall', 'Hall Baccarat', 'baccarat', 'auto', 1, 0],
  ['lh-dice', 'livehall', 'Hall Sic Bo', 'dice', 'portrait', 0, 1],
] as const;

export async function writeGameSeed(db: DB, now = clock.now()): Promise<void> {
  await db.prepare(`INSERT INTO game_providers (code, name, category, launch_kind, brand, wallet_type, is_coin,
    direction, status, demo, rebate_pct, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(...LIVE_LOBBY);
  const title = db.prepare('INSERT INTO game_titles (gid, provider, name, demo, direction, is_icon, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
  for (const t of LIVE_LOBBY_TITLES) await title.run(...t);

  const uid = (name: string) => DEMO_MEMBERS.find((m) => m.username === name)!.uid;
  const rand = generator(20261223);

  // alice: a month of rounds, two to four a day, and today's so far
  for (let day = 30; day >= 0; day--) {
    const rounds = 2 + rand(3);
    for (let i = 0; i < rounds; i++) {
      const [provider, game, lo, hi] = ALICE_GAMES[rand(ALICE_GAMES.length)];
      const betSen = (lo + rand(hi - lo + 1)) * 100;
      const hours = 9 + i * 3 + rand(3600_000) / 3600_000;
      await put(db, uid('alice'), { provider, game, betSen, payoutSen: payoutFor(rand, betSen), at: clock.demoMoment(now, day, hours) });
    }
  }
  // her sports bets still running, placed earlier today
  for (const [i, d] of [3, 2, 1].entries()) await put(db, uid('alice'), {
    provider: 'sbo', game: ['Selangor v Johor', 'Kedah v Penang', 'Badminton Open'][i], betSen: (20 + 10 * i) * 100, payoutSen: 0,
    at: clock.demoMoment(now, 0, 24 - d * 4), pending: true,
  });

  // her downline: joined over the year, each playing on some days since
  for (const [name, daysAgo] of Object.entries(JOINED_DAYS_AGO)) {
    const member = uid(name);
    await db.prepare('UPDATE members SET created_at = ? WHERE id = ?').run(Math.floor(clock.demoMoment(now, daysAgo, 10) / 1000), member);
    for (let day = daysAgo - 1; day >= 0; day--) {
      if (rand(100) >= 40) continue;
      const rounds = 1 + rand(3);
      for (let i = 0; i < rounds; i++) {
        const [provider, game] = DOWNLINE_GAMES[rand(DOWNLINE_GAMES.length)];
        const betSen = (5 + rand(196)) * 100;
        const at = day === 0 ? clock.demoMoment(now, 0, 24 - (i + 1) * 2) : clock.demoMoment(now, day, rand(DAY_MS / 2) / 3600_000);
        await put(db, member, { provider, game, betSen, payoutSen: payoutFor(rand, betSen), at });
      }
    }
  }

  const banner = db.prepare(`INSERT INTO banners (agent_id, type, lang, sort, img, link, title, description)
    VALUES (?, '5', ?, ?, ?, ?, ?, ?)`);
  for (const lang of ['en', 'zh', 'myr'] as const) {
    for (const [i, n] of NEWS.entries()) await banner.run(AGENT.id, lang, 10 + i, n.img, n.link, n[lang][0], n[lang][1]);
  }
}
