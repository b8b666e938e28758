/**
 * The part of the entry's stylesheet that the page's own drawing of the login screen (#early-login
 * in index.html) paints with: the custom properties, the document's own elements, the login
 * screen's layout, and the media rules around them. The page carries only this part; the whole
 * sheet follows without holding up the first paint (vite.config.ts), and since it comes after,
 * every rule of it, those carried in the page included, stands in its own order again. Most of
 * the sheet is Vant's components (dialog, toast, popup, nav bar ...) and their design tokens,
 * which nothing uses before the app's scripts have run.
 */
import postcss, { type AtRule, type Rule } from 'postcss';

/** Selectors of what the early login screen shows. */
const FIRST_PAINT = /^(?::root|html|body|\*|input|button|img|h1|:focus-visible|\.sr-only|\.login\b|#early-login\b)/;

const painted = (selector: string) => FIRST_PAINT.test(selector.trim());

export function firstPaintCss(css: string): string {
  const root = postcss.parse(css);
  root.walkRules((rule: Rule) => {
    // a rule inside @keyframes is a step of an animation, not a selector
    if (rule.parent?.type === 'atrule' && /keyframes$/i.test((rule.parent as AtRule).name)) return;
    if (!rule.selectors.some(painted)) rule.remove();
  });
  // Vant's design tokens (most of the custom properties) serve its components, bar those the
  // rules kept read (its base font, for one), and the tokens those read in turn
  const used = new Set<string>();
  /** Adds the properties `value` reads; true when one was new. */
  const read = (value: string) => {
    let grew = false;
    for (const [, name] of value.matchAll(/var\(\s*(--[\w-]+)/g)) {
      if (used.has(name)) continue;
      used.add(name);
      grew = true;
    }
    return grew;
  };
  root.walkDecls((decl) => {
    if (!decl.prop.startsWith('--van-')) read(decl.value);
  });
  for (let grew = true; grew; ) {
    grew = false;
    root.walkDecls(/^--van-/, (decl) => {
      if (used.has(decl.prop) && read(decl.value)) grew = true;
    });
  }
  root.walkDecls(/^--van-/, (decl) => {
    if (!used.has(decl.prop)) decl.remove();
  });
  root.walkRules((rule: Rule) => {
    if (rule.nodes.length === 0) rule.remove();
  });
  root.walkAtRules((at: AtRule) => {
    // animations start only once a script has run; an emptied block says nothing
    if (/keyframes$/i.test(at.name) || (at.nodes && at.nodes.length === 0)) at.remove();
  });
  return root.toString();
}
