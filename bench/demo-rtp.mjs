// The demo games' return to player: a million rounds of each bet kind through the games' real
// outcome code (drawn by crypto.randomInt, as in play), the observed return printed beside the
// exact one that server/games/returns.ts computes by walking every draw. The row passes when
// every bet kind's exact return lies in 90–97% and the observed one is within five standard
// errors of it (a million rounds: about ±0.3 points for baccarat's tie, ±0.05 for the rest).
import { fileURLToPath } from 'node:url';

const ROUNDS = Number(process.env.BENCH_RTP_ROUNDS) || 1_000_000;
const STAKE_SEN = 1000;

export async function demoRtpRows() {
  const { register } = await import('tsx/esm/api');
  register();
  const { DEMO_KINDS, PICKS, playOutcome } = await import('../server/games/demos.ts');
  const { returnToPlayer } = await import('../server/games/returns.ts');
  const rows = [];
  for (const kind of DEMO_KINDS) {
    for (const pick of PICKS[kind]) {
      const exact = returnToPlayer(kind, pick, STAKE_SEN);
      let paid = 0;
      let squares = 0;
      const t0 = performance.now();
      for (let i = 0; i < ROUNDS; i++) {
        const r = playOutcome(kind, STAKE_SEN, pick).payoutSen / STAKE_SEN;
        paid += r;
        squares += r * r;
      }
      const ms = performance.now() - t0;
      const observed = paid / ROUNDS;
      const error = Math.sqrt(Math.max(0, squares / ROUNDS - observed * observed) / ROUNDS);
      const ok = exact >= 0.9 && exact <= 0.97 && Math.abs(observed - exact) <= 5 * error;
      const pct = (v) => `${(v * 100).toFixed(2)}%`;
      rows.push({
        name: `demo ${kind}${pick ? ` ${pick}` : ''}: return to player over ${ROUNDS.toLocaleString('en')} rounds (against the exact)`,
        figure: pct(observed),
        baseline: pct(exact),
        ratio: (observed / exact).toFixed(3),
        target: `90–97%, ±${(5 * error * 100).toFixed(2)}`,
        ok,
        ms,
      });
    }
  }
  return rows;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const r of await demoRtpRows()) console.log(`${r.name}  ${r.figure}  exact ${r.baseline}  ${r.ok ? '' : 'MISSED'}  (${(r.ms / 1000).toFixed(1)} s)`);
}
