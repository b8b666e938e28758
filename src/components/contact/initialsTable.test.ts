/*
 * Checks the stored table of initials against pinyin-pro, the converter it stands in for. The
 * table must equal a freshly built one, and initialOf must give the converter's answer for chosen
 * and generated names. needsConverter decides which names may reach the converter at all.
 */
import { describe, expect, it } from 'vitest';
import { pinyin } from 'pinyin-pro';
import { buildInitialsTable } from '../../../scripts/initialsTable';
import { INITIALS } from './initialsTable';
import { initialOf, needsConverter, type InitialsConverter } from './sortContacts';

/** The initial as the converter alone gives it, the way the list sorted before the table. */
const converter: InitialsConverter = (name) => pinyin(name, { pattern: 'first', toneType: 'none', multiple: false, type: 'array' });
/**
 * Array.from splits by code point, which keeps an emoji whole. A name for which the converter
 * gives nothing falls back to its own first character; the name must not be empty.
 */
const byConverter = (name: string) => (Array.from(converter(name)[0] ?? '')[0] || Array.from(name)[0]).toUpperCase();
/** A converter the table must not need. */
const untouchable: InitialsConverter = (name) => {
  throw new Error(`the converter was asked for ${name}`);
};

/** A small deterministic generator, so that a failure names the same names every run. */
function names(count: number, seed = 7): string[] {
  let x = seed;
  const next = () => (x = (x * 1103515245 + 12345) % 2 ** 31);
  // The remainder is below 0x9fa5 - 0x4e00, so the characters run from 0x4e00 to 0x9fa4.
  const han = () => String.fromCharCode(0x4e00 + (next() % (0x9fa5 - 0x4e00)));
  return Array.from({ length: count }, () => han() + han() + (next() % 2 ? han() : ''));
}

describe('table of initials', () => {
  it('holds what the installed pinyin-pro reads (write it again after an update)', () => {
    // Comparing first and asserting on the boolean keeps a mismatch from printing both tables.
    expect(INITIALS === buildInitialsTable(pinyin as never)).toBe(true);
  });

  it.each([
    ['a surname of one reading', '张伟', 'Z'],
    ['a character the table leaves to the converter, read in its name', '曾小贤', 'C'],
    ['another of several readings', '单田芳', 'D'],
    ['an accented capital, left as it is', 'Élodie', 'É'],
    ['a small accented letter, upper-cased', 'élise', 'É'],
    ['a symbol', '★Ken', '★'],
    ['Korean, which the converter does not read', '행복', '행'],
    ['an emoji, whole', '😀Ken', '😀'],
    ['the ideographic zero', '〇〇七', 'L'],
  ])('gives the converter’s initial for %s', (_what, name, initial) => {
    // Confirms the expected letter with the converter itself before initialOf is held to it.
    expect(byConverter(name)).toBe(initial);
    expect(initialOf(name, converter)).toBe(initial);
  });

  it('agrees with the converter over many names, asking it only where the table cannot tell', () => {
    // A name that needsConverter lets pass gets the throwing converter, so a wrong "no" fails the
    // test even if the initial would have been right.
    const wrong = names(20000).filter((name) => initialOf(name, needsConverter(name) ? converter : untouchable) !== byConverter(name));
    expect(wrong).toEqual([]);
  });

  it('sends a name to the converter only for a character of several readings or a rare plane', () => {
    expect(['张伟', 'Élodie', '★', '😀', 'bob', ''].filter(needsConverter)).toEqual([]);
    expect(['曾小贤', '\u{20164}x'].every(needsConverter)).toBe(true);
  });
});
