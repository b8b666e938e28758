/** Settings of the whole sandbox that an operator changes, kept where every node reads them. */
import type { DB } from './handle';
import { sql } from './statements';

/** What the operator set of the version manifest, and the version the node offered when it was set. */
export interface StoredManifest {
  /** The version the sandbox was started with when the operator set this. */
  over: string;
  version: string;
  versionIos: string;
  downLoadUrl: string;
}

const MANIFEST = 'manifest';

const isStoredManifest = (v: unknown): v is StoredManifest =>
  typeof v === 'object' && v !== null && ['over', 'version', 'versionIos', 'downLoadUrl'].every((k) => typeof (v as Record<string, unknown>)[k] === 'string');

/** The operator's manifest, or undefined when none was set (or the row is not one this sandbox wrote). */
export async function storedManifest(db: DB): Promise<StoredManifest | undefined> {
  const row = (await sql(db, 'SELECT value FROM app_settings WHERE name = ?').get(MANIFEST)) as { value: string } | undefined;
  if (!row) return undefined;
  try {
    const value: unknown = JSON.parse(row.value);
    return isStoredManifest(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export async function storeManifest(db: DB, m: StoredManifest): Promise<void> {
  const value = JSON.stringify({ over: m.over, version: m.version, versionIos: m.versionIos, downLoadUrl: m.downLoadUrl });
  await sql(db, 'INSERT INTO app_settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value').run(MANIFEST, value);
}
