/**
 * Compiled by the type check only (nothing imports it): the operation shapes keep a handler without
 * a session from reading a member, and every handler to the parameters its operation declares.
 * Each `@ts-expect-error` fails the check once its line compiles.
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
  getcredit: { auth: true, run: ({ member }) => member.id },
  getorderdetail: {
    auth: true,
    run({ params }) {
      params.int('crid');
      // the fields every request carries
      params.has('lang');
      // @ts-expect-error a parameter the operation does not declare
      return params.int('crId');
    },
  },
  // @ts-expect-error an operation the protocol does not have
  getcredits: { auth: true, run: () => 0 },
} satisfies OperationGroup;

// @ts-expect-error a handler that needs the member cannot be declared open
export const wronglyOpen: Operation = { auth: false, run: (call: MemberCall) => call.member.id };
