/**
 * Compiled by the type check only (nothing imports it): a request must name its operation and its
 * parameters as the protocol declares them. Each `@ts-expect-error` fails the check once its line compiles.
 */
import { requestGet } from './request';
import { ask } from './ask';

const session = { token1: 'T', uidi: 1 };

export function checks(): void {
  requestGet('getcredit', session, (res) => void res.data.mb_coincash);
  // @ts-expect-error no such operation
  requestGet('getcredits', session, () => {});
  // @ts-expect-error a parameter under a wrong name
  requestGet('getorderdetail', { ...session, crId: 5 }, () => {});
  // @ts-expect-error a required parameter left out
  requestGet('getorderdetail', session, () => {});
  // @ts-expect-error a fixed value other than the one declared
  requestGet('withdraw', { ...session, bankaccount: 'A', banknumber: '1', amount: '1', bank: 'B', way: 5 }, () => {});
  // a fixed value as its number
  requestGet('withdraw', { ...session, bankaccount: 'A', banknumber: '1', amount: '1', bank: 'B', way: 4 }, () => {});
  // @ts-expect-error the answer has no such field
  requestGet('getcredit', session, (res) => void res.data.balance);
  ask('getcode', { agentidi: 3, phone: '1', verify: 1, type: 2, username: 'u' }, { ok: () => {} });
  // @ts-expect-error the form of type 2 names the user name
  ask('getcode', { agentidi: 3, phone: '1', verify: 1, type: 2 }, { ok: () => {} });
  // @ts-expect-error a parameter the form does not declare
  ask('getcode', { agentidi: 3, phone: '1', verify: 1, type: 3, usename: 'u' }, { ok: () => {} });
  // @ts-expect-error the handler's data is the operation's answer
  ask('ishavepaypw', session, { ok: (data: string) => void data });
}
