/**
 * Compiled by the type check only (nothing imports it): the operation shapes keep a handler without
 * a session from reading a member, every handler to the parameters its operation declares, and its
 * answer to the operation's. Each `@ts-expect-error` fails the check once its line compiles.
 */
import type { MemberCall, Operation, OperationGroup } from './operation';

export const checks = {
  login: {
    auth: false,
    // @ts-expect-error an operation without a session has no member
    run: ({ member }) => member.id,
  },
  gettoken1: {
    auth: false,
    run(call) {
      // @ts-expect-error an operation without a session has no member
      return call.member.id;
    },
  },
  getcredit: { auth: true, run: ({ member }) => ({ mb_coincash: member.cash_sen / 100, surpluscrediti: 0 }) },
  getorderdetail: {
    auth: true,
    run({ params }) {
      params.int('crid');
      // the fields every request carries
      params.has('lang');
      // @ts-expect-error a parameter the operation does not declare
      params.int('crId');
      return [];
    },
  },
  // @ts-expect-error an answer of another shape than the operation's
  getbetdetail: { auth: true, run: () => ({ undone: 0 }) },
} satisfies OperationGroup;

export const unknownOperation = {
  // @ts-expect-error an operation the protocol does not have
  getcredits: { auth: true, run: () => ({ mb_coincash: 0, surpluscrediti: 0 }) },
} satisfies OperationGroup;

// @ts-expect-error a handler that needs the member cannot be declared open
export const wronglyOpen: Operation<'getcredit'> = { auth: false, run: (call: MemberCall<'getcredit'>) => ({ mb_coincash: call.member.id, surpluscrediti: 0 }) };
