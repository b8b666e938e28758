import { defineConfig, type Plugin } from 'vitest/config';
import { SANDBOX_TIME_ZONE } from './server/clock.ts';
import type { OutputChunk } from 'rolldown';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { compression, defineAlgorithm } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath, URL } from 'node:url';
import { existsSync, readFileSync } from 'node:fs';
import { earlyLoginPage } from './src/pages/home/login/earlyLoginHtml.ts';
import { vantStylesCheck } from './scripts/vantStyles.ts';
import { firstPaintCss } from './scripts/firstPaintCss.ts';
import { WHOLE_SHEET } from './src/platform/pageStyles.ts';
import { langPacks } from './scripts/langPacks.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const testing = !!process.env.VITEST;

/** Stands in for the icon sheet inside Vant's style entries (see vantPerComponent). */
const DEFERRED_ICONS = '\0vexa:icon-sheet-after-paint';

/**
 * Vant per component. Views import Vant's components and functions by name
 * (`import { Popup, showToast } from 'vant'`); each such import is taken from the component's own
 * module, with the stylesheets of what it names as Vant's resolver maps them (components by their
 * folder, showToast and showLoadingToast to the toast's, showConfirmDialog to the dialog's), never
 * the whole sheet. Going around Vant's index also keeps it from tying every chunk that uses Vant
 * into one import cycle, which stops the bundler from folding shared modules into the entry.
 */
function vantPerComponent(): Plugin[] {
  const resolver = VantResolver();
  const resolved = (name: string) => {
    for (const asked of [name, `Van${name}`]) {
      const found = resolver.resolve(asked);
      const style = found && typeof found === 'object' ? found.sideEffects : undefined;
      if (typeof style !== 'string') continue;
      const folder = /^vant\/es\/([\w-]+)\/style\/index$/.exec(style)?.[1];
      if (folder && existsSync(new URL(`./node_modules/vant/es/${folder}/index.mjs`, import.meta.url))) return { folder, style };
    }
    return undefined;
  };
  const VANT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"];?/g;
  return [
    {
      name: 'vexa:vant-icon-sheet-later',
      enforce: 'pre',
      // The icon font (a 25 KB base64 font in its sheet) comes with every component that may show
      // an icon; none shows one on the login screen at first, so start-up loads the sheet after the
      // first paint (src/main.ts, in a cascade layer under the components' own rules) and the style
      // entries go without it, the icon's own included: a second, unlayered copy arriving with a
      // later screen would again win over the rules that place the components' icons.
      resolveId(source, importer) {
        if (!importer || !/\/vant\/es\/[\w-]+\/style\/index\.mjs$/.test(importer)) return null;
        if (source === '../../icon/index.css') return DEFERRED_ICONS;
        if (source === '../index.css' && /\/vant\/es\/icon\/style\/index\.mjs$/.test(importer)) return DEFERRED_ICONS;
        return null;
      },
      load(id) {
        return id === DEFERRED_ICONS ? '' : null;
      },
    },
    {
      // after the SFC and TypeScript transforms: the code is plain JavaScript here
      name: 'vexa:vant-per-component',
      transform(code, id) {
        if (id.includes('/node_modules/') || !/\.(ts|vue)(\?|$)/.test(id) || /[?&]type=style/.test(id)) return null;
        if (!code.includes('vant')) return null;
        let changed = false;
        const out = code.replace(VANT_IMPORT, (whole, names: string) => {
          const own: string[] = [];
          const rest: string[] = [];
          const styles = new Set<string>();
          for (const part of names.split(',').map((p) => p.trim()).filter(Boolean)) {
            if (part.startsWith('type ')) continue;
            const found = resolved(part.split(/\s+as\s+/)[0]);
            if (!found) {
              rest.push(part);
              continue;
            }
            own.push(`import { ${part} } from 'vant/es/${found.folder}';`);
            styles.add(`import '${found.style}';`);
          }
          if (!own.length) return whole;
          changed = true;
          return [...own, ...styles, ...(rest.length ? [`import { ${rest.join(', ')} } from 'vant';`] : [])].join(' ');
        });
        return changed ? { code: out, map: null } : null;
      },
    },
  ];
}

/** The screen the app opens first (the dialog page it shows at load comes with the entry). */
const FIRST_SCREEN = ['src/pages/home/login/login.vue', 'src/pages/home/login/login.ts'];

/**
 * The first screen's scripts and styles named in index.html. Vite names the entry's own imports
 * there; the login screen is a dynamic import, which the browser would find only once the entry
 * runs. Naming its chunks (and what they import) beside the entry's keeps the chain one level deep.
 * Nothing there holds up the page's first paint (the splash): the part of the entry's stylesheet
 * that the page's drawing of the login screen paints with is carried in the page, the whole sheet
 * comes as a preload, and the login screen's sheets are fetched at once but applied by the import
 * that brings the screen, which waits for them.
 */
