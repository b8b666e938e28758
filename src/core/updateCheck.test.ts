/*
 * Checks the update decision on its own first, then the whole path from the manifest request to
 * the offer or the toast. The request is answered by a fake response, and the tests wait for
 * allReplied before asserting, because checkForUpdate returns nothing to await. What counts is
 * which host was asked, what the offer callback received and whether a toast page is open.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { useTestApp, overlaysOf, allReplied } from '../testing/app';
import { json } from '../testing/fakes';
import { latestToOffer, checkForUpdate, LATEST_TEXT, type UpdateTarget } from './updateCheck';
import { buildSettings, settings } from '../settings';
import { globaldata } from './globaldata';
import { ROUTE } from '../routes';

describe('latestToOffer', () => {
  // The iOS name defaults to '1.0.0', which is never offered, and the web name is left undefined,
  // so a row states only the fields that matter to it.
  const m = (version: string, versionIos = '1.0.0', versionWeb?: string) => ({ version, versionIos, versionWeb, downLoadUrl: 'https://d/a.apk' });
  // Columns: test name, manifest, target, installed version, expected offer. Names are compared as
  // texts and not ranked, hence '0.9.9' is offered to an installed '1.0.0'.
  it.each<[string, unknown, UpdateTarget, string, string | null]>([
    ['one step above on Android', m('1.0.1'), 'android', '1.0.0', '1.0.1'],
    ['"1.0.0" is never offered', m('1.0.0'), 'android', '0.9.0', null],
    ['a lower name is offered all the same', m('0.9.9'), 'android', '1.0.0', '0.9.9'],
    ['the same name is not offered', m('1.2.0'), 'android', '1.2.0', null],
    ['iOS follows versionIos', m('2.0.0', '1.0.5'), 'ios', '1.0.0', '1.0.5'],
    ['the web follows versionWeb', m('2.0.0', '2.0.1', '1.3.0'), 'web', '1.2.0', '1.3.0'],
    ['the web build that the manifest names is not offered', m('2.0.0', '2.0.1', '1.2.0'), 'web', '1.2.0', null],
    ['a manifest that names no web build offers the web nothing', m('2.0.0', '2.0.1'), 'web', '1.2.0', null],
    ['without version nothing counts', { versionIos: '3.0.0', versionWeb: '3.0.0' }, 'web', '1.0.0', null],
    ['not a record', 'oops', 'android', '1.0.0', null],
  ])('%s', (_name, manifest, target, installed, expected) => {
    // A null result turns into undefined through the optional chain; the fallback brings it back
    // to null, so one column covers both outcomes.
    expect(latestToOffer(manifest, target, installed)?.latest ?? null).toBe(expected);
  });
});

describe('checkForUpdate', () => {
  const fakes = useTestApp();
  beforeEach(() => {
    fakes.platform.pages.relaunch(ROUTE.aboutus);
  });
  const settingsFor = (apiUrl: string) => ({ ...buildSettings({ VITE_API_URL: apiUrl, VITE_UPDATE_HOST: 'https://maker.test', VITE_PRODUCTION_HOST: 'api.prod.test' } as ImportMetaEnv) });

  it('login flavour reads the maker host and stays silent when nothing is new', async () => {
    fakes.respond(() => json({ version: '1.0.0', versionIos: '1.0.0' }));
    const offer = vi.fn();
    checkForUpdate('login', offer, settingsFor('https://api.prod.test'));
    await allReplied(fakes);
    expect(fakes.httpCalls[0].url).toBe('https://maker.test/appVersion/appconfig.json');
    expect(offer).not.toHaveBeenCalled();
    expect(overlaysOf(fakes, ROUTE.toast)).toHaveLength(0);
  });

  it('about-us flavour off production reads the API host and says when it is the latest', async () => {
    fakes.respond(() => json({ version: '1.0.0', versionIos: '1.0.0' }));
    // The about flavour uses the API address only when that does not contain the production host.
    // Both phone versions are '1.0.0', so nothing is offered whichever phone is assumed.
    checkForUpdate('about', vi.fn(), settingsFor('https://sandbox.test'));
    await allReplied(fakes);
    expect(fakes.httpCalls[0].url).toBe('https://sandbox.test/appVersion/appconfig.json');
    expect(overlaysOf(fakes, ROUTE.toast)[0].screen.state.content).toBe(LATEST_TEXT);
  });

  it('a failed manifest request shows nothing', async () => {
    // The request itself fails, which ends in the log only. Even the about flavour must not claim
    // to be the latest version when it could not read the manifest.
    fakes.respond(() => 'fail');
    const offer = vi.fn();
    checkForUpdate('about', offer, settingsFor('https://sandbox.test'));
    await allReplied(fakes);
    expect(offer).not.toHaveBeenCalled();
    expect(overlaysOf(fakes, ROUTE.toast)).toHaveLength(0);
  });

  it('offers the title with key text, a colon and the name', async () => {
    // Selects the `version` field, here 1.1.0. On iOS the same manifest names 1.0.0 and would
    // offer nothing.
    globaldata.isAndroid = true;
    fakes.respond(() => json({ version: '1.1.0', versionIos: '1.0.0', downLoadUrl: 'https://d/v.apk' }));
    const offer = vi.fn();
    checkForUpdate('login', offer, settingsFor('https://x.test'));
    await allReplied(fakes);
    expect(offer).toHaveBeenCalledWith({ title: 'New Version Detected:1.1.0', downUrl: 'https://d/v.apk' });
  });

  describe('on the web', () => {
    beforeEach(() => {
      // The platform name decides before isAndroid is looked at, so on the web neither phone field
      // may be used.
      fakes.system.platform = 'web';
      globaldata.isAndroid = false;
    });
    // Both phone versions are far ahead of the web's, so a mix-up of fields would show as a 9.0.x
    // title or as an unexpected offer.
    const phonesNewer = { version: '9.0.0', versionIos: '9.0.1', downLoadUrl: 'https://d/v.apk' };

    it('offers the web build that the manifest names', async () => {
      fakes.respond(() => json({ ...phonesNewer, versionWeb: '1.4.0' }));
      const offer = vi.fn();
      checkForUpdate('login', offer, settingsFor('https://x.test'));
      await allReplied(fakes);
      expect(offer).toHaveBeenCalledWith({ title: 'New Version Detected:1.4.0', downUrl: 'https://d/v.apk' });
    });

    // The first row relies on settingsFor building the same version as `settings`, because the
    // check compares the manifest with the settings it is given.
    it.each([
      ['the manifest names the running build', { ...phonesNewer, versionWeb: settings.version }],
      ['the manifest names no web build', phonesNewer],
    ])('offers nothing, and about-us says it is the latest, when %s', async (_name, manifest) => {
      fakes.respond(() => json(manifest));
      const offer = vi.fn();
      checkForUpdate('about', offer, settingsFor('https://sandbox.test'));
      await allReplied(fakes);
      expect(offer).not.toHaveBeenCalled();
      expect(overlaysOf(fakes, ROUTE.toast)[0].screen.state.content).toBe(LATEST_TEXT);
    });
  });
});
