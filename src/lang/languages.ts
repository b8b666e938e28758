/** The app's languages: code, the name shown in the pickers, the flag, the page's lang tag, in picker order. */
export const LANGUAGE_TABLE = [
  { code: 'en', name: 'English', flag: 'static/lan_en.png', html: 'en' },
  { code: 'zh', name: '中文', flag: 'static/lan_zh.png', html: 'zh-CN' },
  { code: 'myr', name: 'Malay', flag: 'static/lan_malay.png', html: 'ms' },
] as const;
