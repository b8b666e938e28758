/**
 * SQL lives in server/db/ only: the rest of the sandbox calls its named functions. Test files and
 * the test helpers (`*testing.ts`, which read a running sandbox's database file as witnesses) may
 * hold their own queries.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SERVER = join(__dirname, '..');
const KEYWORDS = /^\s*(SELECT|INSERT|UPDATE|DELETE|REPLACE|CREATE|DROP|ALTER|PRAGMA|WITH|BEGIN|VACUUM)\b/;
// a string literal handed to prepare(), exec() or the statement cache's sql(db, …)
const CALL = /(?:\.prepare|\.exec|\bsql)\(\s*(?:[\w.]+\s*,\s*)?(['"`])((?:\\.|(?!\1)[^\\])*)\1/gs;
// any literal that reads as SQL, whoever it is handed to
const LITERAL = /(['"`])((?:\\.|(?!\1)[^\\\n])*)\1/g;

function sqlIn(source: string): string[] {
  const found = new Set<string>();
  for (const m of source.matchAll(/\.pragma\(\s*(['"`])(.*?)\1/g)) found.add(`PRAGMA ${m[2]}`);
  for (const m of source.matchAll(CALL)) if (KEYWORDS.test(m[2])) found.add(m[2].trim().split('\n')[0]);
  for (const m of source.matchAll(LITERAL)) {
    if (KEYWORDS.test(m[2]) && /\b(FROM|INTO|SET|TABLE|VALUES)\b/.test(m[2])) found.add(m[2].trim().split('\n')[0]);
  }
  return [...found];
}

const isOutsideDb = (path: string) =>
  path.endsWith('.ts') && !path.startsWith('db/') && !path.endsWith('.test.ts') && !path.endsWith('testing.ts');

describe('SQL only in server/db', () => {
  it.each([
    ["db.prepare('SELECT * FROM members WHERE id = ?')", true],
    ['sql(db, `UPDATE game_holds SET closed_at = ? WHERE id = ?`)', true],
    ["ctx.db.exec('DELETE FROM sessions')", true],
    ['const q = "INSERT INTO orders (id) VALUES (?)";', true],
    ["db.pragma('journal_mode = WAL')", true],
    ['/^(\\d{4})-(\\d{1,2})$/.exec(text)', false],
    ["throw new Error('select a provider from the list')", false],
    ["db.transaction(() => move(db, m))", false],
  ])('%s: SQL %s', (source, isSql) => {
    expect(sqlIn(source).length > 0).toBe(isSql);
  });

  it('no file of server/ outside db/ holds a statement', () => {
    const files = (readdirSync(SERVER, { recursive: true }) as string[]).map((f) => f.split('\\').join('/')).filter(isOutsideDb);
    expect(files.length).toBeGreaterThan(50);
    const offenders = files.flatMap((f) => sqlIn(readFileSync(join(SERVER, f), 'utf8')).map((q) => `${relative(SERVER, join(SERVER, f))}: ${q}`));
    expect(offenders).toEqual([]);
  });
});
