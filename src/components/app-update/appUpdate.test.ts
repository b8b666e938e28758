/*
 * Drives the update box's logic against the test app's fakes, first directly and then, for the
 * button labels and a tap, through the mounted view. A fake download moves only when a test calls
 * `progress` or `finish`, so the moment of 100 percent and the final status are set apart from
 * each other. What the box emits is gathered in `events`, while sounds, questions and installs are
 * read from the fakes.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { useTestApp, eventually } from '../../testing/app';
import { createAppUpdate, type UpdateEvent } from './appUpdate';
import AppUpdateView from './app-update.vue';

const fakes = useTestApp();
let events: UpdateEvent[];
beforeEach(() => {
  // The callbacks below read the variable when the box emits, so a new array here is enough to
  // keep one test's events out of the next.
  events = [];
});

describe('update box', () => {
  it('shows progress, returns the buttons at 100, then asks and installs', async () => {
    const box = createAppUpdate((e) => events.push(e));
    box.updateNow('https://d/a.apk');
    expect(box.state.beginFlag).toBe(true);
    const d = fakes.downloads[0];
    d.progress(40);
    expect(box.state.upProgress).toBe(40);
    // Reaching 100 lowers the flag and emits `downOver` at once, before the download has ended.
    // The install question waits for `finish`, since only the final status decides whether it is
    // asked.
    d.progress(100);
    expect(box.state.beginFlag).toBe(false);
    d.finish(200);
    // `updateSucc` follows the answer and the install, both awaited, so the list is polled until
    // it is complete.
    await eventually(() => expect(events).toEqual(['downOver', 'updateSucc']));
    expect(fakes.confirms).toEqual([
      { title: '', content: 'download complete, install it now?', confirmText: 'Install', confirmColor: '#EE8F57', cancelText: 'Cancel' },
    ]);
    expect(fakes.installs).toEqual(['local/download/a.apk']);
  });

  it('cancel at the install question changes nothing more', async () => {
    fakes.setConfirmAnswer(false);
    const asked = vi.spyOn(fakes.platform.ui, 'confirm');
    const box = createAppUpdate((e) => events.push(e));
    box.updateNow('https://d/a.apk');
    // No `progress(100)` comes before this, so `downOver` is never emitted and `events` can be
    // expected empty. The flag is lowered by the handler of the download's end instead.
    fakes.downloads[0].finish(200);
    await eventually(() => expect(asked).toHaveBeenCalledTimes(1));
    // the box's own handler of the answer was queued on it first
    await asked.mock.results[0].value;
    expect(fakes.installs).toHaveLength(0);
    expect(events).toEqual([]);
    expect(box.state.beginFlag).toBe(false);
  });

  it('a download ending with another status is only logged and may be tried again', async () => {
    // The spy still calls the fake, and keeps the returned task so that its `done` can be awaited
    // below.
    const download = vi.spyOn(fakes.platform.downloader, 'download');
    const box = createAppUpdate((e) => events.push(e));
    box.updateNow('https://d/a.apk');
    fakes.downloads[0].finish(404);
    // the box's handler of the download's end was attached before this await
    await download.mock.results[0].value.done;
    expect(fakes.confirms).toHaveLength(0);
    // `updateNow` returns early while `beginFlag` is true, so a second download proves that the
    // 404 lowered it.
    box.updateNow('https://d/a.apk');
    expect(fakes.downloads).toHaveLength(2);
  });

  it.each([
    ['Update Now', (b: ReturnType<typeof createAppUpdate>) => b.updateNow('https://d/a.apk')],
    ['Update Later', (b: ReturnType<typeof createAppUpdate>) => b.updateLater()],
  ])('%s clicks', (_n, tap) => {
    const box = createAppUpdate((e) => events.push(e));
    tap(box);
    expect(fakes.effects).toEqual(['static/sound/click.mp3']);
  });

  it('removing the box aborts a running download', () => {
    const box = createAppUpdate((e) => events.push(e));
    box.updateNow('https://d/a.apk');
    box.dispose();
    expect(fakes.downloads[0].aborted).toBe(true);
  });
});

describe('update box by platform', () => {
  const mountBox = () => mount(AppUpdateView, { props: { upTit: 'New Version Detected:1.1.0', infoList: [], downUrl: 'https://d/a.apk' } });

  it('on the web, Update Now reloads the page into the new build: nothing is downloaded or installed', async () => {
    // Set before the box is created: `createAppUpdate` asks for the platform's way of updating
    // once and keeps the answer.
    fakes.system.platform = 'web';
    const restart = vi.spyOn(fakes.platform.downloader, 'restart');
    const box = createAppUpdate((e) => events.push(e));
    expect(box.reloads).toBe(true);
    box.updateNow('https://d/a.apk');
    expect(restart).toHaveBeenCalledTimes(1);
    expect(fakes.downloads).toHaveLength(0);
    // The web branch returns before the flag is raised, so the view has no download to show.
    expect(box.state.beginFlag).toBe(false);
    expect(fakes.confirms).toHaveLength(0);
    expect(fakes.effects).toEqual(['static/sound/click.mp3']);
    expect(events).toEqual([]);
  });

  it.each(['android', 'ios'])('on %s, Update Now downloads the package and never reloads before the install', (os) => {
    fakes.system.platform = os;
    const restart = vi.spyOn(fakes.platform.downloader, 'restart');
    const box = createAppUpdate((e) => events.push(e));
    expect(box.reloads).toBe(false);
    box.updateNow('https://d/a.apk');
    expect(fakes.downloads.map((d) => d.url)).toEqual(['https://d/a.apk']);
    expect(box.state.beginFlag).toBe(true);
    // A phone restarts too, but only after a successful install. This download is never finished,
    // so that point is not reached.
    expect(restart).not.toHaveBeenCalled();
  });

  it.each([
    ['web', 'Reload to update'],
    ['android', 'Update Now'],
    ['ios', 'Update Now'],
  ])('on %s the first button reads %j', (os, label) => {
    fakes.system.platform = os;
    const view = mountBox();
    expect(view.get('.update-now').text()).toBe(label);
    expect(view.get('.update-later').text()).toBe('Update Later');
    expect(view.get('.update-title').text()).toBe('New Version Detected:1.1.0');
    view.unmount();
  });

  it('on the web a tap on the first button reloads and shows no download view', async () => {
    fakes.system.platform = 'web';
    const restart = vi.spyOn(fakes.platform.downloader, 'restart');
    const view = mountBox();
    await view.get('.update-now').trigger('click');
    expect(restart).toHaveBeenCalledTimes(1);
    expect(view.find('.update-progress').exists()).toBe(false);
    expect(view.emitted()).not.toHaveProperty('maskClick');
    view.unmount();
  });
});
