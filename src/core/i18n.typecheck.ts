/**
 * Compiled by the type check only (nothing imports it): a text is asked for by a key of the
 * English pack. Each `@ts-expect-error` fails the check once its line compiles.
 */
import { t } from './i18n';

export const checks: (() => string)[] = [
  () => t('main.confirm'),
  // @ts-expect-error a key the packs do not hold
  () => t('main.confirmed'),
  // @ts-expect-error a key of one section under another
  () => t('login.confirm'),
  // @ts-expect-error a section alone is no text
  () => t('main'),
  // @ts-expect-error a key made at run time names no text the compiler knows
  (code: string = '1') => t(`order.${code}`),
];
