/**
 * Keys made from data (a code the server sends, joined to a section name) are checked here before
 * they reach the translator: one that names no text is logged and the screen shows the fallback's
 * text, not a raw key.
 */
import { isTextKey, type TextKey } from './i18n';
import { log } from './log';

export function textKey(key: string, fallback: TextKey): TextKey {
  if (isTextKey(key)) return key;
  log(`没有这个语言键：${key}，改用 ${fallback}`);
  return fallback;
}
