/** Checked reading of the flat request parameters; a bad value names the parameter. */
import { ApiError } from './envelope';

export class Params {
  constructor(private readonly raw: Record<string, unknown>) {}

  /** The value when it is given once (repeated names are refused, not guessed). */
  private value(name: string): string | undefined {
    const v = this.raw[name];
    if (v === undefined) return undefined;
    // A name repeated in the query arrives as an array, not a string.
    if (typeof v !== 'string') throw new ApiError('badParameter', name);
    return v;
  }

  has(name: string): boolean {
    // A repeated name counts as given, so the read that follows refuses it instead of a default
    // being used.
    const v = this.raw[name];
    return v !== undefined && v !== '';
  }

  text(name: string, opts: { min?: number; max: number; optional?: boolean }): string {
    const v = this.value(name) ?? '';
    if (v === '' && opts.optional) return '';
    // The minimum is 1 unless stated, so a missing or empty value fails here unless it is optional
    // or min is 0.
    if (v.length < (opts.min ?? 1) || v.length > opts.max) throw new ApiError('badParameter', name);
    return v;
  }

  int(name: string, opts: { min?: number; max?: number } = {}): number {
    const v = this.value(name);
    // Fifteen digits stay below Number.MAX_SAFE_INTEGER, which has sixteen, so Number() is exact.
    if (v === undefined || !/^-?\d{1,15}$/.test(v.trim())) throw new ApiError('badParameter', name);
    const n = Number(v);
    // Without a min, negative numbers are refused.
    if (n < (opts.min ?? 0) || n > (opts.max ?? Number.MAX_SAFE_INTEGER)) throw new ApiError('badParameter', name);
    return n;
  }

  oneOf<T extends string>(name: string, values: readonly T[]): T {
    const v = this.value(name);
    if (v === undefined || !(values as readonly string[]).includes(v)) throw new ApiError('badParameter', name);
    return v as T;
  }
}
