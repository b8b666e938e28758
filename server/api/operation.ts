/** The shape of one app API operation, as the dispatch table holds it. */
import type { Context } from '../context';
import type { MemberRow } from '../db/members';
import type { Params } from './params';
import type { Lang } from './texts';
import type { COMMON_FIELDS, OperationName, ParamName, QueryOperationName } from '../../src/protocol';

/** What operation `K` may read: the parameters it declares and the fields every request carries. */
export type ParamsFor<K extends OperationName> = Params<ParamName<K> | (typeof COMMON_FIELDS)[number]>;

/** What every operation is called with. An operation without `auth` has no member: there is no session to name one. */
export interface OpenCall<K extends OperationName = OperationName> {
  ctx: Context;
  params: ParamsFor<K>;
  lang: Lang;
  ip: string;
}

export interface MemberCall<K extends OperationName = OperationName> extends OpenCall<K> {
  /** The member whose current session the request carries. */
  member: MemberRow;
}

export type Result = unknown | Promise<unknown>;

/** `token1` (and `uidi` when sent) must be the member's current session; `run` gets the member. */
export interface MemberOperation<K extends OperationName = OperationName> {
  auth: true;
  run: (call: MemberCall<K>) => Result;
}

/** Open to anyone: `run` gets no member (and reads a token, if it needs one, itself). */
export interface OpenOperation<K extends OperationName = OperationName> {
  auth: false;
  run: (call: OpenCall<K>) => Result;
}

export type Operation<K extends OperationName = OperationName> = MemberOperation<K> | OpenOperation<K>;

/** Every operation of the protocol sent as a query, each handler reading its own parameters. */
export type OperationTable = { readonly [K in QueryOperationName]: Operation<K> };

/** Some operations of the table: a module's share of it. */
export type OperationGroup = Partial<OperationTable>;
