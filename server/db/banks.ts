/** The bank list members register with, the agent's receiving accounts and channels, and members' own accounts. */
import type { DB } from './handle';
import { sql } from './statements';
import * as clock from '../clock';

export interface BankChoice {
  name: string;
  img: string;
  ifsc: string;
}

export const bankChoices = async (db: DB) => (await sql(db, 'SELECT name, img, ifsc FROM bank_choices ORDER BY id').all()) as BankChoice[];

export const bankChoice = async (db: DB, name: string) =>
  (await sql(db, 'SELECT name, img, ifsc FROM bank_choices WHERE name = ?').get(name)) as BankChoice | undefined;

/** banktype 1: a receiving bank account; 2, 3, 4: payment channels of the gateways. */
export type BankType = 1 | 2 | 3 | 4;

/**
 * A row of agent_banks as stored. Receiving accounts and gateway channels share the table and are
 * told apart by banktype.
 */
export interface AgentBankRow {
  id: number;
  agent_id: number;
  banktype: number;
  name: string;
  img: string;
  holder: string;
  number: string;
  ifsc: string;
  /**
   * Limits are whole sen, so 10.00 is stored as 1000.
   */
  min_sen: number;
  max_sen: number;
  status: number;
}

export const agentBanks = async (db: DB, agent: number, banktype: BankType) =>
  (await sql(db, 'SELECT * FROM agent_banks WHERE agent_id = ? AND banktype = ? ORDER BY sort, id').all(agent, banktype)) as AgentBankRow[];

export const agentBankById = async (db: DB, id: number) =>
  (await sql(db, 'SELECT * FROM agent_banks WHERE id = ?').get(id)) as AgentBankRow | undefined;

/** The available receiving account with this name and number (what a bank deposit names). */
export const agentAccount = async (db: DB, agent: number, name: string, number: string) =>
  (await sql(db, 'SELECT * FROM agent_banks WHERE agent_id = ? AND banktype = 1 AND name = ? AND number = ? ORDER BY id LIMIT 1')
    .get(agent, name, number)) as AgentBankRow | undefined;

/** The channel of a gateway with this code. */
export const agentChannel = async (db: DB, agent: number, banktype: BankType, ifsc: string) =>
  (await sql(db, 'SELECT * FROM agent_banks WHERE agent_id = ? AND banktype = ? AND ifsc = ? ORDER BY id LIMIT 1')
    .get(agent, banktype, ifsc)) as AgentBankRow | undefined;

export interface MemberBankRow {
  id: number;
  bank: string;
  holder: string;
  number: string;
  img: string;
  ifsc: string;
}

export const memberBanks = async (db: DB, member: number) =>
  (await sql(db, 'SELECT id, bank, holder, number, img, ifsc FROM member_banks WHERE member_id = ? ORDER BY id').all(member)) as MemberBankRow[];

export const memberBank = async (db: DB, member: number, bank: string, number: string) =>
  (await sql(db, 'SELECT id, bank, holder, number, img, ifsc FROM member_banks WHERE member_id = ? AND bank = ? AND number = ?')
    .get(member, bank, number)) as MemberBankRow | undefined;

export async function addMemberBank(db: DB, member: number, b: Omit<MemberBankRow, 'id'>): Promise<number> {
  return Number((await sql(db, `INSERT INTO member_banks (member_id, bank, holder, number, img, ifsc, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`).get<{ id: number }>(member, b.bank, b.holder, b.number, b.img, b.ifsc, clock.now()))!.id);
}

/** A member's first account names her: the full name becomes the account's holder name. */
export const setFullName = async (db: DB, member: number, name: string): Promise<void> => {
  await sql(db, 'UPDATE members SET full_name = ? WHERE id = ?').run(name, member);
};
