/**
 * The pay password and member transfers: "ishavepaypw", "confirmtrpw", and "deposit" way 6 (to a
 * UID) and way 9 (to a user name). The pay password travels only in "confirmtrpw"; the transfer
 * it allows follows as "deposit", which is refused without that grant.
 */
import { confirmPayPassword, hasPayPassword } from '../accounts/paypassword';
import { transfer, voidingGrantOnRefusal, type Recipient } from '../accounts/transfer';
import { balanceSen, Refusal, senNumber } from '../ledger';
import { Answer } from './envelope';
import type { MemberCall, MemberOperation, OperationGroup } from './operation';
import type { DepositAnswer } from '../../src/protocol';

export const accountPayOps = {
  ishavepaypw: {
    auth: true,
    run: ({ ctx, member }) => hasPayPassword(ctx.db, member.id),
  },

  confirmtrpw: {
    auth: true,
    async run({ ctx, params, member }) {
      await confirmPayPassword(ctx.db, member.id, params.text('trpassword', { max: 16, optional: true }));
      return true;
    },
  },
} satisfies OperationGroup;

const TRANSFER_WAYS = new Set(['6', '9']);

function runTransfer(call: MemberCall<'deposit'>, way: string): Promise<Answer<DepositAnswer>> {
  return voidingGrantOnRefusal(call.ctx, call.member, () => transferAnswer(call, way));
}

async function transferAnswer({ ctx, params, member }: MemberCall<'deposit'>, way: string): Promise<Answer<DepositAnswer>> {
  let to: Recipient;
  if (way === '6') to = { uid: params.int('touidi', { min: 1 }) };
  else {
    const username = params.text('tousername', { max: 32, optional: true }).trim();
    if (!username) throw new Refusal('unknownRecipient');
    to = { username };
  }
  const done = await transfer(ctx, member, to, params.text('amount', { max: 64, optional: true }));
  return new Answer({
    cr_id: done.outId, amount: senNumber(done.amountSen), tousername: done.to.username, mb_coincash: senNumber(await balanceSen(ctx.db, member.id, 'cash')),
  }, 'transferDone');
}

/** "deposit" with its transfer forms; every other `way` goes to the wallet's own deposit. */
export function withTransfers(deposit: MemberOperation<'deposit'>): MemberOperation<'deposit'> {
  return {
    auth: true,
    async run(call) {
      const way = call.params.has('way') ? call.params.text('way', { max: 4 }) : '';
      return TRANSFER_WAYS.has(way) ? await runTransfer(call, way) : deposit.run(call);
    },
  };
}
