// Generates every picture, icon and sound in public/static/ (except lang/).
//
// Rerun from the repository root:   node scripts/assets/generate.mjs [images|icons|sounds]
// Needs: playwright-core (in node_modules) with Chromium at /usr/bin/chromium (or $CHROMIUM),
//        `lame` for the MP3s and a CJK font for the Chinese banners
//        (apt-get update && apt-get install -y chromium lame fonts-wqy-microhei).
// The output files are committed, so neither CI nor `npm start` runs this script.
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { buildImages } from './images.mjs';
import { buildIcons } from './icons.mjs';
import { buildSounds } from './sounds.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = join(root, 'public', 'static');
const only = process.argv[2];

const results = [];
if (!only || only === 'icons') results.push(...buildIcons(join(out, 'icons')));
if (!only || only === 'sounds') results.push(...buildSounds(join(out, 'sound')));
if (!only || only === 'images') results.push(...(await buildImages(out)));
for (const [name, size] of results) console.log(`${String(size).padStart(7)}  ${name}`);
