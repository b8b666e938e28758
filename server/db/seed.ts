/** Demo content of a fresh database: agent 3, its members, friendships, a conversation, notices, banners. */
import type { DB } from './handle';
import { hashPasswordsApart } from './passwords';
import { AGENT, ALICE_FRIENDS, ALICE_NOTES, DEMO_MEMBERS } from './demo';
import { noticeDate, type NoticeInput, normaliseNotice } from '../im/notice-record';
import { BANNER_LANGS, pictureIn } from './migrations/003-banner-languages';
import { writeWalletSeed } from './demo-wallet';
import { writeAccountSeed } from './demo-accounts';
import { writeGameSeed } from './demo-games';
import * as clock from '../clock';

/**
 * In seconds, like the `now` used throughout this seed.
 */
const HOUR = 3600;

/**
 * Each language key holds a pair of title and description. The position in this array becomes the
 * sort value, so reordering the entries reorders them on display.
 */
const BANNERS = [
  { type: '4', img: '/static/banner/banner1.png', link: 'https://example.com/vexa/promo',
    en: ['Welcome bonus', 'Top up today and get 10% extra chips.'],
    zh: ['新人奖励', '今天充值即送 10% 筹码。'],
    myr: ['Bonus alu-aluan', 'Tambah nilai hari ini dan dapat 10% cip tambahan.'] },
  { type: '4', img: '/static/banner/banner2.png', link: '',
    en: ['Weekly tournament', 'Play any slot this week to enter the prize draw.'],
    zh: ['每周锦标赛', '本周玩任意老虎机即可参加抽奖。'],
    myr: ['Kejohanan mingguan', 'Main mana-mana slot minggu ini untuk cabutan hadiah.'] },
  { type: '4', img: '/static/banner/banner3.png', link: 'null',
    en: ['Refer a friend', 'Share your code and earn a reward for every friend who joins.'],
    zh: ['推荐好友', '分享您的推荐码，每位好友加入都有奖励。'],
    myr: ['Rujuk rakan', 'Kongsi kod anda dan dapat ganjaran bagi setiap rakan yang menyertai.'] },
  { type: '5', img: '/static/banner/news1.png', link: '',
    en: ['New games this month', 'Three new providers joined the catalogue.\r\nTry them in the Games tab.'],
    zh: ['本月新游戏', '三家新的游戏商加入了目录。\r\n请在游戏页试玩。'],
    myr: ['Permainan baharu bulan ini', 'Tiga pembekal baharu menyertai katalog.\r\nCuba di tab Permainan.'] },
  { type: '5', img: '/static/banner/news2.png', link: '',
    en: ['Maintenance notice', 'Deposits pause on Sunday 02:00-04:00 for bank maintenance.'],
    zh: ['维护通知', '周日 02:00-04:00 银行维护期间暂停充值。'],
    myr: ['Notis penyelenggaraan', 'Deposit dihentikan pada Ahad 02:00-04:00 untuk penyelenggaraan bank.'] },
];

