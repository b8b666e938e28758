/** Agents: the operators that members sign up under. */
import type { DB } from './handle';
import { sql } from './statements';

export interface AgentRow {
  id: number;
  code: string;
  name: string;
}

export const agentById = async (db: DB, id: number) =>
  (await sql(db, 'SELECT id, code, name FROM agents WHERE id = ?').get(id)) as AgentRow | undefined;

/** The agent of a member; every member has one (a foreign key), so a missing one is a broken database. */
export async function agentOf(db: DB, agentId: number): Promise<AgentRow> {
  const agent = await agentById(db, agentId);
  if (!agent) throw new Error(`agent ${agentId} of a member is missing`);
  return agent;
}
