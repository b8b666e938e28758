// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../database';
import { SqliteDb, sqliteOf } from '../engines/sqlite';
import { bannersOf } from '../banners';
import { requestNotice } from './002-request-notice';
import { pictureIn } from './003-banner-languages';
import { LATEST_VERSION } from '.';

/**
 * Builds SQLite files at schema version 2, opens them through openDatabase, which brings them to
 * the latest version, and reads the banners back with bannersOf. versionTwo does the building from
 * this SQL plus requestNotice.up, and the picture rule of pictureIn is also checked by itself.
 * Each built file sits in its own temporary directory, listed in `dirs` so that afterEach can
 * remove it.
 */
const INITIAL_SQL = readFileSync(new URL('./001-initial.sql', import.meta.url), 'utf8');

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a later test does not try to
  // remove the same directories again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Without `zh` the key is left out altogether, and the migration then makes no Chinese row:
 * texts('Own') yields only {"en":{"title":"Own","desc":"Own text"}}.
 */
const texts = (en: string, zh?: string) => JSON.stringify({ en: { title: en, desc: `${en} text` }, ...(zh ? { zh: { title: zh, desc: `${zh}文字` } } : {}) });

/** A database of schema version 2, whose banners hold one picture and the texts of every language. */
async function versionTwo(rows: [type: string, sort: number, img: string, link: string, texts: string][]): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'vexa-banners-'));
  dirs.push(dir);
  const file = join(dir, 'vexa.db');
  const db = new SqliteDb(new Database(file));
  try {
    await db.exec(INITIAL_SQL);
    // Must follow the initial SQL, since it alters friend_requests.
    await requestNotice.up(db);
    // The new banner table references agents(id), so agent 3 has to exist for the copied rows
    // where foreign keys are enforced.
    await db.prepare("INSERT INTO agents (id, code, name) VALUES (3, 'VXA3', 'Agent 3')").run();
    const insert = db.prepare('INSERT INTO banners (agent_id, type, sort, img, link, texts) VALUES (3, ?, ?, ?, ?, ?)');
    for (const row of rows) await insert.run(...row);
    // Set by hand because no runner was used; at version 0 without members, planFor would choose
    // `create`, and createSchema would refuse over the agent's row.
    await db.exec('PRAGMA user_version = 2');
  } finally {
    // Closed even when an insert fails, and before the test opens the same file again.
    await db.close();
  }
  return file;
}

// The last two cases guard the pattern's limits: banner4 is outside banner[1-3], and the anchor at
// the start keeps a full address from matching.
describe('pictureIn', () => {
  it.each([
    ['/static/banner/banner1.png', 'zh', '/static/banner/zh/banner1.png'],
    ['/static/banner/news2.png', 'myr', '/static/banner/myr/news2.png'],
    ['/static/banner/banner3.png', 'en', '/static/banner/banner3.png'],
    ['/static/banner/banner4.png', 'zh', '/static/banner/banner4.png'],
    ['https://cdn.example.com/static/banner/banner1.png', 'zh', 'https://cdn.example.com/static/banner/banner1.png'],
  ] as const)('%s in %s is %s', (img, lang, expected) => {
    expect(pictureIn(img, lang)).toBe(expected);
  });
});

describe('migration to a banner set per language', () => {
  it('makes one banner per language of its texts, in order, each with its own picture', async () => {
    // Sort 1 is inserted before sort 0, so insertion order cannot pass for sort order. The four
    // rows become six: two each for First and Second, one each for Own and the unreadable one.
    const file = await versionTwo([
      ['4', 1, '/static/banner/banner2.png', '', texts('Second', '第二')],
      ['4', 0, '/static/banner/banner1.png', 'https://example.com/a', texts('First', '第一')],
      ['4', 2, 'https://cdn.example.com/own.png', 'null', texts('Own')],
      ['5', 0, '/static/banner/news1.png', '', '{not json'],
    ]);
    const db = await openDatabase(file);
    try {
      expect(sqliteOf(db).pragma('user_version', { simple: true })).toBe(LATEST_VERSION);
      expect(await bannersOf(db, 3, '4', 'en')).toEqual([
        { img: '/static/banner/banner1.png', link: 'https://example.com/a', title: 'First', desc: 'First text' },
        { img: '/static/banner/banner2.png', link: '', title: 'Second', desc: 'Second text' },
        { img: 'https://cdn.example.com/own.png', link: 'null', title: 'Own', desc: 'Own text' },
      ]);
      // the Chinese set holds the banners that had Chinese texts
      expect(await bannersOf(db, 3, '4', 'zh')).toEqual([
        { img: '/static/banner/zh/banner1.png', link: 'https://example.com/a', title: '第一', desc: '第一文字' },
        { img: '/static/banner/zh/banner2.png', link: '', title: '第二', desc: '第二文字' },
      ]);
      // unreadable texts keep the picture in the English set
      expect(await bannersOf(db, 3, '5', 'en')).toEqual([{ img: '/static/banner/news1.png', link: '', title: '', desc: '' }]);
    } finally {
      await db.close();
    }
  });

  it('a language without a set of its own is shown the English set', async () => {
    // The migration writes only an "en" row here, so what "myr" gets comes from a fallback at
    // reading time, not from a copied row.
    const db = await openDatabase(await versionTwo([['4', 0, '/static/banner/banner1.png', '', texts('Only English')]]));
    try {
      expect(await bannersOf(db, 3, '4', 'myr')).toEqual([{ img: '/static/banner/banner1.png', link: '', title: 'Only English', desc: 'Only English text' }]);
    } finally {
      await db.close();
    }
  });
});
