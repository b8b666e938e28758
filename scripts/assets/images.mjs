// PNG / GIF pictures of the Vexa app, drawn as SVG here and rendered by Chromium.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { openRenderer } from './render.mjs';
import { encodePng, encodeGif } from './encode.mjs';

/**
 * Keep these in the six-digit #rrggbb form: mix cuts the string into pairs of hex digits and would
 * misread a short form or a colour name.
 */
const PURPLE = '#941fdc';
const PURPLE_DARK = '#5c0f94';

/**
 * The viewBox equals the pixel size, so one unit in a body is one pixel of the picture. The defs
 * element is written only when there is something to put in it.
 */
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`;

// deterministic pseudo-random numbers
function rng(seed) {
  // The state is a single 32-bit number that moves on by a fixed step at each call, and a
  // scrambled copy of it is returned. The same seed therefore repeats the same sequence. Dividing
  // by 4294967296 keeps results from 0 up to, but not including, 1.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// five-pointed star path centred at (cx, cy), outer radius r, rotated by rot radians
function star(cx, cy, r, rot = 0, inner = 0.382) {
  // Ten corners, 36 degrees apart, alternate between the outer and the inner radius: r = 10 gives
  // 10 and 3.82 in turn. The first corner points straight up, and since y grows downwards a
  // positive rot turns the star clockwise.
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const rad = i % 2 ? r * inner : r;
    const a = -Math.PI / 2 + rot + (i * Math.PI) / 5;
    pts.push(`${(cx + rad * Math.cos(a)).toFixed(2)},${(cy + rad * Math.sin(a)).toFixed(2)}`);
  }
  return `M${pts.join('L')}Z`;
}

// ---------- logo ----------
const logo = svg(256, 256, `
  <clipPath id="c"><rect x="8" y="8" width="240" height="240" rx="60"/></clipPath>
  <rect x="8" y="8" width="240" height="240" rx="60" fill="url(#g)"/>
  <circle cx="210" cy="46" r="78" fill="#ffffff" opacity="0.08" clip-path="url(#c)"/>
  <path d="M76 80 L128 180 L180 80" fill="none" stroke="#ffffff" stroke-width="34" stroke-linecap="round" stroke-linejoin="round"/>`,
  `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#b44cf0"/><stop offset="0.55" stop-color="${PURPLE}"/><stop offset="1" stop-color="${PURPLE_DARK}"/></linearGradient>`);

// ---------- QR-like square ----------
function qrcode() {
  // These fit the 200 by 200 picture exactly: 21 modules plus 2 quiet ones on each side make 25,
  // times 8 pixels. Changing one of them means changing the size passed to svg and png as well.
  const N = 21, M = 8, Q = 2; // modules, module size, quiet modules
  // The fixed seed gives the same pattern on every run, so a rerun does not alter the picture.
  const rand = rng(7);
  const grid = [...Array(N)].map(() => [...Array(N)].map(() => rand() < 0.5));
  // Each corner block is 8 modules wide although the finder mark takes 7; the extra one keeps a
  // clear strip around the mark. The bottom right corner has no mark and is filled with random
  // modules.
  const inFinder = (x, y) => (x < 8 && y < 8) || (x >= N - 8 && y < 8) || (x < 8 && y >= N - 8);
  // Modules 8 to 12 in both directions stay empty for the badge drawn over the centre.
  const inCentre = (x, y) => x >= 8 && x <= 12 && y >= 8 && y <= 12;
  let mods = '';
  for (let y = 0; y < N; y++)
    for (let x = 0; x < N; x++)
      if (grid[y][x] && !inFinder(x, y) && !inCentre(x, y))
        mods += `M${(x + Q) * M} ${(y + Q) * M}h${M}v${M}h-${M}z`;
  // timing patterns
  for (let i = 8; i < N - 8; i += 2) {
    // Row 6 and column 6 get a dark module at positions 8, 10 and 12, between the finder marks.
    // One may already be there from the random grid; drawing it twice in the same direction leaves
    // it filled.
    mods += `M${(i + Q) * M} ${(6 + Q) * M}h${M}v${M}h-${M}z`;
    mods += `M${(6 + Q) * M} ${(i + Q) * M}h${M}v${M}h-${M}z`;
  }
  // A stroke lies half on each side of its outline, so the rectangle is moved in by 4 and made 48
  // wide: with the 8 wide stroke its outer edge then covers exactly 7 modules, or 56 pixels. fx
  // and fy are counted in modules.
  const finder = (fx, fy) => {
    const x = (fx + Q) * M, y = (fy + Q) * M;
    return `<rect x="${x + 4}" y="${y + 4}" width="${7 * M - 8}" height="${7 * M - 8}" rx="10" fill="none" stroke="${PURPLE_DARK}" stroke-width="8"/>
      <rect x="${x + 2 * M}" y="${y + 2 * M}" width="${3 * M}" height="${3 * M}" rx="5" fill="${PURPLE}"/>`;
  };
  // Left and top edge of the cleared centre, 80 pixels. The badge starts 2 further in and is 36
  // wide, so its middle falls on 100, the middle of the picture.
  const c = (8 + Q) * M;
  return svg(200, 200, `
    <rect width="200" height="200" rx="24" fill="#ffffff"/>
    <path d="${mods}" fill="#2a1140"/>
    ${finder(0, 0)}${finder(N - 7, 0)}${finder(0, N - 7)}
    <rect x="${c + 2}" y="${c + 2}" width="${5 * M - 4}" height="${5 * M - 4}" rx="9" fill="${PURPLE}"/>
    <path d="M${c + 11} ${c + 13} L${c + 20} ${c + 29} L${c + 29} ${c + 13}" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`);
}

