// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LATEST_VERSION } from '.';
import { databaseAt, oldMira, versionOf } from './testing';
import { operatorCall, sandboxOn } from '../../api/wallet-testing';
import { ENGINES } from '../../testing/engines';
import type { Sandbox } from '../../main';

/**
 * Asks over plain HTTP without the operator token, as the manifest is answered to anyone.
 */
const manifestOf = async (sb: Sandbox) => (await fetch(`${sb.apiUrl}/appVersion/appconfig.json`)).json();

// Runs two sandboxes over one database to show that the manifest lives there and not in a process,
// then reopens it to show that it outlasts both.
describe.each(ENGINES)('the operator\'s manifest on %s', (engine) => {
  it('set through one sandbox is answered by another over the same database, and a newer build offers its own', async () => {
    const target = await databaseAt(7, [oldMira(0)], engine);
    const opts = { appVersion: '1.0.0', operatorToken: 'op-secret-for-manifest' };
    const a = await sandboxOn(target, opts);
    const b = await sandboxOn(target, opts);
    try {
      expect(await versionOf(target)).toBe(LATEST_VERSION);
      expect((await operatorCall(a, 'manifest', { version: '1.1.0', versionIos: '1.1.1', downLoadUrl: 'https://example.com/v.apk' })).status).toBe(200);
      // versionWeb was not sent, so it stays at the sandbox's own appVersion.
      expect(await manifestOf(b)).toEqual({ version: '1.1.0', versionIos: '1.1.1', versionWeb: '1.0.0', downLoadUrl: 'https://example.com/v.apk' });
      // a change through the second builds on the first's, and a refused one changes nothing anywhere
      expect((await operatorCall(b, 'manifest', { versionIos: '1.2.0', downLoadUrl: '' })).status).toBe(200);
      expect((await operatorCall(b, 'manifest', { version: 'no version' })).status).toBe(400);
      // The refused call left 1.1.0 in place, and the empty downLoadUrl makes the answering
      // sandbox give its own download address.
      expect(await manifestOf(a)).toEqual({ version: '1.1.0', versionIos: '1.2.0', versionWeb: '1.0.0', downLoadUrl: `${a.apiUrl}/download/vexa.apk` });
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
    const again = await sandboxOn(target, opts);
    const newer = await sandboxOn(target, { ...opts, appVersion: '2.0.0' });
    try {
      expect(await manifestOf(again)).toMatchObject({ version: '1.1.0', versionIos: '1.2.0' });
      // The build's 2.0.0 is above the stored 1.1.0 and 1.2.0, so it wins for both; the sandbox at
      // 1.0.0 keeps answering with the stored ones.
      expect(await manifestOf(newer)).toMatchObject({ version: '2.0.0', versionIos: '2.0.0', versionWeb: '2.0.0' });
    } finally {
      await Promise.all([again.close(), newer.close()]);
    }
  });
});
