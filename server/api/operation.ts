/** The shape of one app API operation, as the dispatch table holds it. */
import type { Context } from '../context';
import type { MemberRow } from '../db/members';
import type { Params } from './params';
import type { Lang } from './texts';

export interface Call {
  ctx: Context;
  params: Params;
  lang: Lang;
  ip: string;
  /** The signed-in member; set for operations with `auth`. */
  member: MemberRow;
}

export interface Operation {
  /** true: `token1` (and `uidi` when sent) must be the member's current session. */
  auth: boolean;
  run(call: Call): unknown | Promise<unknown>;
}

export type OperationTable = Readonly<Record<string, Operation>>;