// ---------- flags (64x44) ----------
const flagFrame = (body) => svg(64, 44, `
  <clipPath id="c"><rect width="64" height="44" rx="5"/></clipPath>
  <g clip-path="url(#c)">${body}</g>
  <rect x="0.5" y="0.5" width="63" height="43" rx="4.5" fill="none" stroke="#000" stroke-opacity="0.12"/>`);

/**
 * Order makes the white borders: each white stroke is laid down first and a narrower red one on
 * top of it. The upright cross comes after the diagonals so that it covers them in the middle.
 */
const flagEn = flagFrame(`
  <rect width="64" height="44" fill="#1f3f8f"/>
  <path d="M0 0L64 44M64 0L0 44" stroke="#fff" stroke-width="9"/>
  <path d="M0 0L64 44M64 0L0 44" stroke="#d4213d" stroke-width="3"/>
  <path d="M32 0V44M0 22H64" stroke="#fff" stroke-width="13"/>
  <path d="M32 0V44M0 22H64" stroke="#d4213d" stroke-width="7"/>`);

/**
 * Each small star has its own rotation, from 0.6 radians for the top one down to -0.5 for the
 * lowest, so the upper two lean clockwise and the lower two anticlockwise.
 */
const flagZh = flagFrame(`
  <rect width="64" height="44" fill="#de2a1e"/>
  <path d="${star(12, 12, 7.5)}" fill="#ffde00"/>
  <path d="${star(23, 4.8, 2.4, 0.6)}" fill="#ffde00"/>
  <path d="${star(27.5, 9.5, 2.4, 0.25)}" fill="#ffde00"/>
  <path d="${star(27.5, 16, 2.4, -0.1)}" fill="#ffde00"/>
  <path d="${star(23, 20.5, 2.4, -0.5)}" fill="#ffde00"/>`);

/**
 * The background is white, so only the even stripes are drawn, each 4.4 high. The blue field's
 * height of 26.4 is six such stripes; with another n it would no longer end on a stripe's edge.
 */
function flagMalay() {
  let stripes = '';
  const n = 10, h = 44 / n;
  for (let i = 0; i < n; i += 2) stripes += `<rect y="${(i * h).toFixed(2)}" width="64" height="${h.toFixed(2)}" fill="#cc1f2f"/>`;
  // burst with 14 points
  const pts = [];
  // 28 corners alternate between radius 6.2 and 2.6, which gives 14 points, starting with one at
  // the top.
  for (let i = 0; i < 28; i++) {
    const r = i % 2 ? 2.6 : 6.2;
    const a = -Math.PI / 2 + (i * Math.PI) / 14;
    pts.push(`${(22.5 + r * Math.cos(a)).toFixed(2)},${(11 + r * Math.sin(a)).toFixed(2)}`);
  }
  return flagFrame(`
    <rect width="64" height="44" fill="#ffffff"/>${stripes}
    <rect width="34" height="26.4" fill="#13307a"/>
    <path d="M14.5 3.5a8.5 8.5 0 1 0 0 16a7 7 0 1 1 0 -16z" fill="#ffcc00" transform="translate(-1.5 2)"/>
    <path d="M${pts.join('L')}Z" fill="#ffcc00"/>`);
}

