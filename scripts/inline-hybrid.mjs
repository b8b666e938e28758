#!/usr/bin/env node
// The game bridge pages (public/hybrid/html/index.html, index1.html) carry their scripts inline,
// so that the game frame starts loading as soon as the page is parsed, without waiting for script
// files one after another. The scripts are kept and tested as files (hybrid.js, bridge.js); this
// writes them into each page's <script data-inline="…"> block. `--check` only reports a stale page.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const HYBRID_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'hybrid', 'html');
export const INLINED_PAGES = ['index.html', 'index1.html'];

const BLOCK = /(<script data-inline="([^"]+)">)[\s\S]*?(<\/script>)/g;

/** The page with each inline block holding the named files, in order. */
export function inlined(html, read = (name) => readFileSync(join(HYBRID_DIR, name), 'utf8')) {
  return html.replace(BLOCK, (_all, open, names, close) => {
    const code = names.split(/\s+/).filter(Boolean).map((n) => read(n).trim()).join('\n');
    // a script may not hold the text that ends it
    if (/<\/script/i.test(code)) throw new Error(`${names}: holds "</script"`);
    return `${open}\n${code}\n${close}`;
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const check = process.argv.includes('--check');
  let stale = 0;
  for (const page of INLINED_PAGES) {
    const file = join(HYBRID_DIR, page);
    const now = readFileSync(file, 'utf8');
    const next = inlined(now);
    if (now === next) continue;
    stale++;
    if (check) console.error(`${page} is stale: run node scripts/inline-hybrid.mjs`);
    else writeFileSync(file, next);
  }
  process.exit(check && stale ? 1 : 0);
}
