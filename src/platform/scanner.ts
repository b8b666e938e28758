/**
 * The camera QR scanner (camera only, QR codes only). On the web the scanner is a full-screen
 * view of its own over the app: camera frames from getUserMedia decoded with jsqr, which loads on
 * the first scan. On the phones it is ML Kit's ready-made scanner (@capacitor-mlkit/barcode-scanning).
 */
import { Capacitor } from '@capacitor/core';
import { done, failed, isUnavailableError, settle, unavailable, type Result } from './result';

/** The code format name of a QR code, as ML Kit names it. */
export const QR_CODE = 'QR_CODE';

export interface ScannedCode {
  /** The text the code holds ('' for a code that holds none). */
  text: string;
  /** The kind of code, as ML Kit names it: "QR_CODE" for a QR code. */
  format: string;
}

export interface ScanOptions {
  /** Texts of the web scanner's own view; the phones' system scanner brings its own. */
  labels?: {
    /** The button that closes the scanner without a code. */
    cancel: string;
    /** The line that tells the member what to do. */
    hint: string;
  };
  /**
   * Aborting it closes the scanner and releases the camera; the scan answers null, as a cancel
   * does. The phones' system scanner cannot be closed from the app: it ends with the member.
   */
  signal?: AbortSignal;
}

export interface Scanner {
  /**
   * Open the scanner and wait for the first code it reads. Answers the code; null when the
   * member cancelled or `signal` aborted; 'unavailable' when this device or browser has no camera
   * (or no camera scanner); 'failed' when the camera could not be opened (the member refused it,
   * another app holds it) or the scanner broke. The camera is released however the scan ends.
   */
  scan(options?: ScanOptions): Promise<Result<ScannedCode | null>>;
}

/** Reads a QR code out of one camera frame (RGBA pixels): its text, or null when there is none. */
export type FrameDecoder = (pixels: Uint8ClampedArray, width: number, height: number) => string | null;

export interface WebScannerDeps {
  /** The document the scanner view is drawn in. */
  doc?: Document;
  /** The browser's camera access; undefined where there is none (an insecure page, an old browser). */
  media?: () => Pick<MediaDevices, 'getUserMedia'> | undefined;
  /** Brings in the QR decoder (jsqr) on the first scan. */
  loadDecoder?: () => Promise<FrameDecoder>;
  /** The current camera frame as RGBA pixels, or null while the video has none yet. */
  readFrame?: (video: HTMLVideoElement) => { pixels: Uint8ClampedArray; width: number; height: number } | null;
  /** Pause between two decoded frames (ms). */
  frameMs?: number;
}

/** How often the web scanner looks at a frame: enough for a steady hand, light on the phone. */
export const FRAME_MS = 150;
/** Frames wider than this are scaled down before decoding: jsqr's time grows with the pixels. */
const MAX_FRAME_WIDTH = 640;

