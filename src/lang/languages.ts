/** The app's languages: code, the name shown in the pickers, the flag, in picker order. */
export const LANGUAGE_TABLE = [
  { code: 'en', name: 'English', flag: 'static/lan_en.png' },
  { code: 'zh', name: '中文', flag: 'static/lan_zh.png' },
  { code: 'myr', name: 'Malay', flag: 'static/lan_malay.png' },
] as const;
