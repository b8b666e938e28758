/** The shape of one app API operation, as the dispatch table holds it. */
import type { Context } from '../context';
import type { MemberRow } from '../db/members';
import type { Params } from './params';
import type { Lang } from './texts';
import type { Answer } from './envelope';
import type { AnswerOf, COMMON_FIELDS, OperationName, ParamName, QueryOperationName } from '../../src/protocol';

/** What operation `K` may read: the parameters it declares and the fields every request carries. */
export type ParamsFor<K extends OperationName> = Params<ParamName<K> | (typeof COMMON_FIELDS)[number]>;

/** What every operation is called with. An operation without `auth` has no member: there is no session to name one. */
interface OpenCall<K extends OperationName> {
  ctx: Context;
  params: ParamsFor<K>;
  lang: Lang;
  ip: string;
}

export interface MemberCall<K extends OperationName> extends OpenCall<K> {
  /** The member whose current session the request carries. */
  member: MemberRow;
}

type Data<K extends OperationName> = AnswerOf<K> | Answer<AnswerOf<K>>;
/** What a handler gives back: its operation's answer, with a text to show or without. */
type Result<K extends OperationName> = Data<K> | Promise<Data<K>>;

/** `token1` (and `uidi` when sent) must be the member's current session; `run` gets the member. */
export interface MemberOperation<K extends OperationName> {
  auth: true;
  run: (call: MemberCall<K>) => Result<K>;
}

/** Open to anyone: `run` gets no member (and reads a token, if it needs one, itself). */
interface OpenOperation<K extends OperationName> {
  auth: false;
  run: (call: OpenCall<K>) => Result<K>;
}

export type Operation<K extends OperationName> = MemberOperation<K> | OpenOperation<K>;

/** Every operation of the protocol sent as a query, each handler reading its own parameters. */
export type OperationTable = { readonly [K in QueryOperationName]: Operation<K> };

/** Some operations of the table: a module's share of it. */
export type OperationGroup = Partial<OperationTable>;
