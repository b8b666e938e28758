// Draws the order pictures (static/<stem><status>.png, statuses 1 to 4) and the empty-box picture
// of the order and transaction lists. Rerun from the repository root: node scripts/assets/records.mjs
// Needs Chromium at /usr/bin/chromium (or $CHROMIUM), as generate.mjs.
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { writeFileSync } from 'node:fs';
import { openRenderer } from './render.mjs';
import { encodePng } from './encode.mjs';

/**
 * Built from the location of the script and two levels up, so the output folder doesn't depend on
 * the working directory.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'static');

// one colour and glyph per order type; the status is the badge at the lower right
const STEMS = {
  zhuan: ['#3b82f6', 'bank'],
  quick: ['#941fdc', 'bolt'],
  withdraw: ['#f97316', 'out'],
  backwater: ['#10b981', 'gift'],
  quick2: ['#7c3aed', 'bolt'],
  upay: ['#0ea5e9', 'U'],
  ampay: ['#e11d48', 'A'],
  eWallet: ['#14b8a6', 'wallet'],
  rpay: ['#8b5cf6', 'R'],
};
/**
 * A badge colour and a mark drawn around (70, 70), the centre of the badge circle in picture().
 * The keys become the digit in the file name.
 */
const STATUS = { 1: ['#ff8c00', 'M70 58 v14 l9 6'], 2: ['#07c160', 'M60 70 l8 8 l14 -16'], 3: ['#ee0a24', 'M62 62 l16 16 M78 62 l-16 16'], 4: ['#aaaaaa', 'M62 70 h16'] };

const GLYPHS = {
  bank: '<path d="M20 36 L40 24 L60 36 Z M24 40 h32 M28 40 v14 M36 40 v14 M44 40 v14 M52 40 v14 M22 56 h36" stroke="#fff" stroke-width="4" fill="none" stroke-linejoin="round"/>',
  bolt: '<path d="M44 18 L26 44 H40 L36 62 L54 34 H40 Z" fill="#fff"/>',
  out: '<path d="M40 58 V24 M28 36 L40 24 L52 36 M24 60 h32" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
  gift: '<path d="M22 36 h36 v22 h-36 Z M40 36 v22 M22 44 h36 M40 36 c-4 -10 -14 -10 -12 -2 c1 3 8 2 12 2 c4 0 11 1 12 -2 c2 -8 -8 -8 -12 2" stroke="#fff" stroke-width="3.5" fill="none" stroke-linejoin="round"/>',
  wallet: '<path d="M20 30 h36 a4 4 0 0 1 4 4 v22 a4 4 0 0 1 -4 4 h-36 Z M46 40 h14 v10 h-14 Z" stroke="#fff" stroke-width="4" fill="none" stroke-linejoin="round"/>',
};
/**
 * Names without an entry in GLYPHS are drawn as text, which is how U, A and R become letters. A
 * misspelled glyph name raises no error and shows up as a word.
 */
const glyph = (g) => GLYPHS[g] ?? `<text x="40" y="54" font-family="Arial, sans-serif" font-size="40" font-weight="700" fill="#fff" text-anchor="middle">${g}</text>`;

/**
 * Shapes use a 90 unit grid that is scaled to 160 pixels. The white circle of radius 17 under the
 * badge of 14 leaves a ring of 3 units that sets it off from the tile, and at 70 + 17 = 87 it
 * still fits the grid.
 */
const picture = (colour, g, status) => {
  const [badge, mark] = STATUS[status];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 90 90">
<rect x="2" y="2" width="80" height="80" rx="18" fill="${colour}"/>${glyph(g)}
<circle cx="70" cy="70" r="17" fill="#fff"/><circle cx="70" cy="70" r="14" fill="${badge}"/>
<path d="${mark}" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
};

/**
 * The pixel size is twice the viewBox, so lengths here count double in the output.
 */
const EMPTY_BOX = `<svg xmlns="http://www.w3.org/2000/svg" width="560" height="360" viewBox="0 0 280 180">
<ellipse cx="140" cy="160" rx="90" ry="10" fill="#eeeeee"/>
<path d="M70 70 L140 50 L210 70 L210 140 L140 160 L70 140 Z" fill="#e9dcf5"/>
<path d="M140 90 L210 70 L210 140 L140 160 Z" fill="#d7bfee"/>
<path d="M70 70 L140 90 L140 160 L70 140 Z" fill="#e4d2f3"/>
<path d="M70 70 L140 90 L118 110 L48 90 Z M210 70 L140 90 L162 110 L232 90 Z" fill="#f3ebfa" stroke="#c9a7e8" stroke-width="2" stroke-linejoin="round"/>
<circle cx="108" cy="36" r="5" fill="#d7bfee"/><circle cx="176" cy="26" r="3.5" fill="#d7bfee"/><circle cx="196" cy="44" r="2.5" fill="#d7bfee"/></svg>`;

/**
 * This runs as soon as the module is loaded, so importing it would also draw and write the
 * pictures.
 */
const { render, close } = await openRenderer();
try {
  const files = [];
  for (const [stem, [colour, g]] of Object.entries(STEMS)) {
    // Nine stems with four statuses give 36 pictures. The stems quick and quick2 don't clash:
    // quick with status 2 is quick2.png, while quick2 with status 1 is quick21.png.
    for (const status of Object.keys(STATUS)) files.push([`${stem}${status}.png`, picture(colour, g, status), 160, 160]);
  }
  files.push(['empty_box.png', EMPTY_BOX, 560, 360]);
  for (const [name, svg, w, h] of files) {
    const png = encodePng(w, h, await render(svg, w, h));
    // No folder is created here, so public/static must already exist.
    writeFileSync(join(out, name), png);
    console.log(`${String(png.length).padStart(7)}  ${name}`);
  }
} finally {
  // Closes the renderer even when a picture fails.
  await close();
}
