/*
 * Pins how `settle` turns an operation into a result object: `ok` with the value, or a failure
 * with its reason, the error and a message text. The table holds `isUnavailableError` to the same
 * rows as `settle`, so both must sort an error alike.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { isUnavailableError, settle } from './result';

/**
 * An ordinary Error with its name overwritten, so the two rows built from it differ in name and
 * message but not in class.
 */
const domError = (name: string) => Object.assign(new Error(`${name} raised`), { name });

describe('settle sorts an outcome into done, unavailable or failed', () => {
  it.each([
    ['a plugin without an implementation here', new CapacitorException('not implemented on web', ExceptionCode.Unimplemented), 'unavailable'],
    ['a plugin that is not installed in the shell', new CapacitorException('plugin missing', ExceptionCode.Unavailable), 'unavailable'],
    ['a plain object with the Capacitor code (as the bridge rejects)', { code: 'UNIMPLEMENTED', message: 'no' }, 'unavailable'],
    ['a browser that does not support the call', domError('NotSupportedError'), 'unavailable'],
    ['a plugin that tried and failed', new Error('camera busy'), 'failed'],
    ['a refusal by the user or the system', domError('NotAllowedError'), 'failed'],
    ['a plugin error with another code', { code: 'OS-PLUG-FLTR-0010', message: 'http 500' }, 'failed'],
    ['a thrown text', 'plain text', 'failed'],
    ['a thrown null', null, 'failed'],
  ])('%s → %s', async (_name, error, reason) => {
    expect(isUnavailableError(error)).toBe(reason === 'unavailable');
    const result = await settle(() => Promise.reject(error));
    expect(result).toMatchObject({ ok: false, reason, error });
    // Checked for the thrown null too, which has no message of its own: a caller can log the text
    // without looking at the error first.
    expect(typeof (result as { message: unknown }).message).toBe('string');
  });

  it('keeps the message of the error for the log', async () => {
    expect(await settle(() => Promise.reject(new Error('camera busy')))).toMatchObject({ message: 'camera busy' });
    expect(await settle(() => Promise.reject({ code: 'X', message: 'bridge said no' }))).toMatchObject({ message: 'bridge said no' });
    expect(await settle(() => Promise.reject('plain text'))).toMatchObject({ message: 'plain text' });
  });

  it('an operation that resolves is done with its value', async () => {
    expect(await settle(async () => ({ build: '7' }))).toEqual({ ok: true, value: { build: '7' } });
    // Success rests on the promise resolving, not on there being a value.
    expect(await settle(async () => undefined)).toEqual({ ok: true, value: undefined });
  });

  it('an operation that throws before its promise exists is sorted too', async () => {
    // The arrow is not async, so the exception leaves the call itself and there is no promise to
    // reject; `settle` must still resolve with a failure.
    const result = await settle(() => {
      throw new CapacitorException('gone', ExceptionCode.Unavailable);
    });
    expect(result).toMatchObject({ ok: false, reason: 'unavailable' });
  });
});
