/*
 * Checks that compressReceipt returns a new local file when compression works and the original
 * path when it does not. The mocked compressor follows behave and records its options in seen,
 * which also shows whether it was started at all.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { useTestApp, eventually } from '../../../testing/app';
import { compressReceipt, COMPRESS_WAIT_MS, RECEIPT_QUALITY, RECEIPT_WIDTH } from './receipt';

const seen: { options: Record<string, unknown> }[] = [];
/**
 * Each test that reaches the compressor sets this itself, as beforeEach resets only seen. With
 * "hang" neither callback is called, which leaves the timeout to end the wait.
 */
let behave: 'ok' | 'fail' | 'hang' = 'ok';
vi.mock('compressorjs', () => ({
  default: class {
    constructor(_file: Blob, options: { success(b: Blob): void; error(e: Error): void }) {
      seen.push({ options: options as unknown as Record<string, unknown> });
      if (behave === 'ok') options.success(new Blob(['small'], { type: 'image/jpeg' }));
      if (behave === 'fail') options.error(new Error('not an image'));
    }
  },
}));

const fakes = useTestApp();
beforeEach(() => {
  seen.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('the receipt before its upload', () => {
  it('is compressed to 1024 px at quality 60 into a new local file', async () => {
    behave = 'ok';
    const path = fakes.platform.files.add(new Blob(['big'], { type: 'image/png' }), 'receipt.png');
    const out = await compressReceipt(path);
    expect(seen[0].options).toMatchObject({ maxWidth: RECEIPT_WIDTH, quality: RECEIPT_QUALITY, mimeType: 'image/jpeg' });
    expect([RECEIPT_WIDTH, RECEIPT_QUALITY]).toEqual([1024, 0.6]);
    expect(out).not.toBe(path);
    expect(out.endsWith('/receipt.jpg')).toBe(true);
    expect(await fakes.platform.files.get(out)!.blob.text()).toBe('small');
  });

  it('goes as it is when the compressor cannot read it, or takes too long', async () => {
    const path = fakes.platform.files.add(new Blob(['big'], { type: 'image/png' }), 'receipt.png');
    behave = 'fail';
    expect(await compressReceipt(path)).toBe(path);
    // Fake timers must be on before the call, so that its timeout is one the test can advance.
    vi.useFakeTimers();
    behave = 'hang';
    const waiting = compressReceipt(path);
    // The compressor is imported dynamically, so the timeout does not exist until the constructor
    // runs; advancing earlier would miss it. The count is 2 because the failed attempt was the
    // first.
    await eventually(() => expect(seen).toHaveLength(2));
    vi.advanceTimersByTime(COMPRESS_WAIT_MS);
    expect(await waiting).toBe(path);
  });

  it('a path the file registry does not know goes as it is', async () => {
    expect(await compressReceipt('local/99/none.png')).toBe('local/99/none.png');
    expect(seen).toHaveLength(0);
  });
});
