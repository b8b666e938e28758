/**
 * The contact list's table of initials: for each character from U+3000 to U+9FFF, the upper-cased
 * first letter of its pinyin as pinyin-pro reads it, "." where pinyin-pro leaves the character as
 * it is, and "*" where its readings start with different letters (the reading then depends on the
 * characters that follow, which only the converter itself knows). The contacts tab sorts most
 * names with the table alone and fetches the converter (about 140 KB) only for the others.
 * `npx tsx scripts/initialsTable.ts` writes src/components/contact/initialsTable.ts; its test
 * fails when pinyin-pro's readings and the table part.
 */
import { writeFileSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const FIRST_CODE = 0x3000;
export const LAST_CODE = 0x9fff;
export const PASS = '.';
export const SEVERAL = '*';

type Pinyin = (text: string, options: { pattern: 'first'; toneType: 'none'; multiple: boolean; type: 'array' }) => string[];

/** One character of the table for `ch`. */
function entry(pinyin: Pinyin, ch: string): string {
  const readings = pinyin(ch, { pattern: 'first', toneType: 'none', multiple: true, type: 'array' });
  if (readings.length === 0 || (readings.length === 1 && readings[0] === ch)) return PASS;
  const firsts = new Set(readings.map((r) => (Array.from(r)[0] ?? '').toUpperCase()));
  const [only] = firsts;
  // a letter that takes two UTF-16 units, or none, goes to the converter as well
  return firsts.size === 1 && only.length === 1 && only !== PASS && only !== SEVERAL ? only : SEVERAL;
}

export function buildInitialsTable(pinyin: Pinyin): string {
  let table = '';
  for (let code = FIRST_CODE; code <= LAST_CODE; code++) table += entry(pinyin, String.fromCharCode(code));
  return table;
}

export function tableModule(table: string, version: string): string {
  return `// Written by scripts/initialsTable.ts from pinyin-pro ${version}; run it again after an update of pinyin-pro.
/** The first character the table covers. */
export const FIRST_CODE = 0x${FIRST_CODE.toString(16)};
/** Per character from FIRST_CODE: its initial, "${PASS}" (left as it is) or "${SEVERAL}" (ask the converter). */
export const INITIALS =
  ${JSON.stringify(table)};
`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { pinyin } = await import('pinyin-pro');
  const version = (JSON.parse(readFileSync(new URL('../node_modules/pinyin-pro/package.json', import.meta.url), 'utf8')) as { version: string }).version;
  const out = new URL('../src/components/contact/initialsTable.ts', import.meta.url);
  writeFileSync(out, tableModule(buildInitialsTable(pinyin as Pinyin), version));
  console.log(`wrote ${fileURLToPath(out)}`);
}
