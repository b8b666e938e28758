/*
 * Runs one table of addresses through both checks: containerAddress, which decides what a
 * container loads and in which form, and isWebAddress, which decides whether a local page may
 * forward to it. The forwarding rule exists twice, in the module and in the scripts of the local
 * pages, and each row must give the same result in both.
 */
import { describe, it, expect } from 'vitest';
import { containerAddress, isWebAddress } from './address';
import { loadHybridScripts } from './hybridPages.testing';

const APP = 'http://app.test:8800';
const { VexaHybrid } = loadHybridScripts();

/** [address, what a container loads (null: refused), whether a local page may forward to it]. */
const CASES: [string, string | null, boolean][] = [
  ['https://games.example/play?id=1&x=2', 'https://games.example/play?id=1&x=2', true],
  ['http://127.0.0.1:8800/demo/pay/apay?order=5', 'http://127.0.0.1:8800/demo/pay/apay?order=5', true],
  ['HTTPS://GAMES.EXAMPLE/', 'HTTPS://GAMES.EXAMPLE/', true],
  ['/hybrid/html/diposit?url=http://x/pay&sign=a=b', '/hybrid/html/diposit.html?url=http://x/pay&sign=a=b', false],
  ['hybrid/html/index?url=https%3A%2F%2Fg.example', '/hybrid/html/index.html?url=https%3A%2F%2Fg.example', false],
  ['/hybrid/html/index1.html?url=x', '/hybrid/html/index1.html?url=x', false],
  ['/hybrid/html/diposit3', '/hybrid/html/diposit3.html', false],
  ['javascript:alert(1)', null, false],
  ['JavaScript:alert(1)', null, false],
  [' \tjava\nscript:alert(1)', null, false],
  ['\u0001javascript:alert(1)', null, false],
  ['data:text/html,<script>alert(1)</script>', null, false],
  ['vbscript:msgbox', null, false],
  ['file:///etc/passwd', null, false],
  ['blob:http://app.test/1', null, false],
  ['about:blank', null, false],
  ['http:', null, false],
  ['//evil.example/hybrid/html/index', null, false],
  ['/\\evil.example/hybrid/html/index', null, false],
  ['/hybrid/html/../../etc/passwd', null, false],
  ['/hybrid/html/%2e%2e/secret', null, false],
  ['/hybrid/html/sub/page', null, false],
  ['/pages/home/home', null, false],
  ['', null, false],
  ['   ', null, false],
];

describe('which addresses a container loads, and a local page forwards to', () => {
  // Loading and forwarding differ for local pages: '/hybrid/html/diposit3' loads as
  // '/hybrid/html/diposit3.html' with local true, yet is not forwarded to. A full http or https
  // address passes both unchanged, with local false.
  it.each(CASES)('%j', (raw, loads, forwards) => {
    const check = containerAddress(raw, APP);
    if (loads === null) {
      expect(check.ok).toBe(false);
      // The repeated test narrows the result's type, so that reason can be read; a refusal must
      // give one.
      if (!check.ok) expect(check.reason).not.toBe('');
    } else expect(check).toEqual({ ok: true, url: loads, local: loads.startsWith('/') });
    expect(isWebAddress(raw)).toBe(forwards);
    expect(VexaHybrid.isWebAddress(raw)).toBe(forwards);
  });

  // Page parameters may be absent or not strings, so all three functions must refuse such values
  // rather than throw.
  it('refuses what is no text', () => {
    for (const v of [undefined, null, 5, {}]) {
      expect(containerAddress(v, APP).ok).toBe(false);
      expect(isWebAddress(v)).toBe(false);
      expect(VexaHybrid.isWebAddress(v)).toBe(false);
    }
  });
});
