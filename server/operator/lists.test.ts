// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../main';
import { startTestSandbox } from '../testing/helpers';
import { operatorCall } from '../api/wallet-testing';

/**
 * Runs the reading actions against one sandbox shared by the whole file: first bodies they must
 * refuse, with the exact message, then good calls that must leave no trace in the operator log.
 * The log carries over from case to case, so the last test also covers the refusals before it.
 */
let sb: Sandbox;
beforeAll(async () => {
  sb = await startTestSandbox({ operatorToken: 'op-secret-for-list-tests' });
});
afterAll(() => sb.close());

describe('the reading actions', () => {
  it.each([
    ['members', { limit: 0 }, 'limit must be 1 to 200'],
    ['members', { offset: -1 }, 'offset must be 0 or more'],
    ['members', { search: 5 }, 'search must be a text of at most 64 characters'],
    ['member-ledger', { username: 'nobody' }, 'unknown username'],
    ['member-ledger', { username: 'bob', limit: 500 }, 'limit must be 1 to 200'],
    ['operator-log', { limit: 0 }, 'limit must be a whole number from 1 to 200'],
    ['operator-log', { action: 'DROP TABLE' }, 'action must be an action name'],
    ['banners', { type: 'popup' }, 'type must be banner or news'],
    ['agent-banks', { agent: 99 }, 'agent must be an agent id'],
    ['promotions', { agent: '3' }, 'agent must be an agent id'],
  ])('%s refuses %j', async (action, body, msg) => {
    expect(await operatorCall(sb, action, body)).toEqual({ status: 400, body: { code: 400, msg } });
  });

  // Six successful reads and one change are made, and a single entry is expected. Reading the log
  // adds none itself, and game-status is logged whether or not the provider was already available.
  it('are left out of the log, which holds only what changed something', async () => {
    for (const action of ['members', 'agent-banks', 'promotions', 'banners', 'games', 'orders']) expect((await operatorCall(sb, action, {})).status).toBe(200);
    await operatorCall(sb, 'game-status', { code: 'vexaslot', status: 'available' });
    const { entries } = (await operatorCall(sb, 'operator-log', {})).body;
    expect(entries.map((e: any) => e.action)).toEqual(['game-status']);
  });
});
