/** The page's language tag (`<html lang>`), which screen readers pick their voice by. */
export function setDocumentLang(tag: string): void {
  if (typeof document !== 'undefined' && document.documentElement.lang !== tag) document.documentElement.lang = tag;
}
