// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../main';
import { ImTestClient, imGet, startTestSandbox, UID } from '../testing/helpers';

// dave moves to an agent of his own; alice and he keep a friendship and a request from before
let sb: Sandbox;
let dir: string;
let db: Database.Database;
const clients: ImTestClient[] = [];
/**
 * Each client opened here is also put in `clients`, so that `afterEach` closes it even when the
 * test fails halfway.
 */
const connect = async (userId: number, password: string) => {
  const c = await ImTestClient.signedIn(sb, userId, password);
  clients.push(c);
  return c;
};

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vexa-agents-'));
  // The database is a file so that the second connection, opened below, sees the same data as the
  // sandbox; an in-memory one would belong to a single connection.
  sb = await startTestSandbox({ dbFile: join(dir, 'vexa.db') });
  db = new Database(join(dir, 'vexa.db'));
  db.prepare("INSERT INTO agents (id, code, name) VALUES (4, 'VXA4', 'Agent 4')").run();
  // Moving dave with SQL after the sandbox has started leaves his old ties in place, which is the
  // state these tests need.
  db.prepare('UPDATE members SET agent_id = 4 WHERE id = ?').run(UID.dave);
  // carol (agent 3) was dave's friend, and asked zhangwei's friendship, before dave moved
  db.prepare("INSERT INTO friends (owner_id, friend_id, note, created_at) VALUES (?, ?, '', 0), (?, ?, '', 0)").run(UID.carol, UID.dave, UID.dave, UID.carol);
  // Status 0 is a waiting request. It goes from dave to bob, and the acceptance test below tries
  // to answer it.
  db.prepare('INSERT INTO friend_requests (from_id, to_id, status, timestamp) VALUES (?, ?, 0, 0)').run(UID.dave, UID.bob);
});
afterEach(() => {
  // `splice(0)` empties the shared array while handing over its clients, so the next test does not
  // close them a second time.
  for (const c of clients.splice(0)) c.close();
});
// Both users of the database file are closed before its directory is deleted; some systems refuse
// to remove a file that is still open.
afterAll(async () => {
  db.close();
  await sb.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives `undefined` when the pair has no row, so comparing with a status also proves that the row
 * exists.
 */
const requestRow = (from: number, to: number) => db.prepare('SELECT status FROM friend_requests WHERE from_id = ? AND to_id = ?').get(from, to);

describe('members of another agent are out of reach on the IM', () => {
  // The search is tried in both directions and by referral code too, since a limit on names alone
  // would still let the code find him. The answer is an ordinary empty list with code 0, so the
  // caller is not told that the member exists.
  it.each([
    ['alice looking for dave', UID.alice, 'alice123', 'dave'],
    ['alice looking for his referral code', UID.alice, 'alice123', 'VX100004'],
    ['dave looking for alice', UID.dave, 'dave123', 'alice'],
  ])('user/search finds nobody: %s', async (_name, userId, password, value) => {
    const c = await connect(userId, password);
    expect((await imGet(sb, '/im/api/user/search', { token: c.token, value })).body).toEqual({ code: 0, data: [] });
  });

  it('user/search still finds members of her own agent', async () => {
    const c = await connect(UID.alice, 'alice123');
    const found = (await imGet(sb, '/im/api/user/search', { token: c.token, value: 'carol' })).body.data;
    // The whole list is compared, so a further match from another agent would fail the test as
    // well.
    expect(found.map((u: { userId: number }) => u.userId)).toEqual([UID.carol]);
  });

  it('a friend request to dave stores nothing and tells him nothing', async () => {
    const [a, d] = [await connect(UID.alice, 'alice123'), await connect(UID.dave, 'dave123')];
    // the demo's alice once asked dave, who said no; a new request would set it waiting again
    expect(requestRow(UID.alice, UID.dave)).toEqual({ status: 2 });
    a.send({ cmd: 'friend_request', userId: UID.dave, uuid: 'fr' });
    // Alice's sync comes first so that the server has handled her request before dave's sync
    // collects what was pushed to him. In the other order the absence check could pass before
    // anything had a chance to arrive.
    await a.sync();
    await d.sync();
    expect(d.commands()).not.toContain('friend_request_notify');
    // A request taken up again would have gone from 2 back to 0, so the unchanged status shows
    // that nothing was stored.
    expect(requestRow(UID.alice, UID.dave)).toEqual({ status: 2 });
  });

  it('a request of his from before the move cannot be accepted', async () => {
    const [b, d] = [await connect(UID.bob, 'bob123'), await connect(UID.dave, 'dave123')];
    b.send({ cmd: 'friend_request_action', userId: UID.dave, action: 'accept', uuid: 'yes' });
    await b.sync();
    await d.sync();
    expect(d.commands()).not.toContain('friend_request_result');
    // The request stays waiting instead of turning refused, and the next check shows that no
    // friend row was made for bob.
    expect(requestRow(UID.dave, UID.bob)).toEqual({ status: 0 });
    expect(db.prepare('SELECT 1 FROM friends WHERE owner_id = ? AND friend_id = ?').get(UID.bob, UID.dave)).toBeUndefined();
  });

  it('a friendship from before the move carries no more messages or files either way', async () => {
    const [c, d] = [await connect(UID.carol, 'carol123'), await connect(UID.dave, 'dave123')];
    // The friend rows exist in both directions, so these sends are stopped by the agents and not
    // by a missing friendship.
    c.send({ cmd: 'msg_send', groupId: 0, userId: UID.dave, msg: 'still there?', msgType: 1, uuid: 'm1' });
    d.send({ cmd: 'msg_send', groupId: 0, userId: UID.carol, msg: 'yes', msgType: 1, uuid: 'm2' });
    c.send({ cmd: 'file_send', groupId: 0, userId: UID.dave, msgType: 3, fileName: 'a.png', voiceDuration: '', uuid: 'f1' });
    // The refused file is answered with code 1 and the uuid of its request. The text messages are
    // judged below by the absence of `msg_recv` on both sides.
    expect(await c.next('file_send')).toMatchObject({ code: 1, uuid: 'f1' });
    await c.sync();
    await d.sync();
    expect([c.commands(), d.commands()].flat()).not.toContain('msg_recv');
  });
});