// ---------- avatars (128x128) ----------
const av = (bg, body) => svg(128, 128, `<rect width="128" height="128" fill="${bg}"/>${body}`);
/**
 * The position in this array is the number in the file name head/head<i>.png, so add new pictures
 * at the end; inserting one would renumber those after it. Within a picture later shapes cover
 * earlier ones: the planet lies over the full ring, and the ring's front half is then drawn again
 * over the planet.
 */
const heads = [
  // 0: default grey silhouette
  av('#e6e6e6', `
    <circle cx="64" cy="50" r="22" fill="#b5b5b5"/>
    <path d="M22 128c0-26 19-44 42-44s42 18 42 44z" fill="#b5b5b5"/>`),
  // 1: orange cat
  av('#ffb347', `
    <path d="M34 48L38 18L58 36Z M94 48L90 18L70 36Z" fill="#f07f1f"/>
    <circle cx="64" cy="66" r="36" fill="#f07f1f"/>
    <circle cx="50" cy="62" r="5" fill="#3a2210"/><circle cx="78" cy="62" r="5" fill="#3a2210"/>
    <path d="M60 74h8l-4 5z" fill="#ffd9e0"/>
    <path d="M64 79q-6 8-12 3M64 79q6 8 12 3" stroke="#3a2210" stroke-width="2.5" fill="none" stroke-linecap="round"/>
    <path d="M26 70h16M26 78l16-3M102 70H86M102 78l-16-3" stroke="#fff3e0" stroke-width="2" stroke-linecap="round"/>`),
  // 2: blue smiley
  av('#5aa9ff', `
    <circle cx="64" cy="64" r="40" fill="#ffd84d"/>
    <circle cx="50" cy="56" r="6" fill="#2c2c2c"/><circle cx="78" cy="56" r="6" fill="#2c2c2c"/>
    <path d="M44 74q20 22 40 0" stroke="#2c2c2c" stroke-width="6" fill="none" stroke-linecap="round"/>
    <circle cx="40" cy="72" r="6" fill="#ff9f80" opacity="0.7"/><circle cx="88" cy="72" r="6" fill="#ff9f80" opacity="0.7"/>`),
  // 3: teal robot
  av('#28c2a6', `
    <path d="M64 20v14" stroke="#e9fffa" stroke-width="5" stroke-linecap="round"/><circle cx="64" cy="18" r="6" fill="#ff6b6b"/>
    <rect x="30" y="34" width="68" height="56" rx="16" fill="#e9fffa"/>
    <rect x="40" y="48" width="48" height="22" rx="11" fill="#1e3a4c"/>
    <circle cx="53" cy="59" r="5" fill="#62f2d9"/><circle cx="75" cy="59" r="5" fill="#62f2d9"/>
    <path d="M52 80h24" stroke="#1e3a4c" stroke-width="4" stroke-linecap="round"/>
    <rect x="44" y="96" width="40" height="32" rx="8" fill="#e9fffa"/>`),
  // 4: pink fox
  av('#ff7fb0', `
    <path d="M24 30L50 50L34 78Z M104 30L78 50L94 78Z" fill="#ffffff"/>
    <path d="M24 30L64 52L104 30L96 76L64 104L32 76Z" fill="#ff7a2f"/>
    <path d="M40 74L64 104L88 74L64 84Z" fill="#ffffff"/>
    <circle cx="50" cy="64" r="5" fill="#2b1a12"/><circle cx="78" cy="64" r="5" fill="#2b1a12"/>
    <circle cx="64" cy="98" r="5" fill="#2b1a12"/>`),
  // 5: green bear
  av('#7ccf6a', `
    <circle cx="38" cy="40" r="14" fill="#8a5a3b"/><circle cx="90" cy="40" r="14" fill="#8a5a3b"/>
    <circle cx="38" cy="40" r="7" fill="#d9a77f"/><circle cx="90" cy="40" r="7" fill="#d9a77f"/>
    <circle cx="64" cy="68" r="38" fill="#8a5a3b"/>
    <ellipse cx="64" cy="82" rx="16" ry="12" fill="#d9a77f"/>
    <ellipse cx="64" cy="76" rx="6" ry="4.5" fill="#2b1a12"/>
    <circle cx="50" cy="60" r="5" fill="#2b1a12"/><circle cx="78" cy="60" r="5" fill="#2b1a12"/>`),
  // 6: purple planet with star
  av('#7b3fe4', `
    <ellipse cx="64" cy="70" rx="50" ry="13" fill="none" stroke="#e6c24d" stroke-width="6" transform="rotate(-18 64 70)"/>
    <circle cx="64" cy="66" r="30" fill="#ffb0d9"/>
    <path d="M44 56q20 8 40 0M40 70q24 8 48 0" stroke="#ff8cc6" stroke-width="5" fill="none" stroke-linecap="round"/>
    <path d="M14 70A50 13 0 0 0 114 70" fill="none" stroke="#ffe066" stroke-width="6" stroke-linecap="round" transform="rotate(-18 64 70)"/>
    <path d="${star(100, 26, 10)}" fill="#ffe066"/>
    <circle cx="24" cy="30" r="3" fill="#ffffff"/><circle cx="30" cy="104" r="2.5" fill="#ffffff"/><circle cx="104" cy="100" r="3" fill="#ffffff"/>`),
];

