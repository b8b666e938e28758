/*
 * Follows a tapped notice through to the detail screen it opens and checks the request that screen
 * sends by itself. This ties the id parameter pushed by itemTap to the record the next screen
 * really asks for, which a check of the route alone would not show.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { answer } from '../../../testing/app';
import { signedIn, type SignedIn } from '../../../testing/session';
import { friendLists, noticeRow as item, noticePage as page } from '../../../testing/fixtures';
import { globaldata } from '../../../core/globaldata';
import { PATHS } from '../../../utils/im/http';
import type { SystemNoticeScreen } from './systemnotice';
import { ROUTE } from '../../../routes';

let t: SignedIn;
/**
 * Orders and transactions are told apart by route, but both details are asked for with this
 * request type.
 */
const detailCalls = () => t.fakes.httpCalls.filter((c) => c.query.requestType === 'getorderdetail');

beforeEach(async () => {
  t = await signedIn(friendLists([]));
});
afterEach(() => {
  globaldata.isLogin = false;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('a notice about an order or a transaction', () => {
  // Within type 1 only cagetory 3 goes to the withdrawal detail. The crid is a number in the
  // notice and travels as a string, 41 as '41'.
  it.each([
    [{ type: 1, cagetory: 3, crid: 41 }, ROUTE.wdorderdetail, '41'],
    [{ type: 1, cagetory: 1, crid: 42 }, ROUTE.dporderdetail, '42'],
    [{ type: 1, cagetory: 5, crid: 44 }, ROUTE.dporderdetail, '44'],
    [{ type: 2, title: 1, crid: 43 }, ROUTE.transactiondetail, '43'],
  ])('%j opens %s, which asks for record %s', async (notice, route, crid) => {
    const s = t.fakes.platform.pages.push(ROUTE.systemnotice)!.screen as SystemNoticeScreen;
    await answer(t.calls(PATHS.systemNotice)[0], page(item(1, notice, true)));
    s.itemTap(0);
    expect(t.fakes.platform.pages.top()!.route).toBe(route);
    // Comparing the whole list also proves that the detail is asked for exactly once.
    expect(detailCalls().map((c) => c.query.crid)).toEqual([crid]);
  });
});
