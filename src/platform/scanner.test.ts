/*
 * Runs the web scanner against a fake camera, decoder and frame reader, so that a scan needs
 * neither a device nor jsqr. A test starts a scan, waits until the camera is asked for, lets it
 * open or refuses it, then moves the fake clock one frame period at a time. The module variables
 * `cam`, `inView` and `decoded` carry the state between the test and the fakes and are set afresh
 * before each test. The tests check the scan's answer together with what it leaves behind: stopped
 * tracks, the view and further decoding.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { createWebScanner, FRAME_MS, QR_CODE, type FrameDecoder } from './scanner';

interface FakeCamera {
  tracks: { stop: ReturnType<typeof vi.fn> }[];
  /** Resolves or rejects the pending getUserMedia call. */
  give(): void;
  refuse(name: string): void;
  asked: MediaStreamConstraints[];
}

function fakeCamera(): FakeCamera & { media: Pick<MediaDevices, 'getUserMedia'> } {
  // Holds the handles of the latest getUserMedia call only; a second call replaces them. `give`
  // and `refuse` throw when nothing has asked for the camera yet, so wait for `asked` to grow
  // first.
  let settle: { resolve(s: MediaStream): void; reject(e: unknown): void } | undefined;
  const cam: FakeCamera & { media: Pick<MediaDevices, 'getUserMedia'> } = {
    tracks: [],
    asked: [],
    give() {
      const track = { stop: vi.fn() };
      cam.tracks.push(track);
      const stream = new MediaStream();
      // The stream hands out the recorded track, so the scanner's `stop` calls can be counted
      // through `cam.tracks`.
      stream.getTracks = () => [track as unknown as MediaStreamTrack];
      settle!.resolve(stream);
    },
    refuse(name) {
      // The scanner sorts a refusal by the error's `name`, so the name has to be set on it and not
      // just the message.
      settle!.reject(Object.assign(new Error(name), { name }));
    },
    media: {
      getUserMedia: (c?: MediaStreamConstraints) => {
        cam.asked.push(c ?? {});
        return new Promise((resolve, reject) => (settle = { resolve, reject }));
      },
    },
  };
  return cam;
}

let cam: ReturnType<typeof fakeCamera>;
/** What the decoder reads in the next frames; null while no code is in view. */
let inView: string | null;
let decoded: number;
/**
 * Counts the call, then answers `inView`; null keeps the scanner looking.
 */
const decoder: FrameDecoder = () => (decoded++, inView);
const frame = { pixels: new Uint8ClampedArray(4), width: 1, height: 1 };
/**
 * `over` is spread last, so a test can replace any of the fakes, even with a `media` that answers
 * undefined.
 */
const scanner = (over: Parameters<typeof createWebScanner>[0] = {}) =>
  createWebScanner({ doc: document, media: () => cam.media, loadDecoder: async () => decoder, readFrame: () => frame, ...over });
const view = () => document.querySelector('[data-testid="qr-scanner"]');
/**
 * Stop calls per track handed out: [0] is one camera still open, [1] one camera released exactly
 * once.
 */
const stopped = () => cam.tracks.map((t) => t.stop.mock.calls.length);