// ---------- notice icons ----------
const system = svg(96, 96, `
  <circle cx="48" cy="48" r="46" fill="${PURPLE}"/>
  <path d="M48 22c-11 0-18 8-18 19v13l-6 8h48l-6-8V41c0-11-7-19-18-19z" fill="#ffffff"/>
  <path d="M41 66a7 7 0 0 0 14 0z" fill="#ffffff"/>
  <circle cx="66" cy="28" r="7" fill="#ffcc33" stroke="${PURPLE}" stroke-width="3"/>`);

const msgIcon = (bg, body) => svg(64, 64, `<rect x="2" y="2" width="60" height="60" rx="16" fill="${bg}"/>${body}`);
/**
 * The lines on the sheet use the background's orange, so they look cut out of the white; change
 * both colours together.
 */
const msgOrder = msgIcon('#ff9a2e', `
  <rect x="19" y="14" width="26" height="36" rx="4" fill="#ffffff"/>
  <path d="M25 24h14M25 31h14M25 38h8" stroke="#ff9a2e" stroke-width="3" stroke-linecap="round"/>`);
const msgTransfer = msgIcon('#21b26b', `
  <path d="M16 25h28l-7-7M48 39H20l7 7" fill="none" stroke="#ffffff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`);
const msgFriend = msgIcon('#3d8bfd', `
  <circle cx="28" cy="25" r="8" fill="#ffffff"/>
  <path d="M13 48c0-10 7-15 15-15s15 5 15 15z" fill="#ffffff"/>
  <path d="M48 22v14M41 29h14" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>`);

// ---------- speaker ----------
const GREY = '#8c8c8c';
/**
 * The arcs add up: 1 draws the inner one, 2 the inner two, 3 all three. The speaker itself does
 * not move between the steps, so the frames of the animation line up.
 */
const speaker = (waves) => svg(48, 48, `
  <path d="M8 19h7l10-8v26l-10-8H8z" fill="${GREY}" stroke="${GREY}" stroke-width="2" stroke-linejoin="round"/>
  ${waves >= 1 ? `<path d="M30 19a7 7 0 0 1 0 10" fill="none" stroke="${GREY}" stroke-width="3.2" stroke-linecap="round"/>` : ''}
  ${waves >= 2 ? `<path d="M34 14a14 14 0 0 1 0 20" fill="none" stroke="${GREY}" stroke-width="3.2" stroke-linecap="round"/>` : ''}
  ${waves >= 3 ? `<path d="M38 9a21 21 0 0 1 0 30" fill="none" stroke="${GREY}" stroke-width="3.2" stroke-linecap="round"/>` : ''}`);

// ---------- spinner frames ----------
function spinnerFrame(k, count = 8) {
  let dots = '';
  for (let i = 0; i < count; i++) {
    const a = (i * 2 * Math.PI) / count - Math.PI / 2;
    // Counts how many steps ago the head passed dot i. In frame 2, dot 2 has age 0, dot 1 has age
    // 1 and dot 3 has age 7. Adding count keeps the value positive, since % in JavaScript keeps a
    // minus sign.
    const age = (k - i + count) % count; // 0 = head of the tail
    // There are eight strengths, so count must not go above 8: a larger age would find no entry
    // and spoil the colour.
    const op = [1, 0.8, 0.62, 0.48, 0.36, 0.28, 0.22, 0.18][age];
    const r = age === 0 ? 6 : 5;
    // The dot fades by mixing towards white, not by opacity, because encodeGif turns alpha below
    // 128 into full transparency. A dot at 0.36 opacity would vanish from the animation.
    dots += `<circle cx="${(32 + 22 * Math.cos(a)).toFixed(2)}" cy="${(32 + 22 * Math.sin(a)).toFixed(2)}" r="${r}" fill="${mix(PURPLE, '#ffffff', 1 - op)}"/>`;
  }
  return svg(64, 64, dots);
}
/**
 * Moves each colour channel from a to b, where t = 0 gives a and t = 1 gives b. Purple #941fdc
 * towards white with t = 0.2 becomes #a94ce3. padStart keeps two digits for channels below 16.
 */
