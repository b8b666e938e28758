/**
 * How a device operation that some platform lacks has ended. Such an operation never rejects: it
 * answers `{ ok: true, value }`, or `{ ok: false, reason }` where
 * - `'unavailable'`: this platform (or this browser, or this state of it) has no such capability;
 *   asking again here will not help, and the caller takes its fallback;
 * - `'failed'`: the capability exists and the attempt went wrong; another attempt may work.
 *
 * Operations of capabilities that every platform has keep the plain promise contract instead:
 * they resolve with their value and reject on failure.
 */
import type { CapacitorException } from '@capacitor/core';

export type Result<T = void> = Done<T> | NotDone;

export interface Done<T> {
  /** The operation did what it was asked. */
  ok: true;
  /** What it answered. */
  value: T;
}

export interface NotDone {
  /** The operation did not do what it was asked. */
  ok: false;
  /** 'unavailable': no such capability here; 'failed': it exists and went wrong. */
  reason: 'unavailable' | 'failed';
  /** What happened, for the debug log. */
  message: string;
  /** The error the platform raised, when there was one. */
  error?: unknown;
}

export const done = <T = void>(value: T): Done<T> => ({ ok: true, value });

export const DONE: Done<void> = done(undefined);

export const unavailable = (message: string, error?: unknown): NotDone => ({ ok: false, reason: 'unavailable', message, error });

export const failed = (error: unknown): NotDone => ({ ok: false, reason: 'failed', message: messageOf(error), error });

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'object' && error && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
}

/**
 * Whether an error says "not on this platform" rather than "went wrong": a Capacitor plugin
 * without an implementation here (UNIMPLEMENTED / UNAVAILABLE), or a browser API that refuses
 * for lack of support (NotSupportedError).
 */
export function isUnavailableError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as Partial<CapacitorException>).code;
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') return true;
  return (error as { name?: unknown }).name === 'NotSupportedError';
}

/**
 * Note for the plugins' callers: a Capacitor plugin object is a proxy that answers every property
 * with a native call, `then` included, so a promise must never resolve with the plugin itself
 * (`await import(...).then((m) => m.Plugin)` rejects with "Plugin.then() is not implemented").
 * Use the plugin inside the callback and resolve with what it answers.
 */

/** Run `op` and fold its outcome into a Result, sorting its error into unavailable or failed. */
export async function settle<T>(op: () => Promise<T>): Promise<Result<T>> {
  try {
    return done(await op());
  } catch (error) {
    return isUnavailableError(error) ? unavailable(messageOf(error), error) : failed(error);
  }
}