/** alice's notices, oldest first; `read` marks the ones she has already seen. */
function aliceNotices(now: number): (NoticeInput & { read: boolean; at: number })[] {
  // The order matters, because the times are worked out from the position. An entry without `read`
  // is stored as unread.
  const list: (NoticeInput & { read?: boolean })[] = [
    { type: 0, content: 'Welcome to Vexa!\r\nYour account is ready.', read: true },
    { type: 1, cagetory: 1, status: 1, crid: 5001, amount: '100.00', read: true },
    { type: 1, cagetory: 2, status: 0, crid: 5002, amount: '50.00', read: true },
    { type: 1, cagetory: 3, status: 1, crid: 5003, amount: '80.00', read: true },
    { type: 1, cagetory: 4, status: 1, crid: 5004, amount: '20.00' },
    { type: 1, cagetory: 5, status: 2, crid: 5005, amount: '5.00' },
    { type: 2, title: 1, crid: 7001, amount: '30.00', fromname: 'bob', read: true },
    { type: 2, title: 2, crid: 7002, amount: '12.50' },
    { type: 2, title: 3, crid: 7003, amount: '88.00' },
    { type: 3, cagetory: 1, fromname: 'carol', headImg: '/static/head/head3.png' },
    { type: 3, cagetory: 2, fromname: 'bob', headImg: '/static/head/head2.png', read: true },
    { type: 3, cagetory: 3, fromname: 'dave', headImg: '/static/head/head4.png', read: true },
    { type: 0, content: 'Scheduled maintenance on Sunday 02:00-04:00.\r\nGames stay open; deposits pause.' },
  ];
  // Spaces the notices an hour apart, ending an hour before now: of the 13 entries the first is
  // dated 13 hours ago and the last 1 hour ago.
  return list.map((n, i) => ({ ...n, read: !!n.read, at: now - (list.length - i) * HOUR }));
}

/** Writes the demo rows, inside the transaction that creates the schema. */
export type SeedWriter = (db: DB) => Promise<void>;

/** Hashes the demo passwords (the slow, asynchronous part) and returns the writer of the demo rows. */
export async function prepareSeed(): Promise<SeedWriter> {
  // Runs before the writer is called, so the slow hashing does not hold the schema transaction
  // open. The hashes come back in the order of DEMO_MEMBERS, and writeSeed relies on that order.
  const hashes = hashPasswordsApart(DEMO_MEMBERS.map((m) => m.password));
  return (db) => writeSeed(db, hashes);
}

/**
 * Expects empty tables and a caller that has opened the transaction: any error thrown here must
 * undo all the rows. The agent and members come first because the later rows carry their ids.
 */