function mix(a, b, t) {
  const p = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
  const [x, y] = [p(a), p(b)];
  return '#' + x.map((v, i) => Math.round(v + (y[i] - v) * t).toString(16).padStart(2, '0')).join('');
}

// ---------- banners (750x280), one picture per language of the app ----------
// Chinese needs a CJK font: Debian's fonts-wqy-microhei.
const FONT = `font-family="Liberation Sans, Arial, Helvetica, WenQuanYi Micro Hei, sans-serif" font-weight="700"`;
/**
 * Every code needs an entry in BANNER_WORDS. It also names the output folder, except for 'en',
 * whose banners lie directly in banner/.
 */
const BANNER_LANGS = ['en', 'zh', 'myr'];
// the text baked into each picture: [title, line below it]; `play` is the button
const BANNER_WORDS = {
  en: {
    play: 'PLAY NOW',
    banner1: ['WELCOME BONUS', 'Up to 100% on your first deposit'],
    banner2: ['LIVE CASINO', 'Real dealers, real time'],
    banner3: ['SLOTS', 'Spin to win big jackpots'],
    news1: ['DAILY CHECK-IN', 'Sign in every day for rewards'],
    news2: ['REFER A FRIEND', 'Invite friends and earn together'],
  },
  zh: {
    play: '立即游戏',
    banner1: ['新人奖励', '首次充值最高送 100%'],
    banner2: ['真人娱乐场', '真人荷官，实时对局'],
    banner3: ['老虎机', '转动转轴，赢取大奖'],
    news1: ['每日签到', '每天登录领取奖励'],
    news2: ['推荐好友', '邀请好友，一起赚奖励'],
  },
  myr: {
    play: 'MAIN SEKARANG',
    banner1: ['BONUS ALU-ALUAN', 'Hingga 100% deposit pertama'],
    banner2: ['KASINO LANGSUNG', 'Dealer sebenar, masa nyata'],
    banner3: ['SLOT', 'Putar dan menang jackpot'],
    news1: ['DAFTAR MASUK HARIAN', 'Log masuk setiap hari untuk ganjaran'],
    news2: ['RUJUK RAKAN', 'Jemput rakan, raih ganjaran'],
  },
};
// rough width of a text in ems: a CJK character is a full em, a Latin one `latin` of it
const ems = (text, latin) => Array.from(text).reduce((n, c) => n + (/[\u3000-\u9fff\uff00-\uffef]/.test(c) ? 1 : latin), 0);
/** The banner in each language: a function of the language code. */
function banner(g1, g2, art, key, textColor = '#ffffff', accent = '#ffd23f') {
  // The art is fixed when the module loads; only the words wait for the language. key must exist
  // for each language, because a missing entry makes the destructuring below throw.
  return (lang) => {
    const words = BANNER_WORDS[lang];
    const [title, sub] = words[key];
    // sizes that keep each text clear of the picture on the right
    const titleSize = Math.min(64, Math.round(400 / ems(title, 0.66)));
    // Both sizes divide the room available by the estimated width and are then capped. The title
    // 'LIVE CASINO' is about 7.26 ems, so 400 gives size 55. A sub line of 36 Latin characters is
    // 19.8 ems and gets 23, while one of 32 characters would allow just over 26 and gets the cap.
    const subSize = Math.min(26, Math.round(460 / ems(sub, 0.55)));
    // Text width at font size 19 plus 36 for the two ends, but at least 150. 'PLAY NOW' comes to
    // 139 and is raised to 150; 'MAIN SEKARANG' comes to 204. The 19 must match the button text's
    // font size below.
    const button = Math.max(150, Math.round(ems(words.play, 0.68) * 19) + 36);
    // the background gradient is painted in Node (see withGradient): Chromium dithers its own
    // gradients, and that noise would make the PNG several times larger
    const text = svg(750, 280, `
    <circle cx="640" cy="-20" r="170" fill="#ffffff" opacity="0.08"/>
    <circle cx="80" cy="300" r="120" fill="#ffffff" opacity="0.06"/>
    ${art}
    <text x="44" y="126" ${FONT} font-size="${titleSize}" fill="${textColor}" letter-spacing="1">${title}</text>
    <rect x="44" y="150" width="70" height="6" rx="3" fill="${accent}"/>
    <text x="44" y="196" ${FONT} font-size="${subSize}" fill="${textColor}" opacity="0.9">${sub}</text>
    <rect x="44" y="216" width="${button}" height="40" rx="20" fill="${accent}"/>
    <text x="${44 + button / 2}" y="243" ${FONT} font-size="19" fill="#2a1140" text-anchor="middle">${words.play}</text>`);
    // An object instead of a plain string is the signal for png in buildImages to put the gradient
    // behind the rendered pixels.
    return { svg: text, gradient: [g1, g2] };
  };
}

