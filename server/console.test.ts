// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Sandbox } from './main';
import { createLog } from './log';
import { api, operator, signIn, startTestSandbox } from './testing/helpers';

/**
 * Covers CJK punctuation, the main block of ideographs and full-width forms. Without a `g` flag,
 * `test` keeps no position between calls, so one pattern can serve every line.
 */
const HAN = /[\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]/;

let sb: Sandbox | undefined;
// Clearing the variable matters because not every test starts a sandbox; otherwise the next
// clean-up would close the old one again.
afterEach(async () => {
  await sb?.close();
  sb = undefined;
});

/** Every line the sandbox writes to its console while `run` goes on. */
async function consoleLines(run: () => Promise<void>): Promise<string[]> {
  const lines: string[] = [];
  // Arguments are joined with a space, as the console prints them, and `void` drops the length
  // that `push` returns.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
  await run();
  return lines;
}

describe('the sandbox console', () => {
  it('writes the time of day, a space and the text', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    createLog()('Member signed in: alice (100001)');
    // Comparing with a one-item array also proves that a single call writes exactly one line.
    expect(lines).toEqual([expect.stringMatching(/^\d\d:\d\d:\d\d Member signed in: alice \(100001\)$/)]);
  });

  it('speaks English from start to stop', async () => {
    const lines = await consoleLines(async () => {
      sb = await startTestSandbox({ quiet: false, appVersion: '1.0.0' });
      const alice = await signIn(sb, 'alice', 'alice123');
      expect((await api(sb, { requestType: 'getcredit', token1: alice.token, uidi: alice.uidi })).statu).toBe(0);
      expect((await operator(sb, 'manifest', { version: '1.0.1' })).status).toBe(200);
      expect((await operator(sb, 'notice', { username: 'bob', type: 2, title: 1, crid: 9001, amount: '5.00', fromname: 'alice', credit: true })).status).toBe(200);
      expect((await operator(sb, 'signin-elsewhere', { username: 'alice' })).status).toBe(200);
      await sb.stopIm();
      await sb.startIm();
    });
    const texts = lines.map((l) => l.replace(/^\d\d:\d\d:\d\d /, ''));
    expect(texts).toEqual([
      expect.stringMatching(/^Sandbox started: API http:\/\/127\.0\.0\.1:\d+ {2}IM ws:\/\/127\.0\.0\.1:\d+ {2}IM HTTP http:\/\/127\.0\.0\.1:\d+ {2}games http:\/\/127\.0\.0\.1:\d+$/),
      'Member signed in: alice (100001)',
      'Operator: manifest version 1.0.1, iOS 1.0.0, web 1.0.0',
      'Operator notice to bob: type 2, +5.00 MYR',
      'Operator: alice signed in elsewhere',
      'IM stopped',
      'IM started again',
    ]);
    expect(lines.filter((l) => HAN.test(l))).toEqual([]);
  });
});
