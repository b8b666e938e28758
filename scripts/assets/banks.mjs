// Bank and payment-channel tiles of the wallet: public/static/bank/<Name>.png for the banks a member
// registers with and the agent's receiving accounts, public/static/channel/<code>.png for the
// gateway channels. Our own drawings: a coloured card with the bank's short name.
//
// Rerun from the repository root:   node scripts/assets/banks.mjs
// Needs what generate.mjs needs (playwright-core with Chromium at /usr/bin/chromium or $CHROMIUM).
// The output files are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openRenderer } from './render.mjs';
import { encodePng } from './encode.mjs';

const W = 200, H = 120;

// [file stem, label, card colour, text colour]; the stems follow the bank table of the add-bank screen
const BANKS = [
  ['RHB', 'RHB', '#1f5ba8', '#ffffff'], ['HLeong', 'Hong Leong', '#0b3c7d', '#ffffff'], ['Public', 'Public', '#c8102e', '#ffffff'],
  ['Maybank', 'Maybank', '#ffc72c', '#222222'], ['Cimb', 'CIMB', '#7a0019', '#ffffff'], ['Affin', 'Affin', '#12357a', '#ffffff'],
  ['Ambank', 'AmBank', '#d71920', '#ffd200'], ['Agro', 'Agrobank', '#0f7a3c', '#ffffff'], ['Alliance', 'Alliance', '#5a2d82', '#ffffff'],
  ['Islam', 'Bank Islam', '#b5121b', '#ffffff'], ['BSN', 'BSN', '#00539b', '#ffffff'], ['HSBC', 'HSBC', '#ffffff', '#db0011'],
  ['Rakyat', 'Rakyat', '#00447c', '#ffffff'], ['OCBC', 'OCBC', '#e2231a', '#ffffff'], ['StdChar', 'Std Chartered', '#0a7c3e', '#ffffff'],
  ['UOB', 'UOB', '#0b2a6f', '#ffffff'],
];

const CHANNELS = [
  ['fpx', 'FPX', '#1d3f7a', '#ffffff'], ['duitnow', 'DuitNow', '#ed1c5b', '#ffffff'], ['m2u', 'M2U', '#ffc72c', '#222222'],
  ['tng', "Touch 'n Go", '#0055a5', '#ffffff'], ['grabpay', 'GrabPay', '#00b14f', '#ffffff'], ['boost', 'Boost', '#ee2e24', '#ffffff'],
  ['rpay', 'Rpay', '#6a1b9a', '#ffffff'], ['rpaycard', 'Rpay Card', '#4a148c', '#ffd54f'],
];

const escape = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/'/g, '&#39;');

function tile(label, card, ink) {
  const size = label.length > 10 ? 24 : label.length > 7 ? 28 : 34;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <rect x="2" y="2" width="${W - 4}" height="${H - 4}" rx="16" fill="${card}" stroke="#00000022" stroke-width="2"/>
  <circle cx="${W - 30}" cy="28" r="44" fill="${ink}" opacity="0.12"/>
  <rect x="18" y="${H - 30}" width="44" height="10" rx="5" fill="${ink}" opacity="0.35"/>
  <text x="${W / 2}" y="${H / 2 + size / 3}" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="bold"
    font-size="${size}" fill="${ink}">${escape(label)}</text></svg>`;
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = join(root, 'public', 'static');
const r = await openRenderer();
try {
  for (const [dirName, list] of [['bank', BANKS], ['channel', CHANNELS]]) {
    for (const [stem, label, card, ink] of list) {
      const file = join(out, dirName, `${stem}.png`);
      mkdirSync(dirname(file), { recursive: true });
      const data = encodePng(W, H, await r.render(tile(label, card, ink), W, H), 12000);
      writeFileSync(file, data);
      console.log(`${String(data.length).padStart(7)}  ${dirName}/${stem}.png`);
    }
  }
} finally {
  await r.close();
}
