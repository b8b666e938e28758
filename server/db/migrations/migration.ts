/** One step of the schema's history (the list is MIGRATIONS in index.ts). */
import type { DB } from '../handle';

export interface Migration {
  /** Its position in MIGRATIONS, counting from 1; the user_version once it is applied. */
  version: number;
  name: string;
  /** Synchronous SQL only: it runs inside the migration's transaction. */
  up(db: DB): void;
}
