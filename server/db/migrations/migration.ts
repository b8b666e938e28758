/** One step of the schema's history (the list is MIGRATIONS in index.ts). */
import type { DB } from '../handle';

export interface Migration {
  /** Its position in MIGRATIONS, counting from 1; the schema version once it is applied. */
  version: number;
  name: string;
  /** Runs inside the migration's transaction, on either engine (its texts say where they differ). */
  up(db: DB): Promise<void>;
}
