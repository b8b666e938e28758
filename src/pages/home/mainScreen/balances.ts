/**
 * The balances in the main screen's strip, and the one credit refresh ("getcredit") that keeps them
 * the ledger's after anything that moves money. The session (`globaldata`) holds the figures; this
 * part copies them for the view and writes what the sandbox answers back into the session.
 */
import { reactive } from 'vue';
import { globaldata } from '../../../core/globaldata';
import { requestGet, isSuccess, type ApiResponse } from '../../../core/request';

/** `refreshed` runs after a refresh that brought balances (the Mine tab copies them then). */
export function createBalances(refreshed: () => void) {
  const state = reactive({
    headImg: globaldata.headimgc,
    coinname: globaldata.coinname,
    coinCash: globaldata.mb_coincash,
    surplusCredit: globaldata.surpluscrediti,
  });
  /** False once the main screen is gone: no refresh is started for a session that followed. */
  let alive = true;
  /** A refresh is on its way; `again`: another was asked for meanwhile. */
  let busy = false;
  let again = false;

  /** The session's figures, as they are now. */
  function copy() {
    state.headImg = globaldata.headimgc;
    state.coinname = globaldata.coinname;
    state.coinCash = globaldata.mb_coincash;
    state.surplusCredit = globaldata.surpluscrediti;
  }

  /** Writes a "getcredit" answer into the session; false when it carried no balances. */
  function take(res: ApiResponse<'getcredit'>): boolean {
    const data = res?.data ?? {};
    const cash = Number(data.mb_coincash);
    const chips = Number(data.surpluscrediti);
    if (!Number.isFinite(cash) || !Number.isFinite(chips)) return false;
    globaldata.mb_coincash = cash;
    globaldata.surpluscrediti = chips;
    state.coinCash = cash;
    state.surplusCredit = chips;
    return true;
  }

  /**
   * At most one refresh on the way: the refreshes asked for meanwhile become one more once it is
   * answered, so that a burst of notices sends "getcredit" twice at most, and still ends with
   * balances read after the last of them.
   */
  function refresh() {
    if (busy) {
      again = true;
      return;
    }
    busy = true;
    const done = () => {
      busy = false;
      if (!again || !alive) return;
      again = false;
      refresh();
    };
    requestGet('getcredit', { token1: globaldata.token, uidi: globaldata.uidi }, (res) => {
      if (isSuccess(res) && take(res)) refreshed();
      done();
    }, done);
  }

  return {
    state,
    copy,
    take,
    refresh,
    stop() {
      alive = false;
    },
  };
}
