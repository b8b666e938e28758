import { answer } from './app';
import type { Fakes } from './fakes';

/** One order as "getorderdetail" answers it: an open deposit to agent3, paid from a CIMB account. */
export const orderRow = (over: Record<string, unknown> = {}) => ({
  cr_id: 9, cr_way: 1, cr_statu: 1, cr_myr: 50, cr_ordercode: 'D9', cr_date: '2024-01-01 00:00:00',
  cr_dpbank: 'CIMB', cr_dpbanknum: '7788', cr_dpbankname: 'Alice Tan', cr_toid: 'agent3', showcancel: 0, ...over,
});

/**
 * Opens an order detail page for order `id`. `asked` is the "getorderdetail" it sent (the latest one,
 * read when called so a view mounted in between is counted), `reply` answers it with `rows`.
 */
export function openOrderDetail(fakes: Fakes, route: Parameters<Fakes['platform']['pages']['push']>[0], id: number) {
  const entry = fakes.platform.pages.push(route, { id })!;
  const asked = () => fakes.httpCalls.filter((c) => c.query.requestType === 'getorderdetail').at(-1);
  const reply = (rows: unknown[] | null, statu = 0, msg = '') => answer(asked(), { statu, msg, data: rows });
  return { entry, asked, reply };
}
