/** Failure texts of the app API in the three languages that `errorlang` chooses from. */
export type Lang = 'en' | 'zh' | 'myr';

export const pickLang = (value: unknown, fallback: Lang = 'en'): Lang =>
  value === 'en' || value === 'zh' || value === 'myr' ? value : fallback;

const TEXTS = {
  unknownOperation: { en: 'Unknown operation', zh: '未知的操作', myr: 'Operasi tidak diketahui' },
  badParameter: { en: 'Invalid parameter', zh: '参数错误', myr: 'Parameter tidak sah' },
  wrongLogin: { en: 'Wrong username or password', zh: '用户名或密码错误', myr: 'Nama pengguna atau kata laluan salah' },
  sessionEnded: { en: 'Your session has ended, please sign in again', zh: '登录已失效，请重新登录', myr: 'Sesi anda telah tamat, sila log masuk semula' },
  noFile: { en: 'No file was uploaded', zh: '没有上传文件', myr: 'Tiada fail dimuat naik' },
  fileTooLarge: { en: 'The file is too large', zh: '文件太大', myr: 'Fail terlalu besar' },
  serverError: { en: 'Server error, please try again later', zh: '服务器错误，请稍后再试', myr: 'Ralat pelayan, sila cuba lagi kemudian' },
} as const satisfies Record<string, Record<Lang, string>>;

export type TextKey = keyof typeof TEXTS;

/** The text, with the name of the offending parameter after a colon when there is one. */
export function text(key: TextKey, lang: Lang, detail?: string): string {
  const base = TEXTS[key][lang];
  return detail ? `${base}${lang === 'zh' ? '：' : ': '}${detail}` : base;
}
