/**
 * Build step of index.html: fills the page's drawing of the login screen (#early-login) with the
 * English texts of the language packs (data-t: the element's text, data-tp: its placeholder) and
 * the app's version, and puts in the texts of the other languages and the script that runs the
 * form (src/platform/earlyLoginPage.js), so that it works before the app's scripts arrive.
 */
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { LANGUAGE_TABLE } from '../../../lang/languages.ts';

type Pack = Record<string, Record<string, string>>;
type Lookup = (key: string) => string | undefined;

const lookup =
  (pack: Pack): Lookup =>
  (key) => {
    const dot = key.indexOf('.');
    return pack[key.slice(0, dot)]?.[key.slice(dot + 1)];
  };

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
// inside <script>: nothing in a text may end the element
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

const TEXT = /(<(\w+)\b[^>]*\sdata-t="([\w.]+)"[^>]*>)(<\/\2>)/g;
const PLACEHOLDER = /\sdata-tp="([\w.]+)"/g;
const VERSION = /(<(\w+)\b[^>]*\sdata-version[^>]*>)(<\/\2>)/g;
const SCRIPT_MARK = '<!-- early-login-script -->';

/** The script without its comment lines and indentation: it travels in every page load. */
const compact = (script: string) =>
  script
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('//'))
    .join('\n');

export interface EarlyLoginInput {
  html: string;
  packs: Record<string, Pack>;
  version: string;
  script: string;
  /** The app API's address (the build's VITE_API_URL); empty: the page's own origin, as the app's settings take it. */
  apiUrl?: string;
}

/** The page with the form filled in; a key missing from the English pack stops the build. */
export function fillEarlyLogin({ html, packs, version, script, apiUrl = '' }: EarlyLoginInput): string {
  if (!html.includes(SCRIPT_MARK)) return html;
  const english = lookup(packs.en);
  const keys = new Set<string>();
  const need = (key: string) => {
    const text = english(key);
    if (text === undefined) throw new Error(`index.html names the text ${key}, which the English pack lacks`);
    keys.add(key);
    return escapeHtml(text);
  };
  let out = html
    .replace(TEXT, (_whole, open: string, _tag, key: string, close: string) => `${open}${need(key)}${close}`)
    .replace(PLACEHOLDER, (whole, key: string) => `${whole} placeholder="${need(key)}"`)
    .replace(VERSION, (_whole, open: string, _tag, close: string) => `${open}${escapeHtml(version)}${close}`);
  const languages = LANGUAGE_TABLE.map((l) => {
    const own = lookup(packs[l.code] ?? {});
    const texts: Pack = {};
    for (const key of keys) {
      const [section, name] = [key.slice(0, key.indexOf('.')), key.slice(key.indexOf('.') + 1)];
      const text = own(key);
      if (text !== undefined) (texts[section] ??= {})[name] = text;
    }
    return { code: l.code, name: l.name, flag: l.flag, html: l.html, texts };
  });
  out = out.replace(
    SCRIPT_MARK,
    `<script type="application/json" id="early-login-texts">${scriptJson({ languages, apiUrl })}</script>\n    <script>${compact(script)}</script>`,
  );
  return out;
}

/** The Vite plugin: reads the packs and the form's script from the source tree at each build. */
export function earlyLoginPage(version: string): Plugin {
  const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');
  let apiUrl = '';
  return {
    name: 'vexa:early-login',
    configResolved(config) {
      apiUrl = String(config.env.VITE_API_URL ?? '');
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const packs = Object.fromEntries(LANGUAGE_TABLE.map((l) => [l.code, JSON.parse(read(`../../../lang/${l.code}.json`)) as Pack]));
        return fillEarlyLogin({ html, packs, version, apiUrl, script: read('../../../platform/earlyLoginPage.js') });
      },
    },
  };
}
