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

export const CHECKPOINT_EVERY_MS = 250;
/** SQLite's own default, restored when the worker is gone. */
const WRITER_AUTOCHECKPOINT = 1000;

// a plain script (no TypeScript loader in workers), handed the path of better-sqlite3
const WORKER = `
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('busy_timeout = 1000');
const timer = setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch (err) { parentPort.postMessage(String(err && err.message || err)); }
}, workerData.everyMs);
parentPort.on('message', () => { clearInterval(timer); db.close(); parentPort.close(); });
`;

export interface Checkpointer {
  stop(): void;
}

export function checkpointInBackground(db: Database.Database, file: string, everyMs = CHECKPOINT_EVERY_MS): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER, { eval: true, workerData: { file, driver, everyMs } });
  worker.unref();
  let running = true;
  const giveBack = () => {
    if (!running) return;
    running = false;
    if (db.open) db.pragma(`wal_autocheckpoint = ${WRITER_AUTOCHECKPOINT}`);
  };
  worker.on('error', giveBack);
  worker.on('exit', giveBack);
  db.pragma('wal_autocheckpoint = 0');
  return {
    stop() {
      if (!running) return;
      running = false;
      worker.postMessage('stop');
    },
  };
}
