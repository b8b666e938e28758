/** Operator actions on the game catalogue: a provider in maintenance, coming soon, or available again. */
import { providerByCode, setProviderStatus } from '../db/games';
import { OperatorError, type OperatorActions } from './action';

const STATUS: Readonly<Record<string, number>> = { maintenance: 0, available: 1, soon: 2 };

export const gameActions: OperatorActions = {
  /** { code, status: "maintenance" | "available" | "soon" } */
  'game-status'(ctx, body) {
    const code = typeof body.code === 'string' ? body.code : '';
    if (!providerByCode(ctx.db, code)) throw new OperatorError('unknown provider code');
    const status = typeof body.status === 'string' && Object.hasOwn(STATUS, body.status) ? STATUS[body.status] : undefined;
    if (status === undefined) throw new OperatorError('status must be maintenance, available or soon');
    setProviderStatus(ctx.db, code, status);
    ctx.log(`Operator: game ${code} is ${body.status}`);
    return { gc_code: code, gc_status: status };
  },
};
