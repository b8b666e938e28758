/**
 * The main screen's hold on the scan: brings the scan code in on the first tap (the scanner and
 * its decoder load with it), keeps one scan at a time, and closes the camera when the screen
 * goes away or the back key asks.
 */
import { log } from '../../../core/log';

type ScanModule = Pick<typeof import('./scan'), 'scanCode' | 'handleScanned'>;

export interface ScanLauncher {
  /**
   * Open the scanner, unless a scan is already under way. Resolves once this scan is over and
   * its code handled (at once when none was opened); never rejects.
   */
  open(): Promise<void>;
  /** Close the camera if it is open; true when it was (the back key is then consumed). */
  close(): boolean;
  /** The screen is gone: close the camera and drop the answers still to come. */
  dispose(): void;
}

export function createScanLauncher(load: () => Promise<ScanModule> = () => import('./scan')): ScanLauncher {
  let busy = false;
  let camera: AbortController | undefined;
  let alive = true;
  return {
    open() {
      if (busy || !alive) return Promise.resolve();
      busy = true;
      const ctrl = new AbortController();
      camera = ctrl;
      return (async () => {
        try {
          const scan = await load();
          if (ctrl.signal.aborted) return;
          const result = await scan.scanCode(ctrl.signal);
          if (camera === ctrl) camera = undefined;
          if (ctrl.signal.aborted) return;
          scan.handleScanned(result, () => alive);
        } catch (err) {
          log(`扫码未能打开：${err instanceof Error ? err.message : String(err)}`);
        } finally {
          if (camera === ctrl) camera = undefined;
          busy = false;
        }
      })();
    },
    close() {
      if (!camera) return false;
      camera.abort();
      camera = undefined;
      return true;
    },
    dispose() {
      alive = false;
      camera?.abort();
      camera = undefined;
    },
  };
}
