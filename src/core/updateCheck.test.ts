import { describe, it, expect, beforeEach, vi } from 'vitest';
import { setupTestApp, overlaysOf, allReplied } from '../testing/app';
import { json, type Fakes } from '../platform/testing/fakes';
import { latestToOffer, checkForUpdate, LATEST_TEXT } from './updateCheck';
import { buildSettings } from '../settings';
import { globaldata } from './globaldata';
import { ROUTE } from '../routes';

describe('latestToOffer', () => {
  const m = (version: string, versionIos = '1.0.0') => ({ version, versionIos, downLoadUrl: 'https://d/a.apk' });
  it.each([
    ['one step above on Android', m('1.0.1'), true, '1.0.0', '1.0.1'],
    ['"1.0.0" is never offered', m('1.0.0'), true, '0.9.0', null],
    ['a lower name is offered all the same', m('0.9.9'), true, '1.0.0', '0.9.9'],
    ['the same name is not offered', m('1.2.0'), true, '1.2.0', null],
    ['iOS follows versionIos', m('2.0.0', '1.0.5'), false, '1.0.0', '1.0.5'],
    ['without version nothing counts', { versionIos: '3.0.0' }, false, '1.0.0', null],
    ['not a record', 'oops', true, '1.0.0', null],
  ])('%s', (_name, manifest, isAndroid, installed, expected) => {
    expect(latestToOffer(manifest, isAndroid as boolean, installed as string)?.latest ?? null).toBe(expected);
  });
});

describe('checkForUpdate', () => {
  let fakes: Fakes;
  beforeEach(() => {
    fakes = setupTestApp();
    vi.spyOn(console, 'log').mockImplementation(() => {});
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
    checkForUpdate('about', vi.fn(), settingsFor('https://sandbox.test'));
    await allReplied(fakes);
    expect(fakes.httpCalls[0].url).toBe('https://sandbox.test/appVersion/appconfig.json');
    expect(overlaysOf(fakes, ROUTE.toast)[0].screen.state.content).toBe(LATEST_TEXT);
  });

  it('a failed manifest request shows nothing', async () => {
    fakes.respond(() => 'fail');
    const offer = vi.fn();
    checkForUpdate('about', offer, settingsFor('https://sandbox.test'));
    await allReplied(fakes);
    expect(offer).not.toHaveBeenCalled();
    expect(overlaysOf(fakes, ROUTE.toast)).toHaveLength(0);
  });

  it('offers the title with key text, a colon and the name', async () => {
    globaldata.isAndroid = true;
    fakes.respond(() => json({ version: '1.1.0', versionIos: '1.0.0', downLoadUrl: 'https://d/v.apk' }));
    const offer = vi.fn();
    checkForUpdate('login', offer, settingsFor('https://x.test'));
    await allReplied(fakes);
    expect(offer).toHaveBeenCalledWith({ title: 'New Version Detected:1.1.0', downUrl: 'https://d/v.apk' });
  });
});
