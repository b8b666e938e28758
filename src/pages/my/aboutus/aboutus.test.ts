import { describe, it, expect, beforeEach, vi } from 'vitest';
import { useTestApp, replied } from '../../../testing/app';
import { json } from '../../../testing/fakes';
import { globaldata } from '../../../core/globaldata';
import { settings } from '../../../settings';
import { done } from '../../../platform/result';
import { ROUTE } from '../../../routes';
import { LATEST_TEXT, MANIFEST_PATH } from '../../../core/updateCheck';
import { routes, toasts } from '../../wallet/wallet/walletTesting';
import type { AboutUsScreen } from './aboutus';

const fakes = useTestApp();

/**
 * The settings page is put underneath first, so that the back key has a page to return to.
 */
function open(): AboutUsScreen {
  fakes.platform.pages.relaunch(ROUTE.setting);
  return fakes.platform.pages.push(ROUTE.aboutus)!.screen as AboutUsScreen;
}

beforeEach(() => {
  fakes.system.app = done({ name: 'Vexa', id: 'my.vexa.app', version: '1.2.0', build: '120' });
  globaldata.isAndroid = true;
});

describe('about', () => {
  it('titles itself and shows the installed version the system reports', async () => {
    const s = open();
    expect(fakes.platform.pages.top()!.title.value).toBe('About');
    // The system's answer arrives asynchronously, so the version is not there right after opening.
    await vi.waitFor(() => expect(s.state.version).toBe('1.2.0'));
  });

  it('reads the manifest from the API base when that is not the production one', () => {
    const s = open();
    s.checkUpdate();
    expect(fakes.httpCalls.at(-1)!.url).toBe(settings.apiUrl + MANIFEST_PATH);
    expect(fakes.effects.at(-1)).toBe('static/sound/click.mp3');
  });

  // Columns after the name are the manifest, whether the box opens and the toasts. A manifest
  // without a usable version, or none at all, stays silent: the "latest" toast must not claim what
  // was never learnt.
  it.each([
    ['a newer version', { version: '9.9.9', versionIos: '1.0.0', downLoadUrl: 'https://d/v.apk' }, true, []],
    ['"1.0.0"', { version: '1.0.0', versionIos: '1.0.0' }, false, [LATEST_TEXT]],
    ['the installed version', { version: settings.version, versionIos: settings.version }, false, [LATEST_TEXT]],
    ['no version', { versionIos: '9.9.9' }, false, []],
    ['no manifest', 'fail', false, []],
  ])('a manifest with %s: the update box %s, toasts %j', async (_what, manifest, offered, shown) => {
    fakes.respond(() => (manifest === 'fail' ? 'fail' : json(manifest)));
    const s = open();
    s.checkUpdate();
    // Index 0 relies on opening the two pages having sent no HTTP call, so the manifest request is
    // the first.
    await replied(fakes.httpCalls[0]);
    expect([s.state.update.show, toasts(fakes)]).toEqual([offered, shown]);
    if (offered) {
      // The manifest row has no release notes, so the list of changes is empty.
      expect(s.state.update).toMatchObject({ upTit: 'New Version Detected:9.9.9', infoList: [], downUrl: 'https://d/v.apk' });
      s.onUpdateEvent('close');
      expect(s.state.update.show).toBe(false);
    }
  });

  it('the back key plays the back sound and goes back', () => {
    open();
    fakes.platform.pages.backKey();
    expect([routes(fakes), fakes.effects.at(-1)]).toEqual([[ROUTE.setting], 'static/sound/back.mp3']);
  });
});
