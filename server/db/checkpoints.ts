/**
 * WAL checkpoints on a thread of their own. A checkpoint copies the log into the database file and
 * syncs it, which takes tens of milliseconds on a disk; done by the connection that commits (SQLite's
 * default, every 1000 pages) it stalls everything the server does meanwhile. Here a worker with its
 * own connection checkpoints a few times a second in PASSIVE mode, which never blocks the writer, and
 * the writer's own checkpoints are switched off. Should the worker fail, the writer takes them back.
 */
import { Worker } from 'node:worker_threads';
import { createRequire } from 'node:module';
import type Database from 'better-sqlite3';

const CHECKPOINT_EVERY_MS = 100;
/** SQLite's own default, restored when the worker is gone. */
const WRITER_AUTOCHECKPOINT = 1000;

/**
 * A PASSIVE checkpoint copies what was committed when it began, but under steady writes the log is
 * never wholly copied, so the writer never starts it over and it would grow without end. Past this
 * size the log is started over: the worker copies it twice (the second pass leaves only what came
 * during the first) and pauses, and the writer's own connection, between two of its commits, copies
 * the rest and restarts the log (a RESTART checkpoint), then lets the worker go on. Done by the worker
 * itself, the restart held the writer's commits for what was left and a sync, 40 to 70 ms measured,
 * and SQLite's busy handler, which sleeps in growing steps, added its own wait to that; the writer's
 * own restart has little left to copy and nothing to wait for. The size is a trade: the file may
 * reach it (and is cut back to it), and the restart comes once per that much log, which is about
 * 20 s of 5000 members chatting at a message a second each.
 */
const RESTART_AT_BYTES = 256 * 1024 * 1024;

// a plain script (no TypeScript loader in workers), handed the path of better-sqlite3
const WORKER = `
const { workerData, parentPort } = require('node:worker_threads');
const { statSync } = require('node:fs');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 2000');
const walSize = () => { try { return statSync(workerData.file + '-wal').size; } catch { return 0; } };
let held = false;
const pass = () => db.pragma('wal_checkpoint(PASSIVE)');
const timer = setInterval(() => {
  if (held) return;
  try {
    pass();
    if (walSize() > workerData.restartAt) {
      pass();
      held = true;
      parentPort.postMessage('restart');
    }
  } catch (err) {
    parentPort.postMessage(String((err && err.message) || err));
  }
}, workerData.everyMs);
parentPort.on('message', (m) => {
  if (m === 'restarted') held = false;
  else { clearInterval(timer); db.close(); parentPort.close(); }
});
`;

export interface Checkpointer {
  stop(): void;
}

export function checkpointInBackground(db: Database.Database, file: string, { everyMs = CHECKPOINT_EVERY_MS, restartAt = RESTART_AT_BYTES } = {}): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER, { eval: true, workerData: { file, driver, everyMs, restartAt } });
  worker.unref();
  let running = true;
  const giveBack = () => {
    if (!running) return;
    running = false;
    if (db.open) db.pragma(`wal_autocheckpoint = ${WRITER_AUTOCHECKPOINT}`);
  };
  worker.on('error', giveBack);
  worker.on('exit', giveBack);
  // a message comes between two tasks of this thread; a transaction of this connection still open
  // across them (one that awaits) makes SQLite refuse the checkpoint (SQLITE_LOCKED), which leaves
  // the log as it was, and the worker asks again at its next pass
  worker.on('message', (m) => {
    if (m !== 'restart' || !running) return;
    try {
      if (db.open) db.pragma('wal_checkpoint(RESTART)');
    } catch {
      // refused: asked again
    }
    worker.postMessage('restarted');
  });
  db.pragma('wal_autocheckpoint = 0');
  // a log that grew past the restart size is cut back to it when it starts over
  db.pragma(`journal_size_limit = ${restartAt}`);
  return {
    stop() {
      if (!running) return;
      running = false;
      worker.postMessage('stop');
    },
  };
}
