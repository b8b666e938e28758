/** Login passwords and the app API sessions that a password change ends. */
import { createHash } from 'node:crypto';
import type { DB } from './handle';
import { sql } from './statements';

// the digest members.ts keeps of every token
const digest = (token: string) => createHash('sha256').update(token).digest('hex');

export const setLoginPassword = async (db: DB, member: number, hash: string): Promise<void> => {
  await sql(db, 'UPDATE members SET password_hash = ?, must_change_pwd = 0 WHERE id = ?').run(hash, member);
};

/** Every session of the member stops being current except the one of `keepToken`; how many ended. */
export async function endSessions(db: DB, member: number, keepToken?: string): Promise<number> {
  return (await sql(db, 'UPDATE member_tokens SET current = 0 WHERE member_id = ? AND current = 1 AND token_hash <> ?')
    .run(member, keepToken ? digest(keepToken) : '')).changes;
}
