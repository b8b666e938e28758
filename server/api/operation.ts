/** The shape of one app API operation, as the dispatch table holds it. */
import type { Context } from '../context';
import type { MemberRow } from '../db/members';
import type { Params } from './params';
import type { Lang } from './texts';

/** What every operation is called with. An operation without `auth` has no member: there is no session to name one. */
export interface OpenCall {
  ctx: Context;
  params: Params;
  lang: Lang;
  ip: string;
}

export interface MemberCall extends OpenCall {
  /** The member whose current session the request carries. */
  member: MemberRow;
}

type Result = unknown | Promise<unknown>;

/** `token1` (and `uidi` when sent) must be the member's current session; `run` gets the member. */
export interface MemberOperation {
  auth: true;
  run: (call: MemberCall) => Result;
}

/** Open to anyone: `run` gets no member (and reads a token, if it needs one, itself). */
export interface OpenOperation {
  auth: false;
  run: (call: OpenCall) => Result;
}

export type Operation = MemberOperation | OpenOperation;

export type OperationTable = Readonly<Record<string, Operation>>;
