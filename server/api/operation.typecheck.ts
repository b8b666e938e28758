/**
 * Compiled by the type check only (nothing imports it): the operation shapes keep a handler without
 * a session from reading a member. Each `@ts-expect-error` fails the check once its line compiles.
 */
import type { MemberCall, Operation, OperationTable } from './operation';

export const checks: OperationTable = {
  open: {
    auth: false,
    // @ts-expect-error an operation without a session has no member
    run: ({ member }) => member.id,
  },
  openByCall: {
    auth: false,
    run(call) {
      // @ts-expect-error an operation without a session has no member
      return call.member.id;
    },
  },
  signedIn: { auth: true, run: ({ member }) => member.id },
};

// @ts-expect-error a handler that needs the member cannot be declared open
export const wronglyOpen: Operation = { auth: false, run: (call: MemberCall) => call.member.id };
