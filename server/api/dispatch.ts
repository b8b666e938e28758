/** The app API: one table of operations keyed by requestType, the session check, the envelope. */
import type { Context } from '../context';
import { memberById, tokenState } from '../db/members';
import { Answer, ApiError, failure, ok, SessionEnded, type Envelope } from './envelope';
import { homeOps } from './home';
import { memberOps } from './member';
import { orderOps } from './orders';
import { walletOps } from './wallet';
import { moneyOps } from './wallet-money';
import { accountPayOps, withTransfers } from './account-pay';
import { accountProfileOps } from './account-profile';
import { accountRecoveryOps } from './account-recovery';
import { gameOps } from './games';
import { gameRecordOps } from './games-records';
import { outsideGames } from '../games/guard';
import type { MemberRow } from '../db/members';
import type { Operation, OperationTable, ParamsFor } from './operation';
import type { QueryOperationName } from '../../src/protocol';
import { Params } from './params';
import { pickLang, text } from './texts';

const OPERATIONS: OperationTable = Object.freeze({
  ...memberOps, ...homeOps, ...walletOps, ...moneyOps, ...orderOps, ...accountRecoveryOps, ...accountPayOps, ...accountProfileOps,
  ...gameOps, ...gameRecordOps,
  // ways 6 and 9 of "deposit" are member transfers; no money operation while a game holds the credit
  deposit: outsideGames(withTransfers(moneyOps.deposit)),
  withdraw: outsideGames(moneyOps.withdraw),
  getisdpwd: outsideGames(walletOps.getisdpwd),
});

/** The member whose current session `token1` is; `uidi`, when sent, must name the same member. */
export async function sessionMember(ctx: Context, params: Params<'token1' | 'uidi'>): Promise<MemberRow> {
  const token = params.has('token1') ? params.text('token1', { max: 128 }) : '';
  const state = await tokenState(ctx.db, token);
  if (!state?.current) throw new SessionEnded();
  if (params.has('uidi')) {
    let uidi: number;
    try {
      uidi = params.int('uidi', { min: 1 });
    } catch {
      throw new SessionEnded();
    }
    if (uidi !== state.memberId) throw new SessionEnded();
  }
  const member = await memberById(ctx.db, state.memberId);
  if (!member) throw new SessionEnded();
  return member;
}

/** The longest operation name an answer repeats. */
const ECHOED_NAME_MAX = 32;

/**
 * What the answer to an unknown operation repeats of its name: the letters, digits and "_" it
 * starts with, cut short, so no line break, markup or sentence of the caller's reaches the
 * member's screen; nothing when it starts otherwise.
 */
function echoedName(name: string): string | undefined {
  return /^[A-Za-z0-9_]+/.exec(name)?.[0].slice(0, ECHOED_NAME_MAX);
}

export async function dispatch(ctx: Context, query: Record<string, unknown>, ip: string): Promise<Envelope> {
  const lang = pickLang(query.errorlang);
  const requested = typeof query.requestType === 'string' ? query.requestType : '';
  const name = Object.hasOwn(OPERATIONS, requested) ? (requested as QueryOperationName) : undefined;
  try {
    if (!name) throw new ApiError('unknownOperation', echoedName(requested));
    // each handler takes the call of its own operation, and `name` is that operation
    const op: Operation<QueryOperationName> = OPERATIONS[name];
    const params: ParamsFor<QueryOperationName> = new Params(query, name);
    const call = { ctx, params, lang, ip };
    const result = await (op.auth ? op.run({ ...call, member: await sessionMember(ctx, new Params(query, name)) }) : op.run(call));
    return result instanceof Answer ? ok(result.data, text(result.msgKey, lang)) : ok(result);
  } catch (err) {
    if (err instanceof ApiError) return failure(err, lang);
    ctx.log(`Request failed ${requested}: ${(err as Error).stack ?? err}`);
    return failure(new ApiError('serverError'), lang);
  }
}
