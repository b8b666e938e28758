// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkpointInBackground } from './checkpoints';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing out its entries, so a directory is removed once and
  // the next test starts with an empty list.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function walDatabase() {
  const dir = mkdtempSync(join(tmpdir(), 'vexa-checkpoints-'));
  dirs.push(dir);
  const file = join(dir, 'x.db');
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
  return { db, file, size: (suffix = '') => statSync(file + suffix).size };
}

describe('background checkpoints', () => {
  it('copy the log into the database file while the writer goes on, and start a log over past its limit', async () => {
    const { db, file, size } = walDatabase();
    // Far below the default restart size, so that a few hundred rows are enough to make the worker
    // use RESTART.
    const limit = 256 * 1024;
    const checkpoints = checkpointInBackground(db, file, { everyMs: 20, restartAt: limit });
    try {
      expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
      const add = db.prepare('INSERT INTO t (v) VALUES (?)');
      // many small commits, as the IM server makes them
      for (let i = 0; i < 600; i++) add.run('x'.repeat(1000));
      // Each commit logs at least one whole page: with 4096-byte pages 600 commits come to over
      // 2.4 MB, against a limit of 262,144 bytes.
      expect(size('-wal')).toBeGreaterThan(limit);
      // The rows hold 600,000 bytes of text. With the writer's own checkpoints off, the file can
      // only grow this far through the worker.
      await vi.waitFor(() => expect(size()).toBeGreaterThan(500 * 1000), { timeout: 5000, interval: 20 });
      // the writer starts the log over (and cuts the file back) at its first commit after the restart
      await vi.waitFor(() => {
        add.run('y');
        expect(size('-wal')).toBeLessThanOrEqual(limit);
      }, { timeout: 5000, interval: 20 });
      // Every retry above adds a row, so the total is not fixed; it only has to exceed the first
      // 600.
      expect((db.prepare('SELECT count(*) AS n FROM t').get() as { n: number }).n).toBeGreaterThan(600);
    } finally {
      checkpoints.stop();
      db.close();
    }
  });

  it('start the log over without ever holding the writer, which therefore needs no busy wait', async () => {
    const { db, file, size } = walDatabase();
    const limit = 128 * 1024;
    // a writer held by another connection would fail at once instead of waiting
    db.pragma('busy_timeout = 0');
    const checkpoints = checkpointInBackground(db, file, { everyMs: 5, restartAt: limit });
    try {
      const add = db.prepare('INSERT INTO t (v) VALUES (?)');
      let restarts = 0;
      let before = 0;
      // commits in separate turns of the event loop, as the server makes them, until the log has
      // been started over a few times
      for (let i = 0; i < 20000 && restarts < 3; i++) {
        add.run('x'.repeat(2000));
        const now = size('-wal');
        if (now < before) restarts++;
        before = now;
        await new Promise((r) => setImmediate(r));
      }
      expect(restarts).toBe(3);
    } finally {
      checkpoints.stop();
      db.close();
    }
  });

  it('give the checkpoints back to the writer when the worker cannot run', async () => {
    const { db } = walDatabase();
    try {
      // The directory does not exist, so opening the file throws inside the worker, and its error
      // or exit event restores the writer's setting.
      checkpointInBackground(db, join(tmpdir(), 'vexa-no-such-dir', 'x.db'), { everyMs: 20 });
      // Worker events arrive through the event loop, so nothing can have been given back yet at
      // this point.
      expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
      await vi.waitFor(() => expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(1000), { timeout: 5000, interval: 20 });
    } finally {
      db.close();
    }
  });
});
