/*
 * Tests how a scanned text is sorted into four kinds: an invitation with its code, empty, foreign
 * or broken. The accepted origins are computed once from sample settings and passed to each
 * reading. Foreign means the text is not one of our invitation addresses; broken means the address
 * matched but its code could not be read. The Base64 decoder is also tested directly, since it is
 * stricter than common decoders.
 */
import { describe, it, expect } from 'vitest';
import { decodeBase64Text, invitationOrigins, readScanned, type ScannedPayload } from './invitation';

const OWN = 'http://127.0.0.1:8800';
const ORIGINS = invitationOrigins({ apiUrl: `${OWN}/`, productionHost: 'api.vexa.my' });
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
/**
 * Builds an address as a real invitation would carry it; another base gives the same code under a
 * different origin.
 */
const invite = (code: string, base = OWN) => `${base}/?referrer=${b64(code)}`;

describe('invitation origins', () => {
  it('are the app API host and the production host over https', () => {
    expect(ORIGINS).toEqual([OWN, 'https://api.vexa.my']);
    // Settings that yield no origin are left out instead of throwing, so nothing would then be
    // accepted as an invitation.
    expect(invitationOrigins({ apiUrl: 'not an address', productionHost: '' })).toEqual([]);
  });
});

describe('a scanned text', () => {
  // Each row holds the test's name, the scanned text and the expected result. Origins must match
  // in scheme, host and port, and referrer must be the first parameter. 'VlgxM' fails by length:
  // five characters leave one over after a group of four, too few bits for a byte.
  const cases: [string, string, ScannedPayload][] = [
    ['our invitation address', invite('VX10001'), { kind: 'invitation', reffcode: 'VX10001' }],
    ['the production host', invite('VX7', 'https://api.vexa.my'), { kind: 'invitation', reffcode: 'VX7' }],
    ['a further parameter after the code', `${invite('VX10001')}&lang=zh`, { kind: 'invitation', reffcode: 'VX10001' }],
    ['a fragment after the code', `${invite('VX10001')}#top`, { kind: 'invitation', reffcode: 'VX10001' }],
    ['padding percent-encoded', `${OWN}/?referrer=${b64('VX1').replace(/=/g, '%3D')}`, { kind: 'invitation', reffcode: 'VX1' }],
    ['unpadded Base64', `${OWN}/?referrer=${b64('VX1').replace(/=+$/, '')}`, { kind: 'invitation', reffcode: 'VX1' }],
    ['a code in UTF-8', invite('推荐12'), { kind: 'invitation', reffcode: '推荐12' }],
    ['an empty code', '', { kind: 'empty' }],
    ['plain text', 'hello there', { kind: 'foreign' }],
    ['another site', 'https://example.com/shop?id=3', { kind: 'foreign' }],
    ['another site with a referrer', invite('VX10001', 'https://evil.example'), { kind: 'foreign' }],
    ['our host on another port', invite('VX10001', 'http://127.0.0.1:9999'), { kind: 'foreign' }],
    ['the production host over http', invite('VX10001', 'http://api.vexa.my'), { kind: 'foreign' }],
    ['a script address', `javascript:alert(1)//${OWN}/?referrer=${b64('VX1')}`, { kind: 'foreign' }],
    ['a data address', `data:text/html,<a href="${invite('VX1')}">`, { kind: 'foreign' }],
    ['credentials in the address', `http://me:pw@127.0.0.1:8800/?referrer=${b64('VX1')}`, { kind: 'foreign' }],
    ['our host without a referrer', `${OWN}/`, { kind: 'foreign' }],
    ['the referrer not first', `${OWN}/?a=1&referrer=${b64('VX1')}`, { kind: 'foreign' }],
    ['Base64 with bad letters', `${OWN}/?referrer=VX!0`, { kind: 'broken', reason: 'not Base64 of UTF-8 text' }],
    ['Base64 of a wrong length', `${OWN}/?referrer=VlgxM`, { kind: 'broken', reason: 'not Base64 of UTF-8 text' }],
    ['bad padding', `${OWN}/?referrer=VlgxMA=`, { kind: 'broken', reason: 'not Base64 of UTF-8 text' }],
    ['bytes that are no UTF-8', `${OWN}/?referrer=${Buffer.from([0xff, 0xfe, 0x41]).toString('base64')}`, { kind: 'broken', reason: 'not Base64 of UTF-8 text' }],
    ['an empty referrer', `${OWN}/?referrer=`, { kind: 'broken', reason: 'not Base64 of UTF-8 text' }],
    ['a code of spaces', invite('   '), { kind: 'broken', reason: 'not a referral code' }],
    ['a code with control characters', invite('VX1\n2'), { kind: 'broken', reason: 'not a referral code' }],
    ['a code too long', invite('V'.repeat(33)), { kind: 'broken', reason: 'not a referral code' }],
    ['broken percent-encoding', `${OWN}/?referrer=%E0%A4%A`, { kind: 'broken', reason: 'bad percent-encoding' }],
  ];
  it.each(cases)('%s', (_name, scanned, expected) => {
    expect(readScanned(scanned, ORIGINS)).toEqual(expected);
  });
});

describe('Base64 text', () => {
  // Padding must be complete or absent: the seven bytes of 'VX10001' take ten characters plus two
  // '=', so exactly one '=' is refused. The URL variant's '-' and '_' are refused too, and an
  // empty text gives undefined, not ''.
  it.each([
    ['VlgxMDAwMQ==', 'VX10001'],
    ['VlgxMDAwMQ', 'VX10001'],
    ['', undefined],
    ['VlgxMDAwMQ=', undefined],
    ['V', undefined],
    ['Vl-x', undefined],
    ['Vl_x', undefined],
  ])('%j reads as %j', (value, text) => {
    expect(decodeBase64Text(value)).toBe(text);
  });
});
