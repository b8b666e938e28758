/**
 * Checked reading of the flat request parameters; a bad value names the parameter. `N` are the
 * names the operation declares: a handler reading any other does not compile.
 */
import { ApiError } from './envelope';

/** The parameters read so far, by operation: what the protocol declares and no handler has read stands out. */
export const paramReads = new Map<string, Set<string>>();

export class Params<N extends string> {
  private readonly reads: Set<string> | undefined;

  /** `operation` names the reads after it; without it they go unrecorded. */
  constructor(private readonly raw: Record<string, unknown>, operation?: string) {
    if (operation === undefined) return;
    this.reads = paramReads.get(operation) ?? new Set();
    paramReads.set(operation, this.reads);
  }

  /** The value when it is given once (repeated names are refused, not guessed). */
  private value(name: N): string | undefined {
    this.reads?.add(name);
    const v = this.raw[name];
    if (v === undefined) return undefined;
    if (typeof v !== 'string') throw new ApiError('badParameter', name);
    return v;
  }

  has(name: N): boolean {
    this.reads?.add(name);
    const v = this.raw[name];
    return v !== undefined && v !== '';
  }

  text(name: N, opts: { min?: number; max: number; optional?: boolean }): string {
    const v = this.value(name) ?? '';
    if (v === '' && opts.optional) return '';
    if (v.length < (opts.min ?? 1) || v.length > opts.max) throw new ApiError('badParameter', name);
    return v;
  }

  int(name: N, opts: { min?: number; max?: number } = {}): number {
    const v = this.value(name);
    if (v === undefined || !/^-?\d{1,15}$/.test(v.trim())) throw new ApiError('badParameter', name);
    const n = Number(v);
    if (n < (opts.min ?? 0) || n > (opts.max ?? Number.MAX_SAFE_INTEGER)) throw new ApiError('badParameter', name);
    return n;
  }

  oneOf<T extends string>(name: N, values: readonly T[]): T {
    const v = this.value(name);
    if (v === undefined || !(values as readonly string[]).includes(v)) throw new ApiError('badParameter', name);
    return v as T;
  }
}
