/** Money operations wait while a game's wallet holds the member's credit (the server's own check, not only the app's). */
import { checkNotInGame } from '../ledger';
import type { Operation } from '../api/operation';

export function outsideGames(op: Operation): Operation {
  return {
    auth: op.auth,
    run(call) {
      if (op.auth) checkNotInGame(call.ctx.db, call.member.id);
      return op.run(call);
    },
  };
}
