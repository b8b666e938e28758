/**
 * Benchmark-only sandbox with long lists: a throw-away database (on the RAM disk where there is
 * one) whose demo member alice has `friends` more friends, and a conversation of `lines` messages
 * with bob. Loaded through tsx by bench/lists.mjs.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { openDatabase } from '../server/db/database';
import { sqliteOf } from '../server/db/engines/sqlite';
import { memberByName } from '../server/db/members';
import { messageRecord } from '../server/im/store';
import { AGENT } from '../server/db/demo';
import { startSandbox, type Sandbox } from '../server/main';

export const MEMBER = { username: 'alice', password: 'alice123' };
export const PARTNER = 'bob';
/** The first UID of the seeded friends. */
const FIRST_UID = 300000;

const SURNAMES = [...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤'];
const GIVEN = [...'伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华玉兰萍红鹏飞宇浩然子轩梓涵一诺欣怡博文思远嘉怡晨阳'];
const LATIN = ['Aaron', 'Bella', 'Chong', 'Daniel', 'Emma', 'Farid', 'Grace', 'Hafiz', 'Irene', 'Jason', 'Kumar', 'Lina', 'Mei', 'Nadia', 'Oscar', 'Priya', 'Qistina', 'Ravi', 'Siti', 'Tan', 'Umar', 'Vivian', 'Wei', 'Xavier', 'Yusof', 'Zara', 'élise', 'Ömer'];

/** A deterministic mix like a real friend list: mostly Chinese names, Latin ones, some with digits or symbols first. */
export function benchName(i: number): string {
  const pick = <T>(list: readonly T[], n: number) => list[n % list.length];
  switch (i % 10) {
    case 0: case 1: case 2: case 3: case 4: case 5:
      return pick(SURNAMES, i * 7) + pick(GIVEN, i * 13) + (i % 3 ? pick(GIVEN, i * 31) : '');
    case 6: case 7:
      return `${pick(LATIN, i * 3)} ${pick(LATIN, i * 11)}`;
    case 8:
      return `${pick(LATIN, i)}${i % 100}`;
    default:
      return `${i % 10}${pick(['Lucky', '号', '_', '★'], i)}${pick(GIVEN, i)}`;
  }
}

function seedFriends(db: Database.Database, owner: number, count: number, passwordHash: string) {
  const now = Date.now();
  const member = db.prepare(`INSERT INTO members (id, agent_id, username, password_hash, nickname, head_img, remark, referral_code, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const friend = db.prepare('INSERT INTO friends (owner_id, friend_id, note, created_at) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const uid = FIRST_UID + i;
      member.run(uid, AGENT.id, `bench${uid}`, passwordHash, benchName(i), `/static/head/head${i % 6}.png`, `signature line ${i}`, `BX${uid}`, now);
      // one friend in twenty has a note, which it sorts by
      friend.run(owner, uid, i % 20 === 0 ? `note ${benchName(i + 5)}` : '', now / 1000 + i / 1000);
      friend.run(uid, owner, '', now / 1000 + i / 1000);
    }
  })();
}

function seedConversation(db: Database.Database, a: number, b: number, count: number) {
  const start = Date.now() / 1000 - count * 60;
  const insert = db.prepare(`INSERT INTO messages (sender_id, receiver_id, msg_type, msg, timestamp, read) VALUES (?, ?, 1, ?, ?, 1)`);
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const [from, to] = i % 3 === 0 ? [a, b] : [b, a];
      // every fifth line is long enough to wrap, so the lines differ in height
      const text = i % 5 === 0 ? `line ${i + 1}: ${'a longer message that wraps over two or three lines '.repeat(2)}` : `line ${i + 1}`;
      // a gap of more than five minutes every seventh line, so some lines carry a time label
      insert.run(from, to, text, start + i * 60 + (i % 7 === 0 ? 400 : 0));
    }
  })();
}

export interface ListsSandbox {
  sandbox: Sandbox;
  member: typeof MEMBER;
  partner: { uid: number; username: string; nickname: string };
  /** The whole conversation as one history answer, oldest first, as the IM HTTP API writes its records. */
  historyBody: string;
  close(): Promise<void>;
}

export async function startListsSandbox(opts: { friends: number; lines: number; staticDir: string; imPort: number; imHttpPort: number }): Promise<ListsSandbox> {
  const dir = mkdtempSync(join(existsSync('/dev/shm') ? '/dev/shm' : tmpdir(), 'vexa-bench-'));
  try {
    const dbFile = join(dir, 'bench.db');
    const db = await openDatabase(dbFile);
    const alice = (await memberByName(db, MEMBER.username))!;
    const bob = (await memberByName(db, PARTNER))!;
    // thousands of rows at once: written on the connection itself, as one synchronous transaction each
    seedFriends(sqliteOf(db), alice.id, opts.friends, alice.password_hash);
    seedConversation(sqliteOf(db), alice.id, bob.id, opts.lines);
    // every line at once: the sandbox serves pages of 20, the app shows what it is given
    const all = await db.prepare('SELECT * FROM messages WHERE (sender_id = ? AND receiver_id = ?) OR (sender_id = ? AND receiver_id = ?) ORDER BY id').all(alice.id, bob.id, bob.id, alice.id);
    if (all.length < opts.lines) throw new Error(`the seeded conversation holds ${all.length} lines, not ${opts.lines}`);
    const historyBody = JSON.stringify({ code: 0, data: all.map((row) => messageRecord(row as Parameters<typeof messageRecord>[0], '')) });
    await db.close();
    const sandbox = await startSandbox({ apiPort: 0, imPort: opts.imPort, imHttpPort: opts.imHttpPort, dbFile, staticDir: opts.staticDir, quiet: true });
    return {
      sandbox,
      member: MEMBER,
      partner: { uid: bob.id, username: bob.username, nickname: bob.nickname },
      historyBody,
      async close() {
        await sandbox.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (err) {
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
}
