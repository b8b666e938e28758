// The app API under a steady 500 requests a second (a signed-in member's session check, balance,
// profile and banners, in turn), against a bare node:http server answering a fixed body at the
// same rate in the same run. The clients run in a child process with keep-alive connections;
// the figure is the p99 answer time.
import { fork } from 'node:child_process';
import { createServer, request, Agent } from 'node:http';
import { fileURLToPath } from 'node:url';

const RATE = Number(process.env.BENCH_API_RATE) || 500;
const WARM_MS = 2000;
const MEASURE_MS = Number(process.env.BENCH_API_MEASURE_MS) || 10000;
const SELF = fileURLToPath(import.meta.url);
const ENDPOINT = '/service/AppHandler.ashx';

const percentile = (sorted, p) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : NaN);

function get(agent, url) {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => (res.statusCode === 200 ? resolve(Buffer.concat(chunks).toString('utf8')) : reject(new Error(`${url}: ${res.statusCode}`))));
    });
    req.on('error', reject);
    req.end();
  });
}

/** In the child: the paths in turn at RATE a second; answers p50/p99/max and the failures. */
async function clients({ paths, rate, warmMs, measureMs }) {
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  const times = [];
  let failed = 0;
  let sent = 0;
  const start = performance.now();
  const inFlight = [];
  for (let i = 0; ; i++) {
    const due = start + (i * 1000) / rate;
    if (due > start + warmMs + measureMs) break;
    const wait = due - performance.now();
    if (wait > 1) await new Promise((r) => setTimeout(r, wait));
    const measured = due >= start + warmMs;
    const t0 = performance.now();
    if (measured) sent++;
    inFlight.push(get(agent, paths[i % paths.length]).then(
      (body) => {
        if (!measured) return;
        if (body.includes('"statu":0') || body.startsWith('{"ok"')) times.push(performance.now() - t0);
        else failed++;
      },
      () => measured && failed++,
    ));
  }
  await Promise.all(inFlight);
  agent.destroy();
  times.sort((a, b) => a - b);
  return { sent, failed, p50: percentile(times, 50), p99: percentile(times, 99), max: times.at(-1) ?? NaN };
}

function runClients(paths) {
  return new Promise((resolve, reject) => {
    const child = fork(SELF, ['--clients'], { execArgv: [], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    child.once('message', (m) => (m.error ? reject(new Error(m.error)) : resolve(m)));
    child.once('exit', (code) => code !== 0 && reject(new Error(`API bench clients exited with ${code}`)));
    child.send({ paths, rate: RATE, warmMs: WARM_MS, measureMs: MEASURE_MS });
  });
}

function startBare() {
  const body = JSON.stringify({ ok: true, statu: 0, msg: '', data: { balance: '100.00' } });
  const server = createServer((_req, res) => res.writeHead(200, { 'content-type': 'application/json' }).end(body));
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({
    url: `http://127.0.0.1:${server.address().port}/`,
    close: () => new Promise((done) => (server.closeAllConnections(), server.close(() => done()))),
  })));
}

/** { api, bare }: sent, failed, p50, p99, max (ms) of the sandbox's app API and of the bare server. */
export async function measureApiLoad() {
  const { register } = await import('tsx/esm/api');
  register();
  const { startSandbox } = await import('../server/main.ts');
  const sandbox = await startSandbox({ apiPort: 0, imPort: 0, imHttpPort: 0, dbFile: ':memory:', staticDir: '/nonexistent', quiet: true });
  let api;
  try {
    const q = (params) => `${sandbox.apiUrl}${ENDPOINT}?${new URLSearchParams({ errorlang: 'en', lang: 'en', ...params })}`;
    const login = JSON.parse(await get(undefined, q({ requestType: 'login', username: 'alice', password: 'alice123' })));
    if (login.statu !== 0) throw new Error(`bench sign-in refused: ${JSON.stringify(login)}`);
    const session = { token1: login.data.token, uidi: String(login.data.uidi ?? login.data.uid ?? '') };
    if (!session.uidi) delete session.uidi;
    api = await runClients([
      q({ requestType: 'gettoken1', ...session }),
      q({ requestType: 'getcredit', ...session }),
      q({ requestType: 'getinfo', ...session }),
      q({ requestType: 'getbanner', token1: session.token1, reporttoidi: '3', type: '4' }),
    ]);
  } finally {
    await sandbox.close();
  }
  const bare = await startBare();
  try {
    return { api, bare: await runClients([bare.url]) };
  } finally {
    await bare.close();
  }
}

/** A guard against a slower API: its p99 at this rate stays within three times a bare server's (a shared machine moves both by a millisecond or two). */
export const API_P99_RATIO = 3;

/** The row of npm run bench's table. */
export async function apiLoadRows() {
  const { api, bare } = await measureApiLoad();
  const ratio = api.p99 / bare.p99;
  return [{
    name: `app API p99 at ${RATE} requests/s (against a bare node:http server)`,
    figure: `${api.p99.toFixed(1)} ms`,
    baseline: `${bare.p99.toFixed(1)} ms`,
    ratio: ratio.toFixed(2),
    target: `≤ ${API_P99_RATIO}x`,
    ok: api.failed === 0 && ratio <= API_P99_RATIO,
  }];
}

if (process.argv.includes('--clients')) {
  process.once('message', (config) => {
    clients(config).then(
      (r) => process.send(r, () => process.exit(0)),
      (err) => process.send({ error: String(err?.stack ?? err) }, () => process.exit(1)),
    );
  });
} else if (process.argv[1] === SELF) {
  const { api, bare } = await measureApiLoad();
  const f = (r) => `p50 ${r.p50.toFixed(2)} ms, p99 ${r.p99.toFixed(2)} ms, max ${r.max.toFixed(1)} ms, ${r.sent} sent, ${r.failed} failed`;
  console.log(`App API at ${RATE} requests/s: ${f(api)}`);
  console.log(`bare node:http server:     ${f(bare)}; p99 ratio ${(api.p99 / bare.p99).toFixed(2)}`);
}
