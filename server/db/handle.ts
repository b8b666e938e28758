/** The open sandbox database, as every module of server/ names it. Imports nothing of ours, so any module may name it. */
import type Database from 'better-sqlite3';

export type DB = Database.Database;