const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
// Puts a left-to-right gradient behind RGBA pixels.
function withGradient(rgba, w, h, [g1, g2]) {
  const [a, b] = [hex(g1), hex(g2)];
  const out = Buffer.alloc(w * h * 4);
  for (let x = 0; x < w; x++) {
    // Runs from 0 in the first column to exactly 1 in the last, so both end colours appear
    // unmixed. The width must be at least 2, or this divides 0 by 0.
    const t = x / (w - 1);
    const bg = a.map((v, i) => v + (b[i] - v) * t);
    for (let y = 0; y < h; y++) {
      // The blend multiplies each colour by its alpha, so rgba has to hold straight, not
      // premultiplied, colours. A white pixel with alpha 51 has a weight of 0.2: over a background
      // channel of 100 it gives 131.
      const o = (y * w + x) * 4, al = rgba[o + 3] / 255;
      for (let i = 0; i < 3; i++) out[o + i] = Math.round(rgba[o + i] * al + bg[i] * (1 - al));
      // The result is fully opaque, so the banners need no transparency in the PNG.
      out[o + 3] = 255;
    }
  }
  return out;
}

/**
 * The star repeats the rim's darker yellow, which makes it look stamped into the lighter face. All
 * parts scale with r, so one function serves every coin size.
 */
const coin = (x, y, r) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#f5b81c"/><circle cx="${x}" cy="${y}" r="${r * 0.74}" fill="#ffd84d"/>
  <path d="${star(x, y, r * 0.45)}" fill="#f5b81c"/>`;

/**
 * The art of all banners keeps to the right, from about x = 420 on, because the texts start at x =
 * 44 and are sized to end near there. Later shapes cover earlier ones, so the ribbon has to follow
 * the box and its lid.
 */
const banner1 = banner('#b44cf0', '#5c0f94', `
  <g transform="translate(520 70)">
    <rect x="0" y="60" width="150" height="110" rx="10" fill="#ff5a8a"/>
    <rect x="-12" y="36" width="174" height="36" rx="8" fill="#ff7aa2"/>
    <rect x="62" y="36" width="26" height="134" fill="#ffd23f"/>
    <path d="M75 36c-30-40-62-20-46 0zM75 36c30-40 62-20 46 0z" fill="none" stroke="#ffd23f" stroke-width="10" stroke-linejoin="round"/>
  </g>
  ${coin(485, 215, 24)}${coin(706, 96, 20)}${coin(724, 222, 14)}
  <path d="${star(430, 40, 10)}" fill="#ffffff" opacity="0.8"/><path d="${star(720, 230, 8)}" fill="#ffffff" opacity="0.7"/>`,
  'banner1');

/**
 * The card is drawn around the origin and then moved and turned as a group. suit is a drawing
 * function such as heart or spade; called at 0, 0 inside the group, it turns together with the
 * card.
 */
const card = (x, y, rot, suit, color) => `<g transform="translate(${x} ${y}) rotate(${rot})">
  <rect x="-45" y="-64" width="90" height="128" rx="10" fill="#ffffff"/>
  ${suit(0, 0, 26, color)}</g>`;
/**
 * Two mirrored curves run from the bottom tip, 0.9 s below y, to the notch, 0.45 s above it, and
 * back.
 */
const heart = (x, y, s, c) => `<path d="M${x} ${y + s * 0.9}C${x - s * 1.6} ${y - s * 0.1} ${x - s * 0.9} ${y - s * 1.3} ${x} ${y - s * 0.45}C${x + s * 0.9} ${y - s * 1.3} ${x + s * 1.6} ${y - s * 0.1} ${x} ${y + s * 0.9}Z" fill="${c}"/>`;
/**
 * A heart turned upside down plus a triangle as the stem. The turning point lies 0.1 s below the
 * heart's own centre, which brings the tip to 0.9 s above y; the stem ends at one s below.
 */
const spade = (x, y, s, c) => `<g transform="rotate(180 ${x} ${y - s * 0.1})">${heart(x, y - s * 0.2, s, c)}</g><path d="M${x} ${y + s * 0.2}L${x - s * 0.4} ${y + s}H${x + s * 0.4}Z" fill="${c}"/>`;
const chip = (x, y, r, c) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}"/>
  <circle cx="${x}" cy="${y}" r="${r * 0.8}" fill="none" stroke="#ffffff" stroke-width="${r * 0.22}" stroke-dasharray="${r * 0.5} ${r * 0.5}"/>
  <circle cx="${x}" cy="${y}" r="${r * 0.5}" fill="#ffffff"/><circle cx="${x}" cy="${y}" r="${r * 0.38}" fill="${c}"/>`;

