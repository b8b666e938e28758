/**
 * A build check: every Vant component that ends up in the app comes with its stylesheet. Vant's
 * styles are imported per component (vite.config.ts), so a component that reaches the bundle by
 * another road (a dynamic `import('vant')`, an import the per-component rewrite does not see)
 * arrives without them and draws as a squeezed strip of bare elements. The build fails instead.
 *
 * A component counts as styled in a chunk when its own rule (the first `.van-…` class of its
 * index.css) is in the stylesheets that load with that chunk: the chunk's and those of the chunks
 * it imports, of the chunks that import it, and the app-wide ones (the entry's, and the CSS-only
 * chunks the entry loads itself, such as the icon sheet after the first paint).
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** The chunk fields the check reads (a subset of the bundler's output chunk). */
export interface ChunkInfo {
  fileName: string;
  isEntry: boolean;
  moduleIds: readonly string[];
  imports: readonly string[];
  dynamicImports: readonly string[];
  /** Stylesheet files that load with the chunk (Vite's `viteMetadata.importedCss`). */
  css: readonly string[];
}

/** The Vant folder of a component module (`…/node_modules/vant/es/image-preview/function-call.mjs` → image-preview). */
const VANT_MODULE = /\/node_modules\/vant\/es\/([\w-]+)\/(?!style\/)[^/]+\.mjs$/;

/** The first class of a component's own stylesheet, or undefined for folders without one (utils, locale …). */
export function vantRuleOf(vantDir: string, folder: string): string | undefined {
  const file = join(vantDir, folder, 'index.css');
  if (!existsSync(file)) return undefined;
  const css = readFileSync(file, 'utf8');
  const own = `.van-${folder}`;
  if (hasRule(css, own)) return own;
  // the theme's variables come first in some sheets; the component's own classes follow
  return [...css.matchAll(/\.van-[\w-]+/g)].map((m) => m[0]).find((c) => !c.startsWith('.van-theme-'));
}

/** `rule` stands in `css` as a whole class (".van-image" is not found in ".van-image-preview"). */
const hasRule = (css: string, rule: string) => new RegExp(`${rule.replace(/[.]/g, '\\.')}(?![\\w-])`).test(css);

/** Each chunk with the Vant components it holds whose rule is in none of the stylesheets that load with it. */
export function unstyledVant(
  chunks: readonly ChunkInfo[],
  cssOf: (file: string) => string,
  ruleOf: (folder: string) => string | undefined,
): { chunk: string; folders: string[] }[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (start: ChunkInfo, next: (c: ChunkInfo) => readonly string[]) => {
    const seen = new Set<ChunkInfo>();
    const visit = (c: ChunkInfo | undefined) => {
      if (!c || seen.has(c)) return;
      seen.add(c);
      next(c).forEach((f) => visit(byFile.get(f)));
    };
    visit(start);
    return seen;
  };
  const importersOf = (c: ChunkInfo) => chunks.filter((o) => o.imports.includes(c.fileName)).map((o) => o.fileName);
  const cssText = (set: Iterable<ChunkInfo>) => [...set].flatMap((c) => c.css.map(cssOf)).join('\n');

  const appWide = new Set<ChunkInfo>();
  for (const entry of chunks.filter((c) => c.isEntry)) {
    closure(entry, (c) => c.imports).forEach((c) => appWide.add(c));
    for (const f of entry.dynamicImports) {
      const c = byFile.get(f);
      if (c && c.moduleIds.length > 0 && c.moduleIds.every((id) => /\.css(\?|$)/.test(id))) appWide.add(c);
    }
  }
  const globalCss = cssText(appWide);

  const out: { chunk: string; folders: string[] }[] = [];
  for (const chunk of chunks) {
    const folders = new Set<string>();
    for (const id of chunk.moduleIds) {
      const folder = VANT_MODULE.exec(id.replace(/\\/g, '/'))?.[1];
      if (folder) folders.add(folder);
    }
    if (!folders.size) continue;
    const loaded = `${globalCss}\n${cssText(closure(chunk, (c) => c.imports))}\n${cssText(closure(chunk, importersOf))}`;
    const missing = [...folders].filter((f) => {
      const rule = ruleOf(f);
      return rule !== undefined && !hasRule(loaded, rule);
    });
    if (missing.length) out.push({ chunk: chunk.fileName, folders: missing.sort() });
  }
  return out;
}

/** The build step: fails the build naming each chunk and its unstyled components. */
export function vantStylesCheck(vantDir: string): Plugin {
  return {
    name: 'vexa:vant-styles-check',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks: ChunkInfo[] = [];
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        const meta = (item as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata;
        chunks.push({
          fileName: item.fileName, isEntry: item.isEntry, moduleIds: item.moduleIds, imports: item.imports,
          dynamicImports: item.dynamicImports, css: [...(meta?.importedCss ?? [])],
        });
      }
      const cssOf = (file: string) => {
        const a = bundle[file];
        return a && a.type === 'asset' ? String(a.source) : '';
      };
      const rules = new Map<string, string | undefined>();
      const ruleOf = (folder: string) => {
        if (!rules.has(folder)) rules.set(folder, vantRuleOf(vantDir, folder));
        return rules.get(folder);
      };
      const faults = unstyledVant(chunks, cssOf, ruleOf);
      if (faults.length) {
        this.error(`Vant components without their styles (import them by name from 'vant', which brings each one's stylesheet): ${
          faults.map((f) => `${f.chunk}: ${f.folders.join(', ')}`).join('; ')}`);
      }
    },
  };
}
