// The sandbox the benchmarks load the app from: the bench build of the app (for IM ports the OS
// reports free), served by the sandbox platform on free ports, as `npm start` serves dist/.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { register } from 'tsx/esm/api';
import { buildTestApp, freePorts, BENCH_BUILD_DIR } from '../scripts/build-app.mjs';

/** The baseline page: a heading and a button drawn by a 1 KB script, served like the app's files. */
export const BLANK_PAGE = '/bench-blank.html';
const BLANK_SCRIPT = 'assets/bench-blank.js';

function blankScript() {
  const code = [
    '// the baseline of the login benchmarks: a page that draws a heading and a button',
    "const main = document.createElement('main');",
    "const title = document.createElement('h1');",
    "title.textContent = 'Vexa';",
    "const button = document.createElement('button');",
    "button.dataset.testid = 'login-button';",
    "button.textContent = 'Login';",
    "button.addEventListener('click', () => (button.textContent = 'Clicked'));",
    'main.append(title, button);',
    'document.body.append(main);',
  ].join('\n');
  return `${code}\n/*${'x'.repeat(Math.max(0, 1024 - code.length - 6))}*/\n`;
}

function writeBlankPage(dir) {
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><meta name="description" content="Baseline page"><title>Baseline</title><script type="module" src="/${BLANK_SCRIPT}"></script></head><body></body></html>\n`;
  for (const [file, body] of [[BLANK_PAGE.slice(1), html], [BLANK_SCRIPT, blankScript()]]) {
    writeFileSync(join(dir, file), body);
    writeFileSync(join(dir, `${file}.br`), brotliCompressSync(body));
    writeFileSync(join(dir, `${file}.gz`), gzipSync(body, { level: 9 }));
  }
}

/** Builds the app into .vexa/build-bench/ and starts a sandbox serving it; answers { url, dir, close }. */
export async function startBenchSandbox({ dir = BENCH_BUILD_DIR, build = true } = {}) {
  const [imPort, imHttpPort] = await freePorts(2);
  if (build) buildTestApp({ imPort, imHttpPort }, dir);
  writeBlankPage(dir);
  register();
  const { startSandbox } = await import('../server/main.ts');
  const sandbox = await startSandbox({ apiPort: 0, imPort, imHttpPort, dbFile: ':memory:', staticDir: dir, quiet: true });
  return { url: sandbox.apiUrl, dir, close: () => sandbox.close() };
}
