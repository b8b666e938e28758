#!/usr/bin/env node
// The app's local pages' scripts. hybrid.js, bridge.js and gateway.js are written from their
// TypeScript sources in src/pages/webview/localPages/ (which the app's own web view code reads the
// same addresses with), as classic scripts for the pages. The game bridge
// pages (public/hybrid/html/index.html, index1.html) carry their scripts inline, so that the game
// frame starts loading as soon as the page is parsed, without waiting for script files one after
// another: this writes them into each page's <script data-inline="…"> block. `--check` only
// reports a stale script or page.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const HYBRID_DIR = join(ROOT, 'public', 'hybrid', 'html');
export const INLINED_PAGES = ['index.html', 'index1.html'];
/** The scripts written from a source, and where each is written from. */
export const WRITTEN_SCRIPTS = { 'hybrid.js': 'hybrid.ts', 'bridge.js': 'bridge.ts', 'gateway.js': 'gateway.ts' };
const SOURCES = join(ROOT, 'src', 'pages', 'webview', 'localPages');

/** The script `name` as its source makes it: one classic script, nothing of it left global but what it sets on window. */
export function writtenScript(name) {
  const source = WRITTEN_SCRIPTS[name];
  const out = buildSync({
    entryPoints: [join(SOURCES, source)],
    bundle: true,
    format: 'iife',
    target: 'es2017',
    minify: true,
    write: false,
    legalComments: 'none',
    banner: { js: `/* Written by scripts/inline-hybrid.mjs from src/pages/webview/localPages/${source}: edit that and run it. */` },
  });
  return out.outputFiles[0].text;
}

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
  const update = (name, next) => {
    const file = join(HYBRID_DIR, name);
    if (readFileSync(file, 'utf8') === next) return;
    stale++;
    if (check) console.error(`${name} is stale: run node scripts/inline-hybrid.mjs`);
    else writeFileSync(file, next);
  };
  for (const name of Object.keys(WRITTEN_SCRIPTS)) update(name, writtenScript(name));
  for (const page of INLINED_PAGES) update(page, inlined(readFileSync(join(HYBRID_DIR, page), 'utf8')));
  process.exit(check && stale ? 1 : 0);
}
