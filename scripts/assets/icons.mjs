// Stroke-style SVG icons (48x48 viewBox), written as small text files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ACTIVE = '#941fdc';
const INACTIVE = '#999999';
const DARK = '#333333';

/**
 * The body holds just the inner shapes. Stroke colour, width and round caps sit on the root
 * element and are inherited, and a shape can override them, as the dots with stroke-width 4 do.
 * With fill off at the root, a shape stays an outline unless it sets its own fill.
 */
const icon = (color, body, width = 3) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>\n`;

// tab bar: same shapes, the active one gets a light fill of the accent colour
const tint = (active) => (active ? ` fill="${ACTIVE}" fill-opacity="0.18"` : '');
/**
 * These are functions because buildIcons draws both states from the same shapes. The tint goes on
 * closed shapes; on open strokes such as the arrows or dots a fill would shade the area between
 * their ends.
 */
const tabs = {
  // The h.01 segments are almost without length, so their round caps show as dots as wide as the
  // stroke.
  message: (a) => `<path d="M8 12a4 4 0 0 1 4-4h24a4 4 0 0 1 4 4v18a4 4 0 0 1-4 4H20l-8 6v-6a4 4 0 0 1-4-4z"${tint(a)}/><path d="M17 21h.01M24 21h.01M31 21h.01" stroke-width="4"/>`,
  contact: (a) => `<circle cx="19" cy="17" r="7"${tint(a)}/><path d="M6 39c0-8 6-13 13-13s13 5 13 13z"${tint(a)}/><path d="M31 10.5a7 7 0 0 1 0 13M36 27c4 2 6 6 6 12"/>`,
  trade: (a) => `<rect x="6" y="6" width="36" height="36" rx="9"${tint(a)}/><path d="M14 19h20l-6-6M34 29H14l6 6"/>`,
  mine: (a) => `<circle cx="24" cy="16" r="8"${tint(a)}/><path d="M9 41c0-9 7-15 15-15s15 6 15 15z"${tint(a)}/>`,
};

/**
 * Keys become file names, and values are complete SVG documents that are written as they stand.
 * That is why icon-clear can skip icon() and use a filled disc without an inherited stroke.
 */
const others = {
  'icon-user': icon(INACTIVE, `<circle cx="24" cy="16" r="8"/><path d="M9 41c0-9 7-15 15-15s15 6 15 15"/>`),
  'icon-lock': icon(INACTIVE, `<rect x="10" y="21" width="28" height="20" rx="4"/><path d="M16 21v-6a8 8 0 0 1 16 0v6M24 29v5"/>`),
  'icon-chat': icon(ACTIVE, `<path d="M24 8c9.4 0 17 6.3 17 14s-7.6 14-17 14c-2 0-3.9-.3-5.6-.8L10 39l1.8-7.1C8.8 29.4 7 25.9 7 22 7 14.3 14.6 8 24 8z"/><path d="M17 22h.01M24 22h.01M31 22h.01" stroke-width="4"/>`),
  'icon-plus': icon(DARK, `<circle cx="24" cy="24" r="17"/><path d="M24 16v16M16 24h16"/>`, 2.5),
  'icon-voice': icon(DARK, `<circle cx="24" cy="24" r="17"/><path d="M19 22.5a2 2 0 0 1 0 3M23 18.5a8 8 0 0 1 0 11M27 14.5a14 14 0 0 1 0 19"/>`, 2.5),
  'icon-keyboard': icon(DARK, `<circle cx="24" cy="24" r="17"/><rect x="14" y="18" width="20" height="13" rx="2"/><path d="M18 22h.01M22 22h.01M26 22h.01M30 22h.01M19 27h10"/>`, 2.5),
  'icon-album': icon(DARK, `<rect x="7" y="9" width="34" height="30" rx="4"/><circle cx="17" cy="19" r="3"/><path d="M7 34l10-9 7 6 6-5 11 9"/>`),
  'icon-transfer': icon(DARK, `<circle cx="24" cy="24" r="17"/><path d="M15 20h18l-5-5M33 28H15l5 5"/>`),
  'icon-wallet': icon(DARK, `<path d="M8 14a4 4 0 0 1 4-4h22v6"/><rect x="8" y="16" width="32" height="24" rx="4"/><path d="M40 24h-8a4 4 0 0 0 0 8h8z"/><path d="M33 28h.01" stroke-width="4"/>`),
  'icon-friend': icon(DARK, `<circle cx="20" cy="16" r="7"/><path d="M7 40c0-8 6-13 13-13 3 0 5.6.8 7.6 2.2"/><path d="M36 28v12M30 34h12"/>`),
  'icon-cs': icon(DARK, `<path d="M10 28v-5a14 14 0 0 1 28 0v5"/><rect x="7" y="26" width="7" height="11" rx="3"/><rect x="34" y="26" width="7" height="11" rx="3"/><path d="M37.5 37c0 3-3 5-8 5h-3"/>`),
  'icon-tick': icon('#21b26b', `<circle cx="24" cy="24" r="18"/><path d="M15.5 24.5l6 6 11-12"/>`),
  'icon-cross': icon('#e53935', `<circle cx="24" cy="24" r="18"/><path d="M17 17l14 14M31 17L17 31"/>`),
  'icon-search': icon(INACTIVE, `<circle cx="21" cy="21" r="12"/><path d="M30 30l10 10"/>`),
  'icon-clear': `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><circle cx="24" cy="24" r="16" fill="#c8c8c8"/><path d="M18.5 18.5l11 11M29.5 18.5l-11 11" stroke="#ffffff" stroke-width="3" stroke-linecap="round"/></svg>\n`,
  'icon-back': icon(DARK, `<path d="M29 10L15 24l14 14"/>`, 3.5),
  'icon-more': icon(DARK, `<path d="M24 11v26M11 24h26"/>`, 3.5),
};

export function buildIcons(dir) {
  // With recursive set, missing parents are created and an existing folder is no error, so reruns
  // overwrite in place.
  mkdirSync(dir, { recursive: true });
  const written = [];
  // text.length counts UTF-16 units, which equals the byte size as long as the markup stays plain
  // ASCII.
  const put = (name, text) => { writeFileSync(join(dir, name), text); written.push([`icons/${name}`, text.length]); };
  for (const [name, body] of Object.entries(tabs)) {
    // One entry gives two files: message becomes tab-message.svg in grey and
    // tab-message-active.svg in the accent colour with its tint.
    put(`tab-${name}.svg`, icon(INACTIVE, body(false)));
    put(`tab-${name}-active.svg`, icon(ACTIVE, body(true)));
  }
  for (const [name, text] of Object.entries(others)) put(`${name}.svg`, text);
  return written;
}