const loadJsqr = (): Promise<FrameDecoder> =>
  import('jsqr').then(({ default: jsQR }) => (pixels, width, height) => jsQR(pixels, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null);

function canvasFrameReader(doc: Document) {
  let canvas: HTMLCanvasElement | undefined;
  return (video: HTMLVideoElement) => {
    const vw = video.videoWidth;
    const vh = video.videoHeight;
    if (!vw || !vh || video.readyState < 2) return null;
    const scale = Math.min(1, MAX_FRAME_WIDTH / vw);
    const width = Math.round(vw * scale);
    const height = Math.round(vh * scale);
    canvas ??= doc.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(video, 0, 0, width, height);
    return { pixels: ctx.getImageData(0, 0, width, height).data, width, height };
  };
}

/** getUserMedia's refusals that mean "no camera here" rather than "it went wrong". */
const NO_CAMERA = new Set(['NotFoundError', 'OverconstrainedError', 'NotSupportedError', 'TypeError']);

/** The scanner's own view: the camera picture, a square to aim with, the hint and Cancel. */
function buildView(doc: Document, labels: ScanOptions['labels']) {
  const root = doc.createElement('div');
  root.setAttribute('data-testid', 'qr-scanner');
  root.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center';
  const video = doc.createElement('video');
  video.muted = true;
  video.autoplay = true;
  video.setAttribute('playsinline', '');
  video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover';
  const aim = doc.createElement('div');
  aim.style.cssText = 'position:relative;width:64vw;height:64vw;max-width:320px;max-height:320px;border:2px solid #941fdc;border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45)';
  const hint = doc.createElement('div');
  hint.textContent = labels?.hint ?? '';
  hint.style.cssText = 'position:relative;margin-top:24px;color:#fff;font-size:14px;text-align:center;padding:0 24px';
  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.textContent = labels?.cancel ?? 'Cancel';
  cancel.setAttribute('data-testid', 'qr-scanner-cancel');
  cancel.style.cssText = 'position:absolute;left:50%;bottom:48px;transform:translateX(-50%);padding:10px 32px;border:0;border-radius:20px;background:rgba(255,255,255,.9);color:#333;font-size:15px';
  root.append(video, aim, hint, cancel);
  return { root, video, cancel };
}

export function createWebScanner(deps: WebScannerDeps = {}): Scanner {
  const doc = deps.doc ?? document;
  const media = deps.media ?? (() => doc.defaultView?.navigator.mediaDevices);
  const loadDecoder = deps.loadDecoder ?? loadJsqr;
  const readFrame = deps.readFrame ?? canvasFrameReader(doc);
  const frameMs = deps.frameMs ?? FRAME_MS;
  let decoder: Promise<FrameDecoder> | undefined;

  return {
    async scan(options = {}) {
      const devices = media();
      if (!devices?.getUserMedia) return unavailable('this browser gives no camera access here (it needs https or loopback)');
      if (options.signal?.aborted) return done(null);
      const decoding = (decoder ??= loadDecoder().catch((err: unknown) => {
        decoder = undefined;
        throw err;
      }));
      const view = buildView(doc, options.labels);
      doc.body.appendChild(view.root);

      let stream: MediaStream | undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let finish!: (r: Result<ScannedCode | null>) => void;
      const answer = new Promise<Result<ScannedCode | null>>((resolve) => (finish = resolve));
      let ended = false;
      const end = (r: Result<ScannedCode | null>) => {
        if (ended) return;
        ended = true;
        clearTimeout(timer);
        options.signal?.removeEventListener('abort', onAbort);
        stream?.getTracks().forEach((track) => track.stop());
        view.video.srcObject = null;
        view.root.remove();
        finish(r);
      };
      const onAbort = () => end(done(null));
      options.signal?.addEventListener('abort', onAbort);
      view.cancel.addEventListener('click', () => end(done(null)));

      void (async () => {
        // both settle before anything is decided, so that a camera that opens is always released
        const [camera, decoderLoad] = await Promise.allSettled([
          devices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }),
          decoding,
        ]);
        if (camera.status === 'fulfilled') {
          // closed while the camera was opening: the camera it brings is released at once
          if (ended) return camera.value.getTracks().forEach((track) => track.stop());
          stream = camera.value;
        }
        if (camera.status === 'rejected') {
          const err = camera.reason;
          const name = (err as { name?: unknown })?.name;
          return end(typeof name === 'string' && NO_CAMERA.has(name) ? unavailable(`no camera: ${name}`, err) : failed(err));
        }
        if (decoderLoad.status === 'rejected') return end(failed(decoderLoad.reason));
        const decode = decoderLoad.value;
        try {
          view.video.srcObject = camera.value;
          void view.video.play?.()?.catch(() => {});
        } catch (err) {
          return end(failed(err));
        }
        const look = () => {
          if (ended) return;
          try {
            const frame = readFrame(view.video);
            const text = frame ? decode(frame.pixels, frame.width, frame.height) : null;
            if (text !== null) return end(done({ text, format: QR_CODE }));
          } catch (err) {
            return end(failed(err));
          }
          timer = setTimeout(look, frameMs);
        };
        timer = setTimeout(look, frameMs);
      })();
      return answer;
    },
  };
}

/** ML Kit's answer when the member closes its scanner. */
const isCancel = (err: unknown) => /cancel/i.test(String((err as { message?: unknown })?.message ?? err));

/**
 * The phones: ML Kit's ready-made scanner, which needs no camera permission on Android (Google's
 * code scanner module, installed on demand) and asks for it on iOS.
 */
export function createNativeScanner(): Scanner {
  return {
    async scan(options = {}) {
      const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
      const supported = await settle(async () => (await BarcodeScanner.isSupported()).supported);
      if (!supported.ok) return supported;
      if (!supported.value) return unavailable('this device has no camera scanner');
      if (Capacitor.getPlatform() === 'android') {
        const module = await settle(async () => (await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()).available);
        if (!module.ok) return module;
        if (!module.value) {
          // the system fetches the module in the background; a later scan finds it
          const install = await settle(() => BarcodeScanner.installGoogleBarcodeScannerModule());
          return install.ok ? unavailable('the scanner module is being installed; try again shortly') : install;
        }
      } else {
        const asked = await settle(async () => (await BarcodeScanner.requestPermissions()).camera);
        if (!asked.ok) return asked;
        if (asked.value !== 'granted' && asked.value !== 'limited') return failed(new Error(`camera permission ${asked.value}`));
      }
      if (options.signal?.aborted) return done(null);
      try {
        const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
        const code = barcodes[0];
        return done(code ? { text: code.rawValue ?? code.displayValue ?? '', format: String(code.format) } : null);
      } catch (err) {
        if (isCancel(err)) return done(null);
        return isUnavailableError(err) ? unavailable('the camera scanner is not available here', err) : failed(err);
      }
    },
  };
}
