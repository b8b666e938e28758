/**
 * The translator: three packs with the same section.key texts, one of them current. Texts are
 * plain (no placeholders), so a lookup is just two property reads. Keys are typed from the English
 * pack, and the other two must hold every one of them, so a text that is missing anywhere fails
 * the type check rather than showing its key.
 */
import { shallowRef } from 'vue';
import en from '../lang/en.json';
import zh from '../lang/zh.json';
import myr from '../lang/myr.json';
import { platform } from '../platform';
import { readStoredSync } from '../platform/storage';
import { setDocumentLang } from '../platform/documentLang';
import { LANGUAGE_TABLE } from '../lang/languages';

type Pack = Record<string, Record<string, string>>;

type English = typeof en;
/** Every "section.key" of the English pack, the one the others are checked against. */
export type TextKey = { [S in keyof English]: `${S}.${Extract<keyof English[S], string>}` }[keyof English];
/** A pack with a text for every English key (it may hold more; the build refuses that). */
type FullPack = { [S in keyof English]: Record<keyof English[S], string> };

const PACKS: Record<(typeof LANGUAGE_TABLE)[number]['code'], FullPack> = { en, zh, myr };
export const LANGUAGES = LANGUAGE_TABLE.map((l) => ({ ...l, pack: PACKS[l.code] }));

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

const LANG_KEY = 'lang';
const current = shallowRef(0);

const indexOf = (code: string | null) => {
  const i = LANGUAGES.findIndex((l) => l.code === code);
  return i < 0 ? 0 : i;
};

/** At start: the stored language, English when none (or an unknown one) is stored. */
export function initLanguage(stored: string | null = readStoredSync(LANG_KEY)): void {
  current.value = indexOf(stored);
  setDocumentLang(LANGUAGES[current.value].html);
}

export function setLanguage(index: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= LANGUAGES.length) return;
  current.value = index;
  setDocumentLang(LANGUAGES[index].html);
  void platform.storage.set(LANG_KEY, LANGUAGES[index].code);
}

export const getLanguage = (): LanguageCode => LANGUAGES[current.value].code;
export const getLanguageIndex = (): number => current.value;

/**
 * Look up "section.key" in the current pack. Reading `current` makes every view that shows a
 * text redraw when the language changes. A key missing from the pack shows the key itself.
 */
export function t(key: TextKey): string {
  const pack: Pack = LANGUAGES[current.value].pack;
  const dot = key.indexOf('.');
  const text = pack[key.slice(0, dot)]?.[key.slice(dot + 1)];
  return text ?? key;
}
