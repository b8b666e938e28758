// The wallet route's own code: what opening the wallet overview loads beyond the entry that the
// login screen brought and the main screen it is opened from, read from the build manifest; the
// gzip size of each JS and CSS file.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The screen model and view of the wallet overview, as the manifest names them. */
const WALLET_SOURCES = ['src/pages/wallet/wallet/wallet.ts', 'src/pages/wallet/wallet/wallet.vue'];
/** The main screen, which is loaded whenever the wallet can be opened. */
const HOME_SOURCES = ['src/pages/home/home.ts', 'src/pages/home/home.vue'];

/**
 * What src/main.ts loads once the login screen has painted, whatever screen comes next: the icon
 * font's sheet and the IM client (the chunks' names in the manifest).
 */
const AFTER_PAINT = ['icon', 'im'];

/** Every manifest key reached from `keys` through static imports. */
function closure(manifest, keys) {
  const seen = new Set();
  const walk = (key) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const k of manifest[key].imports ?? []) walk(k);
  };
  keys.forEach(walk);
  return seen;
}

/** { gzip, files: [{ path, gzip }] } of the wallet route's own files in the build at `dir`. */
export function walletRouteSize(dir) {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8'));
  const missing = WALLET_SOURCES.filter((k) => !manifest[k]);
  if (missing.length) throw new Error(`the build names no ${missing.join(', ')}: is the wallet route lazy?`);
  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry);
  const afterPaint = entries.flatMap((k) => manifest[k].dynamicImports ?? []).filter((k) => AFTER_PAINT.includes(manifest[k]?.name));
  const entry = closure(manifest, [...entries, ...afterPaint, ...HOME_SOURCES]);
  const own = [...closure(manifest, WALLET_SOURCES)].filter((k) => !entry.has(k));
  const paths = new Set();
  for (const k of own) {
    paths.add(manifest[k].file);
    for (const css of manifest[k].css ?? []) paths.add(css);
  }
  const files = [...paths].map((path) => ({ path, gzip: gzipSync(readFileSync(join(dir, path)), { level: 9 }).length }));
  return { gzip: files.reduce((sum, f) => sum + f.gzip, 0), files };
}
