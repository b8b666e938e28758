/*
 * Reads the three language packs from disk as text, parses them once, and checks them against each
 * other with English as the reference. Sections and keys are held to one order, a sample of
 * entries is pinned word for word, and the last group looks for texts left empty or untranslated.
 * Failing checks there report key paths, so the entry to mend shows in the test output.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

type Pack = Record<string, Record<string, unknown>>;

/**
 * Resolves against this module's own URL, so the packs are found whatever directory the tests are
 * started from.
 */
const here = (rel: string): string => fileURLToPath(new URL(rel, import.meta.url));

const files = { en: './en.json', zh: './zh.json', myr: './myr.json' } as const;
type Code = keyof typeof files;
const codes = Object.keys(files) as Code[];

const raw = Object.fromEntries(codes.map((c) => [c, readFileSync(here(files[c]), 'utf8')])) as Record<Code, string>;
const packs = Object.fromEntries(codes.map((c) => [c, JSON.parse(raw[c]) as Pack])) as Record<Code, Pack>;

/**
 * Looks up one entry by "section.key": 'home.message' reads packs[code].home.message. A missing
 * section or key gives undefined, so the comparison fails instead of the lookup throwing. Only the
 * first two dot-separated parts are used, so a key cannot itself contain a dot.
 */
const text = (code: Code, path: string): unknown => {
  const [section, key] = path.split('.');
  return packs[code][section]?.[key];
};

/**
 * Turns a pack into [path, value] pairs in file order, which is what lets the key comparison below
 * check order as well as presence.
 */
const flat = (pack: Pack): [string, unknown][] =>
  Object.entries(pack).flatMap(([section, keys]) =>
    Object.entries(keys).map(([key, value]): [string, unknown] => [`${section}.${key}`, value]),
  );

const SECTIONS = ['main', 'login', 'home', 'setting', 'my', 'order', 'message'];

describe('pack structure', () => {
  it.each(codes)('%s has the seven sections in order, none of them empty', (code) => {
    expect(Object.keys(packs[code])).toEqual(SECTIONS);
    expect(Object.values(packs[code]).every((keys) => Object.keys(keys).length > 0)).toBe(true);
  });

  it.each(['zh', 'myr'] as const)('%s has exactly the English keys in the English order', (code) => {
    expect(flat(packs[code]).map(([path]) => path)).toEqual(flat(packs.en).map(([path]) => path));
  });

  it.each(codes)('%s holds only plain strings, without placeholders', (code) => {
    for (const [path, value] of flat(packs[code])) {
      expect(typeof value, path).toBe('string');
      // Matches {name}, {{name}}, {}, %s, %d and the start of ${…}; a plain percent sign, as in
      // "50%", passes. The path given as the message names the failing entry.
      expect(value as string, path).not.toMatch(/\{\{?\w*\}\}?|%[sd]|\$\{/);
    }
  });
});

describe('telling entries', () => {
  it.each([
    ['home.message', 'Message', '消息', 'Mesej'],
    ['home.addressBook', 'Contacts', '通讯录', 'Hubungi'],
    ['home.game', 'Game', '游戏', 'Permainan'],
    ['home.trade', 'Transaction', '交易', 'Transaksi'],
    ['home.mine', 'Mine', '我的', 'Saya'],
    ['main.confirm', 'Confirm', '确定', 'Pasti'],
    ['main.noData', 'No data yet', '暂无数据', 'Tiada data lagi'],
    ['login.cancel', 'Cancel', '取消', 'Batal'],
    ['login.reloadUpdate', 'Reload to update', '刷新页面以更新', 'Muat semula untuk kemas kini'],
    ['main.loginException', 'Account is logged in elsewhere', '账号在别处登录', 'Akaun dilog masuk di tempat lain'],
    ['home.quitTip', 'Press again to exit the app', '再按一次退出应用', 'Tekan sekali lagi untuk keluar dari apl'],
    ['main.setPassTip2', 'Please set a secondary password', '请设置二级密码', 'Sila tetapkan kata laluan kedua'],
    ['login.setPassTip2', 'Password must contain both letters and numbers', '密码必须同时包含字母和数字', 'Kata laluan mesti mengandungi huruf dan nombor'],
    ['my.dqbet', 'Turnover', '当前流水', 'Taruhan\nSemasa'],
    ['my.jsbet', 'Last Turnover', '上期流水', 'Taruhan\nLepas'],
  ])('%s', (path, en, zh, myr) => {
    expect([text('en', path), text('zh', path), text('myr', path)]).toEqual([en, zh, myr]);
  });

  it.each([
    ['en', ['Jan.', 'Feb.', 'Mar.', 'Apr.', 'May.', 'Jun.', 'Jul.', 'Aug.', 'Sept.', 'Oct.', 'Nov.', 'Dec.']],
    ['zh', Array.from({ length: 12 }, (_, i) => `${i + 1}月`)],
    ['myr', Array.from({ length: 12 }, (_, i) => `${String(i + 1).padStart(2, '0')} Bulan`)],
  ] as [Code, string[]][])('my.months of %s splits at commas into the twelve month names', (code, names) => {
    // The split does not trim, so a space after a comma would end up in a month name and fail.
    // Malay months are zero-padded: i = 0 gives "01 Bulan", i = 11 gives "12 Bulan".
    expect((text(code, 'my.months') as string).split(',')).toEqual(names);
  });

  // Screens append an amount or a provider code straight after these texts.
  it.each(['my.lessThan', 'my.moreThan', 'main.needInstall'])('English %s keeps its trailing space', (path) => {
    expect(text('en', path)).toMatch(/\S $/);
  });
});

describe('translations', () => {
  it.each(['my.none', 'my.transferTo2'])('%s is empty in every pack', (path) => {
    expect(codes.map((c) => text(c, path))).toEqual(['', '', '']);
  });

  it('every non-empty English text has a non-empty text in the other packs', () => {
    // Looks for empty strings only. A key absent from a pack reads as undefined and is caught by
    // the structure tests instead.
    const gaps = flat(packs.en)
      .filter(([, en]) => en !== '')
      .filter(([path]) => text('zh', path) === '' || text('myr', path) === '')
      .map(([path]) => path);
    expect(gaps).toEqual([]);
  });

  // Payment brand names read the same in every language; anything else copied unchanged is an untranslated text.
  const sameEverywhere = ['my.rPay', 'my.amPay', 'my.uPay'];

  it('no English text is copied unchanged into both other packs outside the brand names', () => {
    const copied = flat(packs.en)
      .filter(([path, en]) => en !== '' && text('zh', path) === en && text('myr', path) === en)
      .map(([path]) => path);
    // Works in both directions: a new text equal in all three packs fails, and so does a brand
    // name that stops being equal. The list must also follow the order of the keys in the English
    // pack.
    expect(copied).toEqual(sameEverywhere);
  });

  it('the Chinese pack is written in Chinese, not in English', () => {
    // One character from U+4E00 to U+9FFF is enough, so Chinese mixed with Latin words or digits
    // passes.
    const latinOnly = flat(packs.zh)
      .filter(([path, zh]) => zh !== '' && !sameEverywhere.includes(path) && !/[\u4e00-\u9fff]/.test(zh as string))
      .map(([path]) => path);
    expect(latinOnly).toEqual([]);
  });
});