beforeEach(() => {
  vi.useFakeTimers();
  cam = fakeCamera();
  inView = null;
  decoded = 0;
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/** Lets the scanner take the camera and start looking at frames. */
async function cameraOn() {
  // Under fake timers `waitFor` advances the clock by its interval at each check; 0 keeps it from
  // using up frame time.
  await vi.waitFor(() => expect(cam.asked).toHaveLength(1), { interval: 0 });
  cam.give();
  // Advancing by 0 runs the pending promise callbacks, which set the first frame timer; the first
  // frame is read FRAME_MS later.
  await vi.advanceTimersByTimeAsync(0);
}

describe('the web scanner', () => {
  it('shows its view with the labels, asks for the back camera and answers the first code in view, releasing the camera', async () => {
    const answer = scanner().scan({ labels: { cancel: 'Close', hint: 'Aim here' } });
    expect(view()?.textContent).toContain('Aim here');
    expect(view()?.querySelector('button')?.textContent).toBe('Close');
    await cameraOn();
    expect(cam.asked[0]).toEqual({ video: { facingMode: 'environment' }, audio: false });
    // Frames are read at 150, 300 and 450 ms, hence 3 decodes; the code is found on the 4th, and
    // the count must then stay at 4.
    await vi.advanceTimersByTimeAsync(FRAME_MS * 3);
    expect(decoded).toBe(3);
    expect(stopped()).toEqual([0]);
    inView = 'http://host/?referrer=VlgxMA==';
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(await answer).toEqual({ ok: true, value: { text: 'http://host/?referrer=VlgxMA==', format: QR_CODE } });
    expect(stopped()).toEqual([1]);
    expect(view()).toBeNull();
    await vi.advanceTimersByTimeAsync(FRAME_MS * 3);
    expect(decoded).toBe(4);
  });

  it.each([
    ['Cancel is tapped', (_c: AbortController) => (view()!.querySelector('button') as HTMLButtonElement).click()],
    ['the screen closes it', (c: AbortController) => c.abort()],
  ])('when %s: no code, the camera released, the view gone, no more frames', async (_n, close) => {
    const ctrl = new AbortController();
    const answer = scanner().scan({ signal: ctrl.signal });
    await cameraOn();
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    close(ctrl);
    expect(await answer).toEqual({ ok: true, value: null });
    expect(stopped()).toEqual([1]);
    expect(view()).toBeNull();
    // Taken after the scan has ended, so any later decode, which would now find 'late', shows up
    // as a difference.
    const seen = decoded;
    inView = 'late';
    await vi.advanceTimersByTimeAsync(FRAME_MS * 3);
    expect(decoded).toBe(seen);
  });

  it('closed while the camera opens: the camera that arrives is released at once', async () => {
    const ctrl = new AbortController();
    const answer = scanner().scan({ signal: ctrl.signal });
    await vi.waitFor(() => expect(cam.asked).toHaveLength(1), { interval: 0 });
    // The scan answers before getUserMedia settles, so there is no stream to stop yet; the track
    // is stopped when the camera arrives, and no frame timer is set.
    ctrl.abort();
    expect(await answer).toEqual({ ok: true, value: null });
    cam.give();
    await vi.advanceTimersByTimeAsync(FRAME_MS * 2);
    expect(stopped()).toEqual([1]);
    expect(decoded).toBe(0);
  });

  it('an already aborted scan opens nothing', async () => {
    const ctrl = new AbortController();
    ctrl.abort();
    // An aborted signal fires no further abort event, so the scanner has to look at it before it
    // opens anything.
    expect(await scanner().scan({ signal: ctrl.signal })).toEqual({ ok: true, value: null });
    expect([cam.asked.length, view()]).toEqual([0, null]);
  });

  it.each([
    ['NotFoundError', 'unavailable'],
    ['OverconstrainedError', 'unavailable'],
    ['NotAllowedError', 'failed'],
    ['NotReadableError', 'failed'],
  ])('a camera refused with %s answers %s and closes the view', async (name, reason) => {
    const answer = scanner().scan();
    await vi.waitFor(() => expect(cam.asked).toHaveLength(1), { interval: 0 });
    cam.refuse(name);
    expect(await answer).toMatchObject({ ok: false, reason });
    expect(view()).toBeNull();
  });

  it('a browser without camera access answers unavailable and shows nothing', async () => {
    expect(await scanner({ media: () => undefined }).scan()).toMatchObject({ ok: false, reason: 'unavailable' });
    expect(view()).toBeNull();
  });

  it('a decoder that does not load fails the scan, releases the camera, and loads again on the next scan', async () => {
    let loads = 0;
    // The loader's promise is kept per scanner and dropped when it rejects, so both scans must use
    // the same `s` to show the second load.
    const s = scanner({ loadDecoder: async () => (++loads === 1 ? Promise.reject(new Error('offline')) : decoder) });
    const first = s.scan();
    await cameraOn();
    expect(await first).toMatchObject({ ok: false, reason: 'failed', message: 'offline' });
    // The camera opened although the decoder failed, so it still has to be released.
    expect(stopped()).toEqual([1]);
    const second = s.scan();
    await vi.waitFor(() => expect(cam.asked).toHaveLength(2), { interval: 0 });
    cam.give();
    inView = 'code';
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(await second).toEqual({ ok: true, value: { text: 'code', format: QR_CODE } });
    expect(loads).toBe(2);
  });

  it('an empty code is a code', async () => {
    const answer = scanner().scan();
    await cameraOn();
    // The empty string is falsy; the scan ends here because only null means that no code was read.
    inView = '';
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(await answer).toEqual({ ok: true, value: { text: '', format: QR_CODE } });
  });
});
