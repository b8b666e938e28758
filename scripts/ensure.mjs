#!/usr/bin/env node
// Installs what is missing on a fresh machine: the npm packages and, for the browser tests,
// Debian's chromium with a Chinese font. Safe to run again: it does nothing when everything is in place.
import { existsSync, statSync } from 'node:fs';
import { execSync, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const run = (cmd, opts = {}) => execSync(cmd, { stdio: 'inherit', cwd: root, ...opts });

export function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  // npm writes the marker when it installs, so a lock file more than a second newer means the
  // packages are out of date. Without a lock file the marker alone is enough.
  const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000);
  if (!stale) return;
  console.log('Installing npm packages…');
  run(existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund');
}

export function findChromium() {
  // A CHROMIUM_PATH that points to no file is passed over, and the search goes on through the
  // PATH.
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    // A shell is needed because command is a shell builtin; it prints nothing for an unknown name,
    // which leaves an empty string.
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return null;
}

// a Chinese font, so that the browser tests measure Chinese texts in real glyphs, not in boxes
const CJK_FONT = 'fonts-wqy-microhei';
const hasPackage = (name) => spawnSync('dpkg', ['-s', name], { stdio: 'ignore' }).status === 0;

export function ensureChromium() {
  const found = findChromium();
  const missing = [found ? null : 'chromium', hasPackage(CJK_FONT) ? null : CJK_FONT].filter(Boolean);
  if (found && (missing.length === 0 || process.getuid?.() !== 0 || !existsSync('/usr/bin/apt-get'))) {
    if (missing.length) console.warn(`${CJK_FONT} is missing: Chinese texts are drawn as boxes in the browser tests (sudo apt-get install -y ${CJK_FONT}).`);
    return found;
  }
  if (process.getuid?.() !== 0) {
    console.error('Chromium is missing: install it with `sudo apt-get install -y chromium` (or set CHROMIUM_PATH).');
    process.exit(1);
  }
  console.log(`Installing Debian ${missing.join(' and ')} for the browser tests…`);
  run(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`, { shell: '/bin/bash' });
  return findChromium();
}

/**
 * Debian's packages that the cluster's tests and `npm run cluster` start (redis-server, nginx, ...):
 * installed when missing and we are root; else the message says how.
 */
export function ensureDebianPackages(commands) {
  const has = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd} || test -x /usr/sbin/${cmd}`], { stdio: 'ignore' }).status === 0;
  const missing = Object.entries(commands).filter(([cmd]) => !has(cmd)).map(([, pkg]) => pkg);
  if (missing.length === 0) return true;
  if (process.getuid?.() !== 0 || !existsSync('/usr/bin/apt-get')) {
    console.warn(`Missing: ${missing.join(', ')} (sudo apt-get install -y ${missing.join(' ')}).`);
    return false;
  }
  console.log(`Installing Debian ${missing.join(', ')}…`);
  run(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`, { shell: '/bin/bash' });
  return Object.keys(commands).every(has);
}

// Installs only when run directly, so importing the functions has no side effects.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensurePackages();
  if (process.argv.includes('--chromium')) ensureChromium();
}
