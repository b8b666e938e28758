// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../main';
import { operator, startTestSandbox } from '../testing/helpers';
import { operatorCall } from '../api/wallet-testing';
import { outbox } from '../accounts/testing';
import { OperatorTokens, parseOperatorTokens, PRIMARY_NAME } from './tokens';
import { loggedRequest } from './journal';

/**
 * The three tokens differ from each other and are long enough for the 12-character minimum of the
 * named ones.
 */
const PRIMARY = 'printed-token-for-tests';
const ANA = 'ana-secret-token-0001';
const BEN = 'ben-secret-token-0002';

describe('the setting of named tokens', () => {
  it('reads names and tokens, and the printed token acts as "operator" unless the list names it', () => {
    // Spaces around an entry are cut off, so the list may be written with blanks after the commas.
    expect(parseOperatorTokens(` ana:${ANA} , ben:${BEN}`)).toEqual([{ name: 'ana', token: ANA }, { name: 'ben', token: BEN }]);
    expect(parseOperatorTokens('')).toEqual([]);
    const tokens = new OperatorTokens(PRIMARY, parseOperatorTokens(`ana:${ANA},ben:${BEN}`));
    // Near misses must fail too: one character more, one less, an empty string and a value that is
    // not text all give undefined.
    expect([PRIMARY, ANA, BEN, `${ANA}x`, ANA.slice(0, -1), '', 42].map((t) => tokens.nameOf(t))).toEqual([PRIMARY_NAME, 'ana', 'ben', undefined, undefined, undefined, undefined]);
    // When the list names the primary token, no second entry is made for it, so it acts as 'ana'
    // and not as "operator".
    expect(new OperatorTokens(ANA, [{ name: 'ana', token: ANA }]).nameOf(ANA)).toBe('ana');
  });

  // Each row holds a label for the test's title, the setting and a part of the message. An entry
  // without a colon counts as having no name, so it gets the message about the name.
  it.each([
    ['an entry without a colon', `ana${ANA}`, 'entry 1: a name'],
    ['a name with a space', `an a:${ANA}`, 'entry 1: a name'],
    ['a short token', 'ana:short', 'entry 1 (ana): its token must be 12 to 200 printable characters'],
    ['a token with a space', 'ana:secret token 12345', 'entry 1 (ana): its token'],
    ['a name given twice', `ana:${ANA},ana:${BEN}`, 'the name ana is given twice'],
  ])('refuses %s, naming the entry and never the token', (_name, text, msg) => {
    // Starts empty, so a setting that is accepted by mistake fails at the check of the message
    // below.
    let message = '';
    try {
      parseOperatorTokens(text);
    } catch (err) {
      message = (err as Error).message;
    }
    expect(message).toContain(msg);
    // Every row is checked against all the secrets, not just its own.
    for (const secret of [ANA, BEN, 'short', 'secret token 12345']) expect(message).not.toContain(secret);
  });

  it('logs no password, token or secret that a body carries', () => {
    // The field names stay in the log and only the values are replaced, so a reader can still see
    // that a password was sent.
    expect(JSON.parse(loggedRequest({ username: 'x', password: 'abc12345', newPassword: 'p', token: 't', note: 'ok' })))
      .toEqual({ username: 'x', password: '(not logged)', newPassword: '(not logged)', token: '(not logged)', note: 'ok' });
  });
});

describe('several operators on one sandbox', () => {
  // This group has its own sandbox, so its log starts without entries and the test below can
  // compare the complete list.
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await startTestSandbox({ operatorToken: PRIMARY, operatorTokens: `ana:${ANA},ben:${BEN}` });
  });
  afterAll(() => sb.close());

  it('each token acts under its name, and the log says who did what with which answer', async () => {
    expect((await operator(sb, 'member-create', { username: 'siti', password: 'siti2027', nickname: 'Siti' }, ANA)).status).toBe(200);
    // 'soon' is not a boolean, so the call is refused; it is made to show that refused actions are
    // logged as well.
    expect((await operator(sb, 'member-lock', { username: 'siti', locked: 'soon' }, BEN)).status).toBe(400);
    expect((await operator(sb, 'member-lock', { username: 'siti', locked: true }, PRIMARY)).status).toBe(200);
    // This call and the outbox call below succeed but only read, and the one with the unknown
    // token is turned away with 403; none of the three appears in the log.
    expect((await operator(sb, 'members', {}, BEN)).status).toBe(200);
    expect((await operator(sb, 'notice', { username: 'siti', type: 0 }, 'not-a-token-at-all')).status).toBe(403);
    expect((await outbox(sb, {}, BEN)).status).toBe(200);
    const { entries } = (await operatorCall(sb, 'operator-log', {})).body;
    // The newest entry comes first, the reverse of the order of the calls above.
    expect(entries.map((e: any) => [e.operator, e.action, e.status])).toEqual([
      ['operator', 'member-lock', 200], ['ben', 'member-lock', 400], ['ana', 'member-create', 200],
    ]);
    expect(entries[2].request).toEqual({ username: 'siti', password: '(not logged)', nickname: 'Siti' });
    expect(entries[1].answer).toEqual({ code: 400, msg: 'locked must be true or false' });
    expect(entries[0].at).toMatch(/^\d{4}-\d\d-\d\dT/);
    // The search covers the entries as one text, so a secret would be found in whatever field it
    // had slipped into.
    const text = JSON.stringify(entries);
    for (const secret of [PRIMARY, ANA, BEN, 'siti2027']) expect(text).not.toContain(secret);
    expect((await operatorCall(sb, 'operator-log', { action: 'member-create' })).body.entries).toHaveLength(1);
    expect((await operatorCall(sb, 'operator-log', { limit: 500 })).body).toEqual({ code: 400, msg: 'limit must be a whole number from 1 to 200' });
  });

  it('logs a live-chat reply under the name of the operator who wrote it', async () => {
    // Following the redirect would lose the location header, which carries the chat's ticket.
    const opened = await fetch(`${sb.apiUrl}/demo/livechat`, { redirect: 'manual' });
    // The second argument resolves a location that is given without a host.
    const ticket = new URL(opened.headers.get('location')!, sb.apiUrl).searchParams.get('t')!;
    const send = (text: unknown) => fetch(`${sb.apiUrl}/operator/livechat/reply`, {
      method: 'POST', headers: { 'content-type': 'application/json', 'x-operator-token': BEN }, body: JSON.stringify({ ticket, text }),
    });
    expect((await send('How can I help?')).status).toBe(200);
    expect((await send('')).status).toBe(400);
    const { entries } = (await operatorCall(sb, 'operator-log', { action: 'livechat/reply' })).body;
    // Both replies are logged, the refused empty one first because it came last.
    expect(entries.map((e: any) => [e.operator, e.status, e.request.text])).toEqual([['ben', 400, ''], ['ben', 200, 'How can I help?']]);
  });
});
