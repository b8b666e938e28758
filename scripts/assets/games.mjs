// Game pictures: public/static/game/<code>_{on,fix,soon,cover}.svg for every provider of the
// catalogue (available, maintenance, coming soon, and the launch page's cover), title/<gid>.svg for
// the lobby games, and news/ pictures. Our own drawings: plain SVG, no renderer needed.
// news/sports-week.png is written on purpose as bytes that are no picture: the article page's
// fallback picture shows in its place.
//
// Rerun from the repository root:   node scripts/assets/games.mjs
// The output files are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// code, label, two colours, a mark drawn on the tile
const PROVIDERS = [
  ['vexaslot', 'Vexa Slots', '#ff7a00', '#7a1fa2', '7'], ['reelgarden', 'Reel Garden', '#2e7d32', '#a5d6a7', '♣'],
  ['lucky365', 'Lucky365', '#c62828', '#ffca28', '365'], ['918kiss', '918Kiss', '#ad1457', '#f8bbd0', '♥'],
  ['Mega888', 'Mega888', '#1565c0', '#90caf9', 'M'], ['MegaWin333', 'MegaWin333', '#4527a0', '#b39ddb', 'W'],
  ['Pussy888', 'Pussy888', '#d81b60', '#fce4ec', '888'], ['xe88', 'XE88', '#00695c', '#80cbc4', 'XE'],
  ['vexalive', 'Vexa Live', '#263238', '#ffd54f', '♠'], ['skytower', 'Sky Dice', '#0277bd', '#e1f5fe', '⚂'],
  ['oceanhunt', 'Ocean Hunt', '#006064', '#4dd0e1', '≈'], ['luckydraw', 'Lucky Draw', '#6a1b9a', '#e1bee7', '#'],
  ['sbo', 'SBO Sports', '#1b5e20', '#c8e6c9', 'SB'], ['m8bet', 'M8Bet', '#37474f', '#cfd8dc', 'M8'],
  ['ibc', 'IBC Sports', '#bf360c', '#ffccbc', 'IBC'], ['cardhall', 'Card Hall', '#3e2723', '#d7ccc8', '♦'],
  ['livehall', 'Live Hall', '#880e4f', '#f48fb1', '♚'],
];
/**
 * File stem under title/, label, tile colour and mark. The stem is used as the file name
 * unchanged.
 */
const TITLES = [
  ['rg-fruit', 'Fruit Reels', '#43a047', '♥'], ['rg-dice', 'Garden Dice', '#7cb342', '⚄'], ['rg-bacc', 'Garden Baccarat', '#558b2f', '♠'],
  ['rg-gold', 'Gold Reels', '#f9a825', '7'], ['oh-coral', 'Coral Reels', '#00838f', '≈'], ['oh-dive', 'Deep Dive', '#01579b', '⚂'],
  ['ch-bacc', 'Baccarat Royale', '#4e342e', '♛'], ['ch-fast', 'Speed Baccarat', '#6d4c41', '»'],
  ['lh-bacc', 'Hall Baccarat', '#ad1457', '♛'], ['lh-dice', 'Hall Sic Bo', '#6a1b9a', '⚃'],
];

/**
 * The ampersand goes first; otherwise the one in a fresh &lt; would be escaped again. Quotes are
 * left alone, so the result is fit for text between tags, not for attribute values.
 */
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
const FONT = 'font-family="DejaVu Sans, Arial, sans-serif" font-weight="bold"';

/**
 * Only 'fix' and 'soon' change the picture: 'fix' swaps the provider's colours for greys and adds
 * a band, 'soon' keeps the colours and adds a band. Other states give the plain tile.
 */
