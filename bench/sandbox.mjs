// The sandbox the benchmarks load the app from: the bench build of the app (for IM ports the OS
// reports free), served by the sandbox platform on free ports, as `npm start` serves dist/.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { register } from 'tsx/esm/api';
import { buildTestApp, freePorts, BENCH_BUILD_DIR } from '../scripts/build-app.mjs';

/**
 * The baseline pages, served like the app's files. Each does the least that the same result needs:
 * its markup and an inline script, no file of its own to fetch.
 */
export const BLANK_PAGE = '/bench-blank.html';
export const BLANK_SIGNIN = '/bench-signin.html';
export const BLANK_MAIN = '/bench-main.html';
export const BLANK_LIST = '/bench-list.html';
export const BLANK_GAME = '/bench-game.html';
export const BLANK_BRIDGE = '/bench-bridge.html';

const head = (title) => `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><meta name="description" content="Baseline page"><title>${title}</title></head>`;
const api = "const api = (q) => fetch('/service/AppHandler.ashx?' + new URLSearchParams({ ...q, errorlang: 'en', lang: 'en' })).then((r) => r.json());";

const PAGES = {
  // a heading and a button
  [BLANK_PAGE]: `${head('Baseline')}<body><main><h1>Vexa</h1><button data-testid="login-button" onclick="this.textContent='Clicked'">Login</button></main></body></html>\n`,
  // the form's button sends "login" with what was typed
  [BLANK_SIGNIN]: `${head('Baseline sign-in')}<body><main><h1>Vexa</h1><input name="username"><input name="password" type="password"><button data-testid="login-button">Login</button></main><script>${api}
document.querySelector('button').onclick = () => api({ requestType: 'login', username: document.querySelector('[name=username]').value, password: document.querySelector('[name=password]').value });
</script></body></html>\n`,
  // the sign-in and the round trips after it that the main screen needs, then the balances and the grid drawn
  [BLANK_MAIN]: `${head('Baseline main screen')}<body><main><h1>Vexa</h1><input name="username"><input name="password" type="password"><button data-testid="login-button">Login</button></main><script>${api}
document.querySelector('button').onclick = async () => {
  const login = (await api({ requestType: 'login', username: document.querySelector('[name=username]').value, password: document.querySelector('[name=password]').value })).data;
  const info = (await api({ requestType: 'getinfo', token1: login.token, uidi: login.uidi })).data;
  await Promise.all([
    api({ requestType: 'getbanner', token1: login.token, reporttoidi: info.reporttoidi, type: '4' }),
    api({ requestType: 'getmemberingame', token1: login.token, uidi: login.uidi }),
  ]);
  const games = (await api({ requestType: 'getcs', cstype: '', token1: login.token })).data;
  document.body.innerHTML = '<div data-testid="cash">MYR ' + Number(info.mb_coincash).toFixed(2) + '</div><div data-testid="chips">MYR ' + Number(info.surpluscrediti).toFixed(2) + '</div><div data-testid="game-list">' + games.map((g) => '<div data-testid="game-' + g.gc_code.replace(/\\W/g, '') + '">' + g.gc_name.replace(/[<&]/g, '') + '</div>').join('') + '</div>';
};
</script></body></html>\n`,
  // an answer of the IM HTTP API fetched (compressed, as a file) and its first screenful drawn:
  // the names of a friend list, or the lines of a chat history
  [BLANK_LIST]: `${head('Baseline list')}<body><script>
const q = new URLSearchParams(location.search);
fetch(q.get('list')).then((r) => r.json()).then((body) => {
  const key = q.get('key');
  const testid = key === 'friends' ? 'friend-row' : 'line';
  const rows = body[key].slice(key === 'friends' ? 0 : -20).slice(0, 20).map((x) => '<div data-testid="' + testid + '">' + String(x.note || x.nickName || x.msg).replace(/[<&]/g, '') + '</div>');
  document.body.innerHTML = rows.join('');
});
</script></body></html>\n`,
  // "inoutgame", then the bridge page, which opens the game page in its frame
  [BLANK_GAME]: `${head('Baseline game')}<body><script>${api}
const q = new URLSearchParams(location.search);
api({ requestType: 'inoutgame', token1: q.get('token'), uidi: q.get('uidi'), gamecs: q.get('gamecs'), gametype: q.get('gametype'), gametname: q.get('gamecs'), type: 1 }).then(() => {
  const frame = document.createElement('iframe');
  frame.src = '${BLANK_BRIDGE}?url=' + encodeURIComponent(q.get('url'));
  frame.style.cssText = 'border:0;width:100vw;height:100vh';
  document.body.append(frame);
});
</script></body></html>\n`,
  [BLANK_BRIDGE]: `${head('Baseline bridge')}<body style="margin:0"><iframe id="game" style="border:0;width:100vw;height:100vh"></iframe><script>document.getElementById('game').src = new URLSearchParams(location.search).get('url');</script></body></html>\n`,
};

/** A file beside the app's, with the compressed copies the sandbox serves by Accept-Encoding. */
export function writeServed(dir, file, body) {
  writeFileSync(join(dir, file), body);
  writeFileSync(join(dir, `${file}.br`), brotliCompressSync(body));
  writeFileSync(join(dir, `${file}.gz`), gzipSync(body, { level: 9 }));
}

export function writeBlankPages(dir) {
  for (const [path, body] of Object.entries(PAGES)) writeServed(dir, path.slice(1), body);
}

/** Builds the app into .vexa/build-bench/ and starts a sandbox serving it; answers { url, dir, sandbox, close }. */
export async function startBenchSandbox({ dir = BENCH_BUILD_DIR, build = true } = {}) {
  const [imPort, imHttpPort] = await freePorts(2);
  if (build) buildTestApp({ imPort, imHttpPort }, dir, { hooks: false });
  writeBlankPages(dir);
  register();
  const { startSandbox } = await import('../server/main.ts');
  const sandbox = await startSandbox({ apiPort: 0, imPort, imHttpPort, dbFile: ':memory:', staticDir: dir, quiet: true });
  return { url: sandbox.apiUrl, dir, sandbox, close: () => sandbox.close() };
}
