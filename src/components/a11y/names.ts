/**
 * Names that screen readers read for controls whose picture says what they do (a back arrow, a
 * wallet icon) and the keypads' progress, in each language. The language packs hold the texts
 * the screens show; these are only read out, so they live here beside the other keyboard helpers.
 */
import { getLanguage, type LanguageCode } from '../../core/i18n';

const NAMES = {
  back: { en: 'Back', zh: '返回', myr: 'Kembali' },
  wallet: { en: 'Wallet', zh: '钱包', myr: 'Dompet' },
  games: { en: 'Games', zh: '游戏', myr: 'Permainan' },
  menu: { en: 'Menu', zh: '菜单', myr: 'Menu' },
  clear: { en: 'Clear', zh: '清除', myr: 'Kosongkan' },
  keyboard: { en: 'Keyboard', zh: '键盘', myr: 'Papan kekunci' },
  qrcode: { en: 'My QR code', zh: '我的二维码', myr: 'Kod QR saya' },
  contact: { en: 'Contact details', zh: '联系人资料', myr: 'Butiran kenalan' },
  banner: { en: 'Promotion', zh: '活动', myr: 'Promosi' },
  close: { en: 'Close', zh: '关闭', myr: 'Tutup' },
  help: { en: 'Help', zh: '帮助', myr: 'Bantuan' },
  top: { en: 'Back to top', zh: '回到顶部', myr: 'Kembali ke atas' },
  picture: { en: 'Picture', zh: '图片', myr: 'Gambar' },
  deleteKey: { en: 'Delete', zh: '删除', myr: 'Padam' },
  hideKeypad: { en: 'Hide keypad', zh: '收起键盘', myr: 'Sembunyi pad kekunci' },
} as const satisfies Record<string, Record<LanguageCode, string>>;

export type NameKey = keyof typeof NAMES;

/** The name of `key` in the current language (reactive: a view redraws when the language changes). */
export const nameOf = (key: NameKey): string => NAMES[key][getLanguage()];

const FILLED: Record<LanguageCode, (filled: number, of: number) => string> = {
  en: (n, of) => `${n} of ${of} digits entered`,
  zh: (n, of) => `已输入 ${n} 位，共 ${of} 位`,
  myr: (n, of) => `${n} daripada ${of} digit dimasukkan`,
};

/** How many digits of a keypad field are filled, as read out (never the digits themselves). */
export const filledText = (filled: number, of: number): string => FILLED[getLanguage()](Math.max(0, Math.min(filled, of)), of);
