/** Money operations wait while a game's wallet holds the member's credit (the server's own check, not only the app's). */
import { checkNotInGame } from '../ledger';
import type { MemberOperation } from '../api/operation';
import type { OperationName } from '../../src/protocol';

export function outsideGames<K extends OperationName>(op: MemberOperation<K>): MemberOperation<K> {
  return {
    auth: true,
    async run(call) {
      await checkNotInGame(call.ctx.db, call.member.id);
      return op.run(call);
    },
  };
}
