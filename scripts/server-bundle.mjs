// The sandbox as one plain JavaScript file for `npm start`: the TypeScript loader costs a process
// some 35 MB for as long as it runs (a thread of its own with a second JavaScript engine), more
// than the sandbox's own code takes. Every module keeps the address of its own source
// (import.meta.url), so that it finds its files (the schema, the data folder, the built app) where
// it would under the loader; the packages stay outside and are loaded from node_modules.
import { build } from 'esbuild';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { root } from './build-app.mjs';

export const SERVER_BUNDLE = join(root, '.vexa', 'server', 'sandbox.mjs');

const ownAddress = {
  name: 'vexa:own-import-meta-url',
  setup(b) {
    b.onLoad({ filter: /[\\/]server[\\/].*\.ts$/ }, async (args) => ({
      contents: (await readFile(args.path, 'utf8')).replaceAll('import.meta.url', JSON.stringify(pathToFileURL(args.path).href)),
      loader: 'ts',
    }));
  },
};

/** Writes the bundle (about a second) and answers its path. */
export async function bundleServer(outfile = SERVER_BUNDLE) {
  await build({
    stdin: {
      contents: "import { runFromCommandLine } from './server/main.ts';\nrunFromCommandLine().catch((err) => {\n  console.error(err);\n  process.exit(1);\n});\n",
      resolveDir: root,
      sourcefile: 'sandbox-start.ts',
      loader: 'ts',
    },
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    outfile,
    plugins: [ownAddress],
    logLevel: 'warning',
  });
  return outfile;
}
