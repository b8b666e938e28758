/**
 * What a screen reader reads for a keypad field: how many of its digits are filled, never the
 * digits themselves. English and Malay begin with the count and Chinese puts words before it, so
 * each pack holds the text before, between and after the two numbers.
 */
import { t } from '../../core/i18n';

/** Reactive: a view redraws the text when the language changes. */
export const filledText = (filled: number, of: number): string =>
  `${t('main.a11yFilledBefore')}${Math.max(0, Math.min(filled, of))}${t('main.a11yFilledOf')}${of}${t('main.a11yFilledAfter')}`;
