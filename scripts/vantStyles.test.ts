// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { unstyledVant, vantRuleOf, type ChunkInfo } from './vantStyles';

/**
 * The installed Vant package, read only by the vantRuleOf cases at the end. The chunk cases use
 * made-up module ids and sheets, so they need no build.
 */
const VANT = fileURLToPath(new URL('../node_modules/vant/es', import.meta.url));
const vant = (folder: string, file = 'index.mjs') => `/app/node_modules/vant/es/${folder}/${file}`;
const chunk = (fileName: string, over: Partial<ChunkInfo> = {}): ChunkInfo => ({
  fileName, isEntry: false, moduleIds: [], imports: [], dynamicImports: [], css: [], ...over,
});
const SHEETS: Record<string, string> = {
  'entry.css': '.van-toast{position:fixed}.van-popup{position:fixed}.van-overlay{position:fixed}',
  'preview.css': '.van-image-preview{position:fixed}.van-image{position:relative}.van-swipe{overflow:hidden}',
  'icons.css': '@layer icons{.van-icon{font:14px vant-icon}}',
  'longer.css': '.van-image-preview{position:fixed}',
};
/**
 * A folder without an entry, such as utils, gives undefined, which unstyledVant takes as nothing
 * to style.
 */
const RULES: Record<string, string> = {
  'image-preview': '.van-image-preview', image: '.van-image', swipe: '.van-swipe', popup: '.van-popup', icon: '.van-icon', toast: '.van-toast',
};
const check = (chunks: ChunkInfo[]) => unstyledVant(chunks, (f) => SHEETS[f] ?? '', (f) => RULES[f]);
/**
 * The entry holds a Vant component itself, so it is checked like the other chunks; its own sheet
 * has .van-toast, which keeps it out of the expected faults.
 */
const entry = (over: Partial<ChunkInfo> = {}) => chunk('app.js', { isEntry: true, moduleIds: ['/app/src/main.ts', vant('toast', 'function-call.mjs')], css: ['entry.css'], ...over });
/**
 * Five folders come out of these ids: image-preview, image, swipe, popup and utils. The
 * style/index.mjs id is no component module and adds none. Popup is covered by entry.css and utils
 * has no rule, so without a further sheet image, image-preview and swipe are left, in sorted
 * order.
 */
const viewer = (over: Partial<ChunkInfo> = {}) => chunk('viewer.js', {
  moduleIds: [vant('image-preview', 'function-call.mjs'), vant('image-preview', 'ImagePreview.mjs'), vant('image', 'Image.mjs'), vant('swipe', 'Swipe.mjs'), vant('popup', 'Popup.mjs'), vant('utils', 'basic.mjs'), vant('image-preview', 'style/index.mjs')],
  ...over,
});

describe('the build check of Vant styles', () => {
  it.each([
    // how the viewer reaches the bundle, what loads with it, the components left bare
    ['a dynamic import of the whole kit (no stylesheet comes with it)', [entry({ dynamicImports: ['viewer.js'] }), viewer()], [{ chunk: 'viewer.js', folders: ['image', 'image-preview', 'swipe'] }]],
    ['its own stylesheet', [entry({ dynamicImports: ['viewer.js'] }), viewer({ css: ['preview.css'] })], []],
    ['a stylesheet of a chunk it imports', [entry(), viewer({ imports: ['styles.js'] }), chunk('styles.js', { css: ['preview.css'] })], []],
    ['a stylesheet of a chunk that imports it', [entry(), chunk('chat.js', { imports: ['viewer.js'], css: ['preview.css'] }), viewer()], []],
    ['only the app-wide sheet (popup and toast, not the viewer)', [entry(), viewer({ moduleIds: [vant('popup', 'Popup.mjs'), vant('image', 'Image.mjs')] })], [{ chunk: 'viewer.js', folders: ['image'] }]],
    ['a sheet whose only likeness is a longer class', [entry(), viewer({ moduleIds: [vant('image', 'Image.mjs')], css: ['longer.css'] })], [{ chunk: 'viewer.js', folders: ['image'] }]],
  ])('%s', (_how, chunks, faults) => {
    expect(check(chunks)).toEqual(faults);
  });

  it('counts the sheet the entry loads on its own after the first paint (the icon font) as app-wide', () => {
    const icons = chunk('iconSheet.js', { moduleIds: ['/app/src/iconSheet.css'], css: ['icons.css'] });
    const tabs = chunk('tabs.js', { moduleIds: [vant('icon', 'Icon.mjs')] });
    // The icon sheet becomes app-wide because the entry imports it dynamically and its modules are
    // all CSS. The tabs chunk is imported the same way, but holds a script module and so lends its
    // styles to nobody.
    expect(check([entry({ dynamicImports: ['iconSheet.js', 'tabs.js'] }), icons, tabs])).toEqual([]);
    // The same chunks without the entry's import of the sheet: icons.css is in the build, but
    // nothing that loads with tabs.js brings it.
    expect(check([entry({ dynamicImports: ['tabs.js'] }), icons, tabs])).toEqual([{ chunk: 'tabs.js', folders: ['icon'] }]);
  });

  it.each([
    ['image-preview', '.van-image-preview'],
    ['number-keyboard', '.van-number-keyboard'],
    ['password-input', '.van-password-input'],
    ['utils', undefined],
    ['locale', undefined],
  ])('reads the rule of %s from Vant\'s own stylesheet: %s', (folder, rule) => {
    // This reads the real package, so a component class renamed by a Vant upgrade shows here and
    // not in the chunk cases, whose rules are written by hand.
    expect(vantRuleOf(VANT, folder)).toBe(rule);
  });
});
