/** The demo games' own texts, in the three languages the app's launch address names (`lang`). */
import { pickLang, type Lang } from '../../api/texts';

/**
 * Passed on from here so that the game pages take the language type and the texts from one module.
 */
export type { Lang };
/**
 * Takes `unknown` because the value comes from outside as is; the choice of language is left to
 * `pickLang`, the same as for the API's texts.
 */
export const gameLang = (value: unknown): Lang => pickLang(value);

/** The page's `<html lang>` for each language. */
export const HTML_LANG: Readonly<Record<Lang, string>> = { en: 'en', zh: 'zh-CN', myr: 'ms' };

/**
 * Each entry needs all three languages, since `gameTexts` reads `v[lang]` from every one. Some
 * keys are also bet kinds: the return line looks a pick up here by its name and shows the raw pick
 * when there is no such key, so renaming `banker` or `tie` changes what players read.
 */
const TEXTS = {
  home: { en: 'Home', zh: '首页', myr: 'Utama' },
  credit: { en: 'Credit', zh: '余额', myr: 'Kredit' },
  win: { en: 'Win', zh: '赢得', myr: 'Menang' },
  spin: { en: 'SPIN', zh: '旋转', myr: 'PUSING' },
  stake: { en: 'Stake', zh: '注额', myr: 'Taruhan' },
  sum: { en: 'Sum', zh: '点数', myr: 'Jumlah' },
  low: { en: 'LOW 2-6', zh: '小 2-6', myr: 'RENDAH 2-6' },
  seven: { en: 'SEVEN', zh: '七', myr: 'TUJUH' },
  high: { en: 'HIGH 8-12', zh: '大 8-12', myr: 'TINGGI 8-12' },
  player: { en: 'Player', zh: '闲', myr: 'Pemain' },
  banker: { en: 'Banker', zh: '庄', myr: 'Banker' },
  tie: { en: 'Tie', zh: '和', myr: 'Seri' },
  line: { en: 'Line', zh: '连线', myr: 'Garisan' },
  bet: { en: 'bet', zh: '下注', myr: 'pertaruhan' },
  wins: { en: 'wins', zh: '赢', myr: 'menang' },
  refused: { en: 'Refused', zh: '被拒绝', myr: 'Ditolak' },
  offline: { en: 'No connection', zh: '无网络连接', myr: 'Tiada sambungan' },
  returnToPlayer: { en: 'Return to player', zh: '玩家回报率', myr: 'Pulangan kepada pemain' },
  chips: { en: 'Chips', zh: '筹码', myr: 'Cip' },
  // the refused pages
  noGame: { en: 'No such game', zh: '没有这个游戏', myr: 'Tiada permainan ini' },
  badAddress: { en: 'This launch address is not valid', zh: '此游戏地址无效', myr: 'Alamat pelancaran ini tidak sah' },
  usedAddress: { en: 'This launch address has been used already', zh: '此游戏地址已被使用', myr: 'Alamat pelancaran ini telah digunakan' },
  expiredAddress: { en: 'This launch address has expired', zh: '此游戏地址已过期', myr: 'Alamat pelancaran ini telah tamat tempoh' },
  notJoined: {
    en: 'Your credit is not in this game; join it from the app first',
    zh: '您的余额不在此游戏中，请先从应用进入游戏',
    myr: 'Kredit anda tiada dalam permainan ini; sertai dari aplikasi dahulu',
  },
  gameOver: { en: 'This game is over; open it again from the app', zh: '本局游戏已结束，请从应用重新打开', myr: 'Permainan ini telah tamat; buka semula dari aplikasi' },
  ownApp: { en: 'is played in its own app', zh: '需在其自己的应用中游玩', myr: 'dimainkan dalam aplikasinya sendiri' },
} as const;

/**
 * Derived from the table, so a new entry becomes a known text without a second list to keep in
 * step.
 */
type GameTextKey = keyof typeof TEXTS;
export type GameTexts = Record<GameTextKey, string>;

/**
 * Flattens the table to one language: for 'zh', `home` becomes '首页' and `spin` becomes '旋转'. The
 * result travels whole in the page's settings, so the scripts in the browser read `cfg.t` and need
 * no language choice of their own.
 */
export function gameTexts(lang: Lang): GameTexts {
  // `Object.fromEntries` forgets the key names in its type, hence the cast; it holds because every
  // key of the table is carried over.
  return Object.fromEntries(Object.entries(TEXTS).map(([k, v]) => [k, v[lang]])) as GameTexts;
}