async function writeSeed(db: DB, hashes: string[]): Promise<void> {
  // Seconds, possibly with a fraction; the three seed writers at the end take milliseconds
  // instead.
  const now = clock.now() / 1000;
  const byName = new Map(DEMO_MEMBERS.map((m) => [m.username, m.uid]));
  // The `!` only quiets the type checker: a name missing from DEMO_MEMBERS would give undefined,
  // so each name used below has to be listed there.
  const uid = (name: string) => byName.get(name)!;

  await db.prepare('INSERT INTO agents (id, code, name) VALUES (?, ?, ?)').run(AGENT.id, AGENT.code, AGENT.name);

  const member = db.prepare(`INSERT INTO members (id, agent_id, username, password_hash, nickname, head_img,
    cash_sen, chips_sen, refer_cash_sen, email, phone, bank_number, full_name, remark, referral_code, referrer_id,
    level, qr_img, backurl, created_at)
    VALUES (@id, @agent, @username, @hash, @nickname, @head, @cash, @chips, @refer, @email, @phone, @bank, @fullName,
    @remark, @code, @referrer, @level, @qr, @backurl, @created)`);
  // hashes[i] belongs to member i, so this loop must walk the same array that prepareSeed mapped.
  // Amounts are rounded because the product can fall just short of a whole sen: 19.99 * 100 is
  // 1998.9999999999998 in floating point.
  for (const [i, m] of DEMO_MEMBERS.entries()) await member.run({
    id: m.uid, agent: AGENT.id, username: m.username, hash: hashes[i], nickname: m.nickname,
    head: `/static/head/head${m.head}.png`, cash: Math.round(m.cash * 100), chips: Math.round(m.chips * 100),
    refer: m.username === 'alice' ? 1500 : 0, email: m.email, phone: m.phone, bank: m.bankNumber,
    fullName: m.fullName, remark: m.remark, code: m.referralCode,
    // everyone but alice joined through alice's code
    referrer: m.username === 'alice' ? null : uid('alice'),
    level: m.username === 'alice' ? 2 : 1, qr: '', backurl: '/game/back', created: Math.floor(now) - 90 * 24 * HOUR,
  });

  const friend = db.prepare('INSERT INTO friends (owner_id, friend_id, note, created_at) VALUES (?, ?, ?, ?)');
  // A friendship is two rows, one for each owner, with the same time. Only alice's side carries a
  // note. The first dates from 30 days ago and each further one is an hour later.
  for (const [i, name] of ALICE_FRIENDS.entries()) {
    const at = now - 30 * 24 * HOUR + i * HOUR;
    await friend.run(uid('alice'), uid(name), ALICE_NOTES[name] ?? '', at);
    await friend.run(uid(name), uid('alice'), '', at);
  }

  // One request for each of the status values 0, 1 and 2, with alice as the receiver of the first
  // two and the sender of the third.
  const request = db.prepare('INSERT INTO friend_requests (from_id, to_id, status, timestamp) VALUES (?, ?, ?, ?)');
  await request.run(uid('carol'), uid('alice'), 0, now - 2 * HOUR);
  await request.run(uid('bob'), uid('alice'), 1, now - 30 * 24 * HOUR);
  await request.run(uid('alice'), uid('dave'), 2, now - 5 * 24 * HOUR);

  const message = db.prepare(
    'INSERT INTO messages (sender_id, receiver_id, msg_type, msg, timestamp, read) VALUES (?, ?, 1, ?, ?, ?)',
  );
  // Sender, receiver, text, age in seconds and whether it was read. A tenth of an hour is six
  // minutes, so bob's 25.9 answers alice's 26 six minutes later. The last entry is older than the
  // two before it, so insertion order is not time order here.
  const talk: [string, string, string, number, boolean][] = [
    ['alice', 'bob', 'Hi Bob, are you playing tonight?', 26 * HOUR, true],
    ['bob', 'alice', 'Yes! After dinner.', 25.9 * HOUR, true],
    ['alice', 'bob', 'Great, see you at the tables 🎲', 25.8 * HOUR, true],
    ['bob', 'alice', 'I topped up 50 already.', 1.2 * HOUR, false],
    ['bob', 'alice', 'Ready when you are', 1.1 * HOUR, false],
    ['zhangwei', 'alice', '你好！今晚一起玩吗？', 3 * HOUR, false],
  ];
  for (const [from, to, text, ago, read] of talk) await message.run(uid(from), uid(to), text, now - ago, read ? 1 : 0);

  const notice = db.prepare('INSERT INTO notices (member_id, body, read, created_at) VALUES (?, ?, ?, ?)');
  // Each notice goes through normaliseNotice before it is stored, with a date made from its own
  // time if it has none. A refused record throws, which stops the seed instead of storing a body
  // that failed the check.
  for (const n of aliceNotices(now)) {
    const record = normaliseNotice({ ...n, date: n.date ?? noticeDate(n.at) });
    if (!record.ok) throw new Error(`seed notice: ${record.error}`);
    await notice.run(uid('alice'), JSON.stringify(record.notice), n.read ? 1 : 0, n.at);
  }

  // one set per language, each with the pictures that carry that language's text
  const banner = db.prepare(`INSERT INTO banners (agent_id, type, lang, sort, img, link, title, description)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  // Every language in BANNER_LANGS needs its own key in each BANNERS entry. The index runs on
  // across both types, so in each language the banners get sorts 0 to 2 and the news 3 and 4.
  for (const lang of BANNER_LANGS) {
    for (const [i, b] of BANNERS.entries()) await banner.run(AGENT.id, b.type, lang, i, pictureIn(b.img, lang), b.link, b[lang][0], b[lang][1]);
  }

  // These run last, once the agent and members exist, and on the same `db`, so their rows belong
  // to the same transaction. The factor 1000 turns `now` back into milliseconds.
  await writeWalletSeed(db, now * 1000);
  await writeAccountSeed(db, now * 1000);
  await writeGameSeed(db, now * 1000);
}
