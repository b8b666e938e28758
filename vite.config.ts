import { defineConfig, type Plugin } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { compression, defineAlgorithm } from 'vite-plugin-compression2';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const testing = !!process.env.VITEST;

/**
 * Vant's styles per component. Views import Vant's components and functions by name
 * (`import { Popup, showToast } from 'vant'`); each such import brings the stylesheets of what it
 * names, as Vant's resolver maps them (components by their folder, showToast and showLoadingToast
 * to the toast's, showConfirmDialog to the dialog's), never the whole sheet.
 */
const DEFERRED_ICONS = '\0vexa:icon-sheet-after-paint';

function vantStyles(): Plugin {
  const resolver = VantResolver();
  const styleOf = (name: string): string | undefined => {
    for (const asked of [name, `Van${name}`]) {
      const found = resolver.resolve(asked);
      const effects = found && typeof found === 'object' ? found.sideEffects : undefined;
      if (typeof effects === 'string') return effects;
    }
    return undefined;
  };
  const VANT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g;
  return {
    name: 'vexa:vant-styles',
    enforce: 'pre',
    // The icon font (a 25 KB base64 font in its sheet) comes with every component that may show an
    // icon; none shows one on the login screen at first, so start-up loads the sheet after the
    // first paint (src/main.ts) and the components' own style entries go without it.
    resolveId(source, importer) {
      if (source === '../../icon/index.css' && importer && /\/vant\/es\/[\w-]+\/style\/index\.mjs$/.test(importer)) return DEFERRED_ICONS;
      return null;
    },
    load(id) {
      return id === DEFERRED_ICONS ? '' : null;
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.(ts|vue)(\?|$)/.test(id) || /[?&]type=style/.test(id)) return null;
      const styles = new Set<string>();
      for (const [, names] of code.matchAll(VANT_IMPORT)) {
        for (const part of names.split(',')) {
          const name = part.trim().split(/\s+as\s+/)[0];
          if (!name || name.startsWith('type ')) continue;
          const style = styleOf(name);
          if (style) styles.add(style);
        }
      }
      if (!styles.size) return null;
      return { code: `${code}\n${[...styles].map((s) => `import '${s}';`).join('\n')}\n`, map: null };
    },
  };
}

export default defineConfig({
  plugins: [
    vue(),
    // <van-*> tags in templates need no import: the resolver brings the component and its style
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    ...(testing ? [] : [vantStyles()]),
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
  build: { outDir: 'dist', chunkSizeWarningLimit: 800, manifest: true },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    restoreMocks: true,
  },
});
