/** Money operations wait while a game's wallet holds the member's credit (the server's own check, not only the app's). */
import { checkNotInGame } from '../ledger';
import type { MemberOperation } from '../api/operation';

export function outsideGames(op: MemberOperation): MemberOperation {
  return {
    auth: true,
    run(call) {
      checkNotInGame(call.ctx.db, call.member.id);
      return op.run(call);
    },
  };
}
