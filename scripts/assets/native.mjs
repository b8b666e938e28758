// The phone projects' launcher icons and splash pictures (android/, ios/), drawn in Vexa's own
// colours and mark. Every picture keeps the size of the file it replaces.
//
// Rerun from the repository root:   node scripts/assets/native.mjs
// Needs what generate.mjs needs (playwright-core with Chromium). The output files are committed.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { openRenderer } from './render.mjs';
import { encodePng } from './encode.mjs';

const PURPLE = '#941fdc';
const PURPLE_LIGHT = '#b44cf0';
const PURPLE_DARK = '#5c0f94';
/** The launcher icon's background colour on Android (adaptive icons). */
export const ICON_BACKGROUND = PURPLE;

const gradient = `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${PURPLE_LIGHT}"/><stop offset="0.55" stop-color="${PURPLE}"/><stop offset="1" stop-color="${PURPLE_DARK}"/></linearGradient>`;
/** The "V" of the logo in a 256 box. */
const mark = (colour) => `<path d="M76 80 L128 180 L180 80" fill="none" stroke="${colour}" stroke-width="34" stroke-linecap="round" stroke-linejoin="round"/>`;
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${gradient}</defs>${body}</svg>`;

/** A full-bleed square (iOS rounds the corners itself, and wants no transparency). */
const squareIcon = (s) => svg(s, s, `<rect width="${s}" height="${s}" fill="url(#g)"/><g transform="scale(${s / 256})">${mark('#ffffff')}</g>`);
/** The legacy Android icon: the logo's rounded square. */
const roundedIcon = (s) =>
  svg(s, s, `<g transform="scale(${s / 256})"><rect x="8" y="8" width="240" height="240" rx="60" fill="url(#g)"/>${mark('#ffffff')}</g>`);
const roundIcon = (s) => svg(s, s, `<g transform="scale(${s / 256})"><circle cx="128" cy="128" r="120" fill="url(#g)"/>${mark('#ffffff')}</g>`);
/** The adaptive icon's foreground: the mark alone, inside the middle 66 of 108 that every mask keeps. */
const foreground = (s) => svg(s, s, `<g transform="translate(${s * 0.24} ${s * 0.26}) scale(${(s * 0.52) / 256})">${mark('#ffffff')}</g>`);
/** White, the logo in the middle (a quarter of the shorter side) and the name under it. */
const splash = (w, h) => {
  const side = Math.round(Math.min(w, h) * 0.25);
  const x = (w - side) / 2;
  const y = (h - side) / 2 - side * 0.2;
  const font = Math.round(side * 0.28);
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#ffffff"/><g transform="translate(${x} ${y}) scale(${side / 256})"><rect x="8" y="8" width="240" height="240" rx="60" fill="url(#g)"/>${mark('#ffffff')}</g>` +
      `<text x="${w / 2}" y="${y + side + font * 1.5}" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="${font}" fill="#222222">Vexa</text>`,
  );
};

/** Width and height of a PNG file (its IHDR). */
export function pngSize(file) {
  const b = readFileSync(file);
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

const RES = 'android/app/src/main/res';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** Every picture this script writes, with the drawing it gets. */
export function nativePictures(root) {
  const list = [];
  for (const d of DENSITIES) {
    list.push([`${RES}/mipmap-${d}/ic_launcher.png`, roundedIcon]);
    list.push([`${RES}/mipmap-${d}/ic_launcher_round.png`, roundIcon]);
    list.push([`${RES}/mipmap-${d}/ic_launcher_foreground.png`, foreground]);
    for (const o of ['port', 'land']) list.push([`${RES}/drawable-${o}-${d}/splash.png`, splash]);
  }
  list.push([`${RES}/drawable/splash.png`, splash]);
  list.push(['ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', squareIcon]);
  for (const n of ['', '-1', '-2']) list.push([`ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732${n}.png`, splash]);
  return list.map(([rel, draw]) => ({ rel, file: join(root, rel), draw }));
}

export async function buildNativeAssets(root) {
  const r = await openRenderer();
  const out = [];
  try {
    for (const { rel, file, draw } of nativePictures(root)) {
      if (!existsSync(file)) throw new Error(`${rel} is missing: this script replaces pictures, it does not add them`);
      const { width, height } = pngSize(file);
      const text = draw.length === 2 ? draw(width, height) : draw(width);
      const data = encodePng(width, height, await r.render(text, width, height), 60000);
      writeFileSync(file, data);
      out.push([rel, data.length]);
    }
  } finally {
    await r.close();
  }
  const colour = join(root, RES, 'values/ic_launcher_background.xml');
  writeFileSync(colour, `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ICON_BACKGROUND}</color>\n</resources>\n`);
  return out;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
  for (const [name, size] of await buildNativeAssets(root)) console.log(`${String(size).padStart(8)}  ${name}`);
}