function firstScreenInHtml(modules: string[]): Plugin {
  return {
    name: 'vexa:first-screen-in-html',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const bundle = ctx.bundle;
        const chunks = Object.values(ctx.bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const withImports = (roots: OutputChunk[], into = new Set<OutputChunk>()) => {
          const visit = (c: OutputChunk | undefined) => {
            if (!c || into.has(c)) return;
            into.add(c);
            c.imports.forEach((f) => visit(byFile.get(f)));
          };
          roots.forEach(visit);
          return into;
        };
        const named = withImports(chunks.filter((c) => c.isEntry));
        const wanted = [...withImports(chunks.filter((c) => c.moduleIds.some((id) => modules.some((m) => id.endsWith(`/${m}`)))))].filter(
          (c) => !named.has(c),
        );
        const css = new Set([...named].flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]));
        const tags: { tag: string; attrs: Record<string, string | boolean>; injectTo: 'head' }[] = [];
        for (const c of wanted) {
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${c.fileName}` }, injectTo: 'head' });
          for (const sheet of c.viteMetadata?.importedCss ?? []) {
            if (css.has(sheet)) continue;
            css.add(sheet);
            tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${sheet}` }, injectTo: 'head' });
          }
        }
        // the page carries what its drawing of the login screen paints with; the whole sheet is
        // fetched beside the scripts and put in place by start-up before the app mounts
        // (src/platform/pageStyles.ts)
        const inlined = html.replace(/<link rel="stylesheet"(?: crossorigin)? href="\/(assets\/[^"]+\.css)">/g, (link, file: string) => {
          const sheet = bundle[file];
          if (!sheet || sheet.type !== 'asset') return link;
          return `<style>${firstPaintCss(String(sheet.source))}</style><link rel="preload" as="style" href="/${file}" ${WHOLE_SHEET}>`;
        });
        return { html: inlined, tags };
      },
    },
  };
}

/**
 * The login screen's own code in one chunk: its model and view and the modules only they (and
 * later screens) import, instead of a dozen small chunks that queue for the browser's six
 * connections. What the entry imports stays in the entry.
 */
function firstScreenChunk(modules: string[]) {
  let inFirst: Set<string> | undefined;
  let inEntry: Set<string> | undefined;
  const closure = (roots: string[], info: (id: string) => { importedIds: readonly string[] } | null) => {
    const seen = new Set<string>();
    const stack = [...roots];
    while (stack.length) {
      const id = stack.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      stack.push(...(info(id)?.importedIds ?? []));
    }
    return seen;
  };
  return (id: string, ctx: { getModuleInfo(id: string): { importedIds: readonly string[]; isEntry: boolean } | null }) => {
    if (!inFirst) {
      const info = (m: string) => ctx.getModuleInfo(m);
      const root = fileURLToPath(new URL('.', import.meta.url));
      const roots = modules.map((m) => root + m);
      const entry = closure([root + 'index.html', root + 'src/main.ts'], info);
      inEntry = entry;
      inFirst = new Set([...closure(roots, info)].filter((m) => !entry.has(m)));
    }
    // what the entry imports goes in one chunk with it, as the bundler would do on its own
    return inFirst.has(id) ? 'login' : inEntry!.has(id) ? 'app' : null;
  };
}

export default defineConfig({
  plugins: [
    vue(),
    // index.html's own drawing of the login screen, usable before the scripts arrive
    earlyLoginPage(pkg.version),
    // <van-*> tags in templates need no import: the resolver brings the component and its style
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    ...(testing ? [] : [...vantPerComponent(), firstScreenInHtml(FIRST_SCREEN)]),
    // static/lang/text-*: the language packs as static files, made from src/lang/ (checked to hold the same keys)
    ...(testing ? [] : [langPacks(fileURLToPath(new URL('./src/lang', import.meta.url)))]),
    // the build fails when a Vant component reaches the app without its stylesheet
    vantStylesCheck(fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))),
    // the offline shell: a service worker keeps the build's files, so that a second open paints
    // without the network; src/platform/offlineShell.ts registers it in production builds
    VitePWA({
      injectRegister: false,
      manifest: false,
      registerType: 'autoUpdate',
      workbox: {
        // the hashed assets, and the pictures and sounds of the first screens; not the .br/.gz copies
        globPatterns: ['index.html', 'assets/*.{js,css}', 'static/logo.png', 'static/icons/*.svg', 'static/lan_*.png', 'static/sound/*.mp3'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // the page itself is asked of the network first: a reload must reach the build the host
        // serves now (the web update is a reload); offline, the kept index.html opens the app
        navigateFallback: null,
        runtimeCaching: [
          {
            urlPattern: ({ request, url }) => request.mode === 'navigate' && !/^\/(service|operator|appVersion|download|upload|game)\//.test(url.pathname),
            handler: 'NetworkFirst',
            options: { cacheName: 'vexa-pages', networkTimeoutSeconds: 4, expiration: { maxEntries: 4 }, precacheFallback: { fallbackURL: 'index.html' } },
          },
        ],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
    // brotli and gzip beside every text file, made once at build; the sandbox serves them as they are
    compression({
      include: /\.(js|mjs|css|html|svg|json|webmanifest|txt)$|\/lang\/text-[a-z]+$/,
      threshold: 512,
      algorithms: [defineAlgorithm('brotliCompress'), defineAlgorithm('gzip', { level: 9 })],
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_VERSION_CODE__: JSON.stringify(100),
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 800,
    manifest: true,
    // only the modules the group names: its dependencies stay where the bundler puts them
    rolldownOptions: {
      output: { codeSplitting: { includeDependenciesRecursively: false, groups: [{ name: firstScreenChunk(FIRST_SCREEN), debugName: 'first screen' }] } },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    // days and months are Malaysia's in every test, whatever the machine's zone
    env: { TZ: SANDBOX_TIME_ZONE },
    restoreMocks: true,
  },
});
