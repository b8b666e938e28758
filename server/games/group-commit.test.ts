// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../db/database';
import type { DB } from '../db/handle';
import { memberById } from '../db/members';
import { providerByCode } from '../db/games';
import { readDb } from '../api/wallet-testing';
import { enterGame } from './handover';
import { issueLaunchToken, liveSession, openLaunch } from './launch';
import { playRound } from './rounds';
import { groupCommit } from './group-commit';

let dir: string;
let file: string;
let db: DB;
let session: string;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vexa-group-'));
  file = join(dir, 'vexa.db');
  db = await openDatabase(file, { backgroundCheckpoints: false });
  const alice = (await memberById(db, 100001))!;
  // This opens the provider wallet that committed() reads later; without an open row, its
  // balance_sen lookup would fail on undefined.
  await enterGame(db, alice, (await providerByCode(db, 'vexaslot'))!);
  const opened = await openLaunch(db, await issueLaunchToken(db, { member: alice.id, provider: 'vexaslot', gid: '', demo: 'slot' }), alice.id, 'slot', async () => 'Vexa Slots');
  if (!opened.ok) throw new Error(opened.reason);
  session = opened.session;
});
afterEach(async () => {
  // The database is closed before its directory goes, so no open handle is left on the files being
  // removed.
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * This returns the work rather than starting it. The session is looked up through tx when the work
 * runs, so a round sees what earlier rounds of the same batch have done.
 */
const round = (id: string, bet = '0.20') => async (tx: DB) => playRound(tx, (await liveSession(tx, session))!, { bet, pick: '', round: id });
/** What another connection sees: only what was committed. */
const committed = () => readDb(file, (other) => ({
  rounds: (other.prepare('SELECT round_key FROM bet_records WHERE hold_id IS NOT NULL ORDER BY id').all() as { round_key: string }[])
    .map((r) => r.round_key.split(':').at(-1)),
  wallet: (other.prepare('SELECT balance_sen FROM game_holds WHERE closed_at IS NULL AND member_id = 100001').get() as { balance_sen: number }).balance_sen,
  moves: (other.prepare('SELECT COALESCE(SUM(amount_sen), 0) AS sen FROM game_hold_moves').get() as { sen: number }).sen,
}));

describe('rounds of one turn commit together, each in its own savepoint', () => {
  it('a refused round rolls back alone; the others are kept and answered, in order', async () => {
    const start = committed();
    const commit = groupCommit(db);
    // All four calls are made in the same turn, so the one scheduled flush takes them as a single
    // batch. allSettled keeps the expected rejection from hiding the other answers.
    const answers = await Promise.allSettled([
      commit(round('round-0001')),
      commit(round('round-0002', '0.05')), // below the table minimum
      commit(round('round-0003')),
      commit(round('round-0001')), // the first again: answered from its record
    ]);
    expect(answers.map((a) => a.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    expect(answers[3]).toMatchObject({ value: { applied: false } });
    const after = committed();
    // Four requests leave two records: 0.05 is 5 sen, under the slot's minimum of 20, and the
    // repeated id adds no row.
    expect(after.rounds).toEqual(['round-0001', 'round-0003']);
    // the provider wallet moved by exactly the two rounds' moves, and its balance says so
    expect(after.wallet - start.wallet).toBe(after.moves - start.moves);
    // The third request is the last to move the wallet, so the balance it was told must equal the
    // committed one.
    expect(answers[2]).toMatchObject({ value: { balanceSen: after.wallet } });
  });

  it('nothing is committed before the turn ends; a lone round commits on its own', async () => {
    const commit = groupCommit(db);
    // The call only queues the round and schedules the flush with setImmediate. The read on the
    // next line is synchronous, so the flush cannot have run yet.
    const pending = commit(round('round-0010'));
    expect(committed().rounds).toEqual([]);
    await pending;
    expect(committed().rounds).toEqual(['round-0010']);
  });
});
