/** The parameter records of the operations, derived from their table. */
import type { Form, OperationName, OPERATIONS } from './operations';

/** A value the query carries: numbers travel as their text. */
export type Value = string | number;

/** A fixed text, or the number it reads as ("2" or 2). */
type Wire<V extends string> = V | (V extends `${infer N extends number}` ? N : never);
type FixedValue<F> = F extends readonly string[] ? Wire<F[number]> : F extends string ? Wire<F> : never;

type Required<F> = F extends { readonly required: readonly (infer P extends string)[] } ? { [K in P]: Value } : unknown;
type Optional<F> = F extends { readonly optional: readonly (infer P extends string)[] } ? { [K in P]?: Value } : unknown;
type Fixed<F> = F extends { readonly fixed: infer X } ? { [K in keyof X]: FixedValue<X[K]> } : unknown;
type Flat<T> = { [K in keyof T]: T[K] };

type FormParams<F> = Flat<Required<F> & Optional<F> & Fixed<F>>;
type FormsOf<K extends OperationName> = (typeof OPERATIONS)[K]['forms'][number];

/** The parameter record of one operation: a union of its forms' records when it has several. */
export type ParamsOf<K extends OperationName> = FormsOf<K> extends infer F ? (F extends Form ? FormParams<F> : never) : never;

type KeysOfUnion<T> = T extends unknown ? keyof T : never;
/** Every parameter name an operation declares, in any of its forms. */
export type ParamName<K extends OperationName> = KeysOfUnion<ParamsOf<K>> & string;

/** `ParamsOf<K>` without the names in `S` (the session, which a helper adds), form by form. */
export type ParamsWithout<K extends OperationName, S extends string> = ParamsOf<K> extends infer P ? (P extends unknown ? Flat<Omit<P, S>> : never) : never;
