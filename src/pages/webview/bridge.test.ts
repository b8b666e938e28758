/*
 * Tests the two decisions behind the bridge. Message events go one at a time through
 * `bridgeMessage`, and the table's last column sorts the outcome into accepted, dropped quietly or
 * refused for the log. Lists of records then go to `reachedBackAddress`, where position 0 alone
 * decides.
 */
import { describe, it, expect } from 'vitest';
import { bridgeMessage, reachedBackAddress } from './bridge';

/**
 * Frames are compared by identity, so a plain object can stand for a window.
 */
const FRAME = { name: 'the container frame' };
const APP = 'http://app.test:8800';
const record = { action: 'postMessage', msg: 'https://games.example/table/1' };

describe('which messages a container takes from its bridge page', () => {
  it.each([
    ['its frame, the app origin, a record', { origin: APP, source: FRAME, data: record }, 'ok'],
    ['another frame', { origin: APP, source: { name: 'other' }, data: record }, 'quiet'],
    ['the window itself', { origin: APP, source: null, data: record }, 'quiet'],
    ['its frame, but the game origin', { origin: 'https://games.example', source: FRAME, data: record }, 'logged'],
    ['its frame, origin "null" (a sandboxed or data: page)', { origin: 'null', source: FRAME, data: record }, 'logged'],
    ['its frame, a look-alike origin', { origin: 'http://app.test:8800.evil.example', source: FRAME, data: record }, 'logged'],
    ['a text instead of a record', { origin: APP, source: FRAME, data: 'postMessage' }, 'logged'],
    ['msg that is no text', { origin: APP, source: FRAME, data: { action: 'postMessage', msg: { href: 'x' } } }, 'logged'],
    ['no action', { origin: APP, source: FRAME, data: { msg: 'x' } }, 'logged'],
    ['null data', { origin: APP, source: FRAME, data: null }, 'logged'],
  ] as const)('%s', (_name, ev, outcome) => {
    const check = bridgeMessage(ev, FRAME, [APP]);
    // The reason text is left unchecked; what counts is `quiet`, which tells foreign messages from
    // bad ones sent by the container's own frame.
    if (outcome === 'ok') expect(check).toEqual({ ok: true, record });
    else expect(check).toMatchObject({ ok: false, quiet: outcome === 'quiet' });
  });

  it('without a frame nothing is taken', () => {
    // Both sides are undefined and would compare equal, so only the `!frameWindow` test refuses
    // this message.
    expect(bridgeMessage({ origin: APP, source: undefined, data: record }, undefined, [APP]).ok).toBe(false);
  });

  it('copies only the two fields', () => {
    const check = bridgeMessage({ origin: APP, source: FRAME, data: { ...record, extra: 1 } }, FRAME, [APP]);
    expect(check.ok && check.record).toEqual(record);
  });
});

describe('the back address', () => {
  // The match is exact: an added query does not end the game, and an empty back address never
  // matches, not even an empty `msg`.
  const BACK = 'http://app.test:8800/game/back';
  it.each([
    [[{ action: 'postMessage', msg: BACK }], BACK, true],
    [[{ action: 'postMessage', msg: BACK }, record], BACK, true],
    [[record, { action: 'postMessage', msg: BACK }], BACK, false],
    [[{ action: 'other', msg: BACK }], BACK, false],
    [[{ action: 'postMessage', msg: `${BACK}?x=1` }], BACK, false],
    [[{ action: 'postMessage', msg: '' }], '', false],
    [[], BACK, false],
  ])('%j with back address %s: %s', (records, back, ends) => {
    expect(reachedBackAddress(records, back)).toBe(ends);
  });
});
