// A member's sign-in while another member's name is flooded with 400 wrong passwords at once
// from one address: her "login" comes from 127.0.0.2 and must be answered within 1 s (the
// throttle checks the flood's passwords in its slow lane). She signs in as the flood arrives and
// as its held tries come back to be checked. Baseline: the same sign-in with no flood. The sandbox runs in this process on free ports, the clients over real sockets.
import { fork } from 'node:child_process';
import { request, Agent } from 'node:http';
import { fileURLToPath } from 'node:url';

const SELF = fileURLToPath(import.meta.url);

const FLOOD = Number(process.env.BENCH_FLOOD) || 400;
const BUDGET_MS = 1000;
const RUNS = 2;
/** When after the flood's start the other member signs in: as it arrives, and as held tries are let go (1, 2 and 4 s). */
const TAPS_MS = [50, 1100, 2100, 4100];

function login(sandbox, username, password, localAddress, agent) {
  const q = new URLSearchParams({ requestType: 'login', username, password, errorlang: 'en', lang: 'en' });
  return new Promise((resolve, reject) => {
    const req = request(`${sandbox.apiUrl}/service/AppHandler.ashx?${q}`, { localAddress, agent }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve(JSON.parse(body)));
    });
    req.on('error', reject);
    req.end();
  });
}

async function timed(sandbox) {
  const t0 = performance.now();
  const answer = await login(sandbox, 'bob', 'bob123', '127.0.0.2');
  if (answer.statu !== 0) throw new Error(`bench sign-in refused: ${answer.msg}`);
  return performance.now() - t0;
}

/** 400 wrong sign-ins for marcus at once from another process; resolves when all are answered. */
function floodFromChild(apiUrl, run) {
  return new Promise((resolve, reject) => {
    const child = fork(SELF, ['--flood'], { execArgv: [], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    child.once('message', (m) => (m.error ? reject(new Error(m.error)) : resolve(m)));
    child.once('exit', (code) => code !== 0 && reject(new Error(`flood exited with ${code}`)));
    child.send({ apiUrl, run, n: FLOOD });
  });
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** { quiet, flooded: ms (medians), floodMs: how long the flood took to be answered }. */
export async function measureSigninFlood() {
  const { register } = await import('tsx/esm/api');
  register();
  const { startSandbox } = await import('../server/main.ts');
  const sandbox = await startSandbox({ apiPort: 0, imPort: 0, imHttpPort: 0, dbFile: ':memory:', staticDir: '/nonexistent', quiet: true });
  try {
    const quiet = [];
    for (let i = 0; i < RUNS; i++) quiet.push(await timed(sandbox));
    const flooded = [];
    let floodMs = 0;
    for (let i = 0; i < RUNS; i++) {
      const t0 = performance.now();
      const flood = floodFromChild(sandbox.apiUrl, i);
      // she taps Login while the flood is read, and again as its held tries come back to be checked
      for (const at of TAPS_MS) {
        const wait = t0 + at - performance.now();
        if (wait > 0) await new Promise((r) => setTimeout(r, wait));
        flooded.push(await timed(sandbox));
      }
      await flood;
      floodMs = Math.max(floodMs, performance.now() - t0);
    }
    return { quiet: median(quiet), flooded: median(flooded), worst: Math.max(...flooded), floodMs };
  } finally {
    await sandbox.close();
  }
}

/** The row of npm run bench's table: the worst of the runs against the budget. */
export async function signinFloodRows() {
  const r = await measureSigninFlood();
  return [{
    name: `sign-in from 127.0.0.2 during ${FLOOD} wrong sign-ins at once (worst of ${RUNS * TAPS_MS.length}; beside it, with no flood)`,
    figure: `${r.worst.toFixed(0)} ms`,
    baseline: `${r.quiet.toFixed(0)} ms`,
    ratio: (r.worst / r.quiet).toFixed(2),
    target: `≤ ${BUDGET_MS} ms`,
    ok: r.worst <= BUDGET_MS,
  }];
}

if (process.argv.includes('--flood')) {
  process.once('message', async ({ apiUrl, run, n }) => {
    try {
      const agent = new Agent({ keepAlive: false, maxSockets: Infinity });
      await Promise.all(Array.from({ length: n }, (_, k) => login({ apiUrl }, 'marcus', `guess-${run}-${k}`, '127.0.0.1', agent)));
      agent.destroy();
      process.send({ done: n }, () => process.exit(0));
    } catch (err) {
      process.send({ error: String(err?.stack ?? err) }, () => process.exit(1));
    }
  });
} else if (process.argv[1] === SELF) {
  const r = await measureSigninFlood();
  console.log(`sign-in from 127.0.0.2: ${r.quiet.toFixed(0)} ms with no flood; during ${FLOOD} wrong sign-ins at once median ${r.flooded.toFixed(0)} ms, worst ${r.worst.toFixed(0)} ms (budget ${BUDGET_MS} ms); the flood took ${(r.floodMs / 1000).toFixed(1)} s to be answered`);
}