function tile(label, a, b, mark, state) {
  const grey = state === 'fix';
  const [c1, c2] = grey ? ['#757575', '#bdbdbd'] : [a, b];
  const band = state === 'fix' ? ['#424242', 'MAINTENANCE'] : state === 'soon' ? ['#f57f17', 'COMING SOON'] : null;
  // Text shrinks by character count, not by measured width: a mark of three characters is drawn at
  // 40 instead of 64, and 'Reel Garden' with 11 characters at 20, while 'Vexa Slots' with 10 stays
  // at 24. The gradient id can repeat because every tile is a document of its own.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="210" height="280" viewBox="0 0 210 280">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
<rect x="4" y="4" width="202" height="272" rx="22" fill="url(#g)"/>
<circle cx="105" cy="118" r="62" fill="#ffffff" opacity="0.22"/>
<text x="105" y="140" text-anchor="middle" ${FONT} font-size="${mark.length > 2 ? 40 : 64}" fill="#ffffff">${esc(mark)}</text>
<text x="105" y="232" text-anchor="middle" ${FONT} font-size="${label.length > 10 ? 20 : 24}" fill="#ffffff">${esc(label)}</text>
${band ? `<rect x="4" y="20" width="202" height="34" fill="${band[0]}" opacity="0.92"/><text x="105" y="44" text-anchor="middle" ${FONT} font-size="18" fill="#fff">${band[1]}</text>` : ''}
</svg>\n`;
}

/**
 * Two of the circles reach past the 750 by 300 view and are cut at its edge. The label sits near
 * the bottom at y = 280, which leaves the middle free.
 */
const cover = (label, a, b) => `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#g)"/>
<g fill="#ffffff" opacity="0.12"><circle cx="90" cy="60" r="80"/><circle cx="660" cy="250" r="120"/><circle cx="520" cy="40" r="40"/></g>
<text x="375" y="280" text-anchor="middle" ${FONT} font-size="26" fill="#ffffff" opacity="0.8">${esc(label)}</text>
</svg>\n`;

/**
 * Labels over 12 characters drop to size 17: 'Garden Baccarat' has 15 and shrinks, 'Gold Reels'
 * has 10 and stays at 21.
 */
const titleTile = (label, colour, mark) => `<svg xmlns="http://www.w3.org/2000/svg" width="215" height="230" viewBox="0 0 215 230">
<rect x="3" y="3" width="209" height="224" rx="20" fill="${colour}"/>
<rect x="18" y="18" width="179" height="150" rx="14" fill="#ffffff" opacity="0.18"/>
<text x="107" y="118" text-anchor="middle" ${FONT} font-size="64" fill="#ffffff">${esc(mark)}</text>
<text x="107" y="205" text-anchor="middle" ${FONT} font-size="${label.length > 12 ? 17 : 21}" fill="#ffffff">${esc(label)}</text>
</svg>\n`;

/**
 * The title starts at x = 230 and has a fixed size of 40, so it has 470 units before the right
 * edge. Nothing shrinks or wraps a longer one.
 */
const news = (title, a, b, mark) => `<svg xmlns="http://www.w3.org/2000/svg" width="700" height="250" viewBox="0 0 700 250">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="700" height="250" rx="18" fill="url(#g)"/>
<text x="110" y="160" text-anchor="middle" ${FONT} font-size="110" fill="#ffffff" opacity="0.85">${esc(mark)}</text>
<text x="230" y="140" ${FONT} font-size="40" fill="#ffffff">${esc(title)}</text>
</svg>\n`;

/**
 * Taken from the script's own location, two folders up, so the output path does not depend on the
 * working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = join(root, 'public', 'static', 'game');
const files = [];
/**
 * name may contain a folder, as in 'title/rg-fruit.svg', so the parent folder is created for each
 * file. An existing file is overwritten. The size is counted in bytes because marks such as ♠ take
 * three bytes in UTF-8 but one character in the string.
 */
const write = (name, content) => {
  const file = join(out, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
  files.push([name, Buffer.byteLength(content)]);
};

// Each provider gets four files. The code keeps its upper and lower case in the file name, which
// matters wherever paths are case-sensitive.
for (const [code, label, a, b, mark] of PROVIDERS) {
  for (const state of ['on', 'fix', 'soon']) write(`${code}_${state}.svg`, tile(label, a, b, mark, state));
  write(`${code}_cover.svg`, cover(label, a, b));
}
for (const [gid, label, colour, mark] of TITLES) write(`title/${gid}.svg`, titleTile(label, colour, mark));
write('news/tournament.svg', news('Slot tournament', '#ff6f00', '#8e24aa', '7'));
write('news/live.svg', news('New baccarat table', '#263238', '#6d4c41', '♠'));
write('news/sports-week.png', 'not a picture: the article page falls back to its built-in banner\n');
// The listing comes after all the writes, so a run that throws halfway leaves files on disk but
// prints no list.
for (const [name, size] of files) console.log(`${String(size).padStart(7)}  ${name}`);