const banner2 = banner('#3a0b2e', '#b3123b', `
  ${card(560, 140, -14, spade, '#1e1e2e')}${card(640, 150, 12, heart, '#d4213d')}
  ${chip(470, 220, 30, '#941fdc')}${chip(710, 245, 24, '#f5b81c')}<path d="${star(700, 40, 10)}" fill="#ffffff" opacity="0.8"/>`,
  'banner2');

/**
 * sym is finished markup with its own coordinates, and reel does not shift it. It has to be built
 * with the same x as the reel, as the calls in banner3 do.
 */
const reel = (x, sym) => `<rect x="${x}" y="70" width="66" height="120" rx="10" fill="#ffffff"/>
  <rect x="${x}" y="70" width="66" height="22" rx="10" fill="#000000" opacity="0.06"/>${sym}`;
/**
 * A reel is 66 wide, so x + 33 is its middle.
 */
const seven = (x) => `<text x="${x + 33}" y="155" ${FONT} font-size="66" fill="#e0243d" text-anchor="middle">7</text>`;
const cherry = (x) => `<path d="M${x + 33} 110q-4 14-14 26M${x + 33} 110q4 14 12 22" stroke="#21a05a" stroke-width="4" fill="none" stroke-linecap="round"/>
  <circle cx="${x + 20}" cy="146" r="11" fill="#e0243d"/><circle cx="${x + 45}" cy="142" r="11" fill="#e0243d"/>`;
/**
 * The reels stand 75 apart, at 462, 537 and 612, and the last ends at 678, inside the purple
 * window that ends at 688. The thin line across comes after the reels so that it shows on top of
 * them.
 */
const banner3 = banner('#2438d6', '#8a1fdc', `
  <rect x="440" y="50" width="260" height="160" rx="22" fill="#ffd23f"/>
  <rect x="452" y="62" width="236" height="136" rx="14" fill="#5c0f94"/>
  ${reel(462, seven(462))}${reel(537, cherry(537))}${reel(612, seven(612))}
  <path d="M456 130h228" stroke="#ffd23f" stroke-width="3" opacity="0.6"/>
  <rect x="712" y="70" width="10" height="90" rx="5" fill="#dcdcdc"/><circle cx="717" cy="66" r="12" fill="#e0243d"/>
  <rect x="480" y="210" width="180" height="26" rx="6" fill="#ffd23f"/>
  ${coin(470, 250, 16)}${coin(680, 252, 14)}`,
  'banner3');

/**
 * The header is a rounded bar plus a square strip over its lower part, which hides the rounded
 * bottom corners. Of the twelve day boxes those with c + r * 4 below 6 are yellow: the whole first
 * row and two in the second. The last two arguments make the text and the button white.
 */
const news1 = banner('#ff8a3d', '#e8366f', `
  <g transform="translate(500 46)">
    <rect x="0" y="20" width="180" height="170" rx="18" fill="#ffffff"/>
    <rect x="0" y="20" width="180" height="44" rx="18" fill="#941fdc"/><rect x="0" y="44" width="180" height="20" fill="#941fdc"/>
    <rect x="36" y="6" width="12" height="32" rx="6" fill="#5c0f94"/><rect x="132" y="6" width="12" height="32" rx="6" fill="#5c0f94"/>
    ${[0, 1, 2, 3].map((c) => [0, 1, 2].map((r) => `<rect x="${20 + c * 38}" y="${80 + r * 34}" width="26" height="24" rx="5" fill="${c + r * 4 < 6 ? '#ffd23f' : '#efe6f7'}"/>`).join('')).join('')}
    <path d="M58 140l14 14l26-28" transform="translate(40 -20)" fill="none" stroke="#21b26b" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
  </g>${coin(470, 70, 18)}`,
  'news1', '#ffffff', '#ffffff');

