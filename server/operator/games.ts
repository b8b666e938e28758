/** Operator actions on the game catalogue: the providers, and one in maintenance, coming soon, or available again. */
import { providerByCode, providers, setProviderStatus } from '../db/games';
import { OperatorError, type OperatorActions } from './action';

const STATUS: Readonly<Record<string, number>> = { maintenance: 0, available: 1, soon: 2 };
const STATUS_NAME: Readonly<Record<number, string>> = { 0: 'maintenance', 1: 'available', 2: 'soon' };

export const gameActions: OperatorActions = {
  /** {}: every provider with its status. */
  async games(ctx) {
    return { providers: (await providers(ctx.db, null)).map((p) => ({ code: p.code, name: p.name, category: p.category, status: STATUS_NAME[p.status] ?? String(p.status) })) };
  },

  /** { code, status: "maintenance" | "available" | "soon" } */
  async 'game-status'(ctx, body) {
    const code = typeof body.code === 'string' ? body.code : '';
    if (!(await providerByCode(ctx.db, code))) throw new OperatorError('unknown provider code');
    const status = typeof body.status === 'string' && Object.hasOwn(STATUS, body.status) ? STATUS[body.status] : undefined;
    if (status === undefined) throw new OperatorError('status must be maintenance, available or soon');
    await setProviderStatus(ctx.db, code, status);
    ctx.log(`Operator: game ${code} is ${body.status}`);
    return { gc_code: code, gc_status: status };
  },
};