const news2 = banner('#11a3a3', '#2438d6', `
  <g transform="translate(520 60)">
    <circle cx="40" cy="50" r="30" fill="#ffd23f"/><path d="M-10 160c0-40 22-66 50-66s50 26 50 66z" fill="#ffd23f"/>
    <circle cx="150" cy="50" r="30" fill="#ff7aa2"/><path d="M100 160c0-40 22-66 50-66s50 26 50 66z" fill="#ff7aa2"/>
    <path d="M78 40h34M100 28l12 12l-12 12" fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
  </g>${coin(480, 200, 20)}<path d="${star(710, 40, 10)}" fill="#ffffff" opacity="0.8"/>`,
  'news2');

// ---------- write everything ----------
export async function buildImages(outDir) {
  // Opened before the try, so a failed start goes straight to the caller and the finally block has
  // no renderer to close.
  const r = await openRenderer();
  const out = [];
  // limit is passed through to encodePng, and leaving it out selects the default there. w and h
  // must fit the drawing, because encodePng reads the pixels as w times h entries of four bytes.
  const png = async (name, text, w, h, limit) => {
    const file = join(outDir, name);
    mkdirSync(dirname(file), { recursive: true });
    let pixels;
    if (typeof text === 'string') pixels = await r.render(text, w, h);
    else pixels = withGradient(await r.render(text.svg, w, h), w, h, text.gradient);
    const data = encodePng(w, h, pixels, limit);
    writeFileSync(file, data);
    out.push([name, data.length]);
  };
  const gif = async (name, texts, w, h, delay) => {
    const file = join(outDir, name);
    mkdirSync(dirname(file), { recursive: true });
    const frames = [];
    // Frames are rendered one after another, which keeps them in the order of texts. They must all
    // have the same size, since encodeGif cuts its joined index by w times h.
    for (const t of texts) frames.push(await r.render(t, w, h));
    const data = encodeGif(w, h, frames, delay);
    writeFileSync(file, data);
    out.push([name, data.length]);
  };
  try {
    await png('logo.png', logo, 256, 256);
    await png('qrcode.png', qrcode(), 200, 200);
    await png('lan_en.png', flagEn, 64, 44);
    await png('lan_zh.png', flagZh, 64, 44);
    await png('lan_malay.png', flagMalay(), 64, 44);
    for (let i = 0; i < heads.length; i++) await png(`head/head${i}.png`, heads[i], 128, 128);
    await png('system.png', system, 96, 96);
    await png('msg_order.png', msgOrder, 64, 64);
    await png('msg_transfer.png', msgTransfer, 64, 64);
    await png('msg_friend.png', msgFriend, 64, 64);
    await png('audio.png', speaker(3), 48, 48);
    // The delay is in hundredths of a second: three frames of 0.3 seconds make a loop of 0.9. The
    // last frame is the same drawing as the still audio.png.
    await gif('audio-play.gif', [speaker(1), speaker(2), speaker(3)], 48, 48, 30);
    // Eight frames for eight dots, so the head returns to its start exactly when the loop
    // restarts; at 0.1 seconds each a turn takes 0.8 seconds.
    await gif('loading.gif', [...Array(8)].map((_, k) => spinnerFrame(k)), 64, 64, 10);
    // English at banner/<name>.png, the other languages at banner/<lang>/<name>.png
    const banners = { banner1, banner2, banner3, news1, news2 };
    // draw is the function that banner returned, so the words are filled in only here, once for
    // each language and picture.
    for (const lang of BANNER_LANGS) {
      for (const [name, draw] of Object.entries(banners)) {
        // CJK text has more edge colours: a little more room keeps its gradient out of the palette
        await png(`banner/${lang === 'en' ? '' : `${lang}/`}${name}.png`, draw(lang), 750, 280, 36000);
      }
    }
  } finally {
    // Runs after a failed picture too. Files written before the failure stay on disk, and the
    // error still reaches the caller.
    await r.close();
  }
  return out;
}
