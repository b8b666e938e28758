/** The operations that file and cancel money orders: "deposit", "withdraw", "canceldpwd". */
import type { Context } from '../context';
import type { MemberRow } from '../db/members';
import {
  cancelOrder, fileBankDeposit, fileGatewayDeposit, fileWithdrawal, type Gateway, GATEWAYS, senText, signedUpayParams, UPAY_MERCHANT,
} from '../ledger';
import type { OrderRow } from '../db/orders';
import { Answer, ApiError } from './envelope';
import type { OperationGroup } from './operation';
import type { Params } from './params';
import { noticeDate } from '../im/notice-record';

/** An optional text field; a missing one reads as "" so that the wallet's own rule answers it. */
const field = <N extends string>(params: Params<N>, name: N, max = 128) => params.text(name, { max, optional: true });

/** Where a payment page returns the browser: the member's back address, as "getinfo" completes it. */
const returnUrlOf = (ctx: Context, member: MemberRow) => (member.backurl.startsWith('/') ? ctx.urls.api + member.backurl : member.backurl);

/** The demo payment page of a gateway order. */
const demoPayUrl = (ctx: Context, gateway: Gateway, order: OrderRow) => `${ctx.urls.api}/demo/pay/${gateway.name}?order=${order.id}`;

/**
 * Two shapes of answer: most gateways give one `redirect_url` to open, while upay gives an
 * address, `sp_url`, together with the signed fields meant for it.
 */
function gatewayAnswer(ctx: Context, member: MemberRow, gateway: Gateway, order: OrderRow) {
  const ids = { cr_id: order.id, cr_ordercode: order.code };
  if (gateway.name !== 'upay') return { ...ids, redirect_url: demoPayUrl(ctx, gateway, order) };
  // Amount, order number and return address come from the stored order, not from the request, so
  // the payment page gets what was filed. `merchantorderno` is the same code the app receives as
  // `cr_ordercode`.
  const params = signedUpayParams({
    merchantid: UPAY_MERCHANT, currencycode: 'MYR', memberid: String(member.id), email: member.email,
    orderamount: senText(order.amount_sen), merchantorderno: order.code,
    notifyurl: `${ctx.urls.api}/demo/pay/upay/notify`, returnurl: order.return_url,
  });
  return { ...ids, sp_url: `${ctx.urls.api}/demo/pay/upay`, params };
}

/**
 * Each operation reads its parameters, lets the ledger do the work, then logs and answers. A
 * refusal is thrown, so neither the log line nor the success text is reached.
 */
export const moneyOps = {
  deposit: {
    auth: true,
    async run({ ctx, params, member }) {
      // The literal list also narrows the type: once '1' has returned below, the other five values
      // can index GATEWAYS.
      const way = params.oneOf('way', ['1', '2', '7', '8', '10', '11'] as const);
      const amount = field(params, 'amount', 64);
      const ptId = field(params, 'PT_ID', 12);
      if (way === '1') {
        const trancode = field(params, 'trancode', 64);
        // `no` may be left out, but when given it must repeat `trancode`; a mismatch is refused
        // before anything is filed.
        if (params.has('no') && field(params, 'no', 64) !== trancode) throw new ApiError('badParameter', 'no');
        const order = await fileBankDeposit(ctx, member, {
          amount, ptId, trancode, date: field(params, 'date', 32), bank: field(params, 'bank'),
          bankaccount: field(params, 'bankaccount'), banknumber: field(params, 'banknumber', 64), imageurl: field(params, 'imageurl', 512),
        });
        ctx.log(`Bank deposit filed by ${member.username}: ${order.code} ${senText(order.amount_sen)} MYR`);
        // `created_at` is in milliseconds and noticeDate takes seconds: 1700000000000 becomes
        // 1700000000.
        return new Answer({ cr_id: order.id, cr_ordercode: order.code, cr_date: noticeDate(order.created_at / 1000) }, 'depositFiled');
      }
      const gateway = GATEWAYS[way];
      // `ifsc` is read only for a gateway with a bank type; for the others a value sent along is
      // ignored, not refused.
      const order = await fileGatewayDeposit(ctx, member, gateway, {
        amount, ptId, ifsc: gateway.banktype === null ? '' : field(params, 'ifsc', 64), returnUrl: returnUrlOf(ctx, member),
      });
      ctx.log(`Gateway order by ${member.username}: ${gateway.name} ${order.code} ${senText(order.amount_sen)} MYR`);
      return new Answer(gatewayAnswer(ctx, member, gateway, order), 'paymentStarted');
    },
  },

  withdraw: {
    auth: true,
    async run({ ctx, params, member }) {
      // Called for its check alone: a missing `way` or any other than '4', the id of withdrawals
      // in ORDER_TYPES, throws before an order is filed.
      params.oneOf('way', ['4'] as const);
      const order = await fileWithdrawal(ctx, member, {
        amount: field(params, 'amount', 64), bank: field(params, 'bank'), bankaccount: field(params, 'bankaccount'),
        banknumber: field(params, 'banknumber', 64),
      });
      ctx.log(`Withdrawal filed by ${member.username}: ${order.code} ${senText(order.amount_sen)} MYR`);
      return new Answer({ cr_id: order.id, cr_ordercode: order.code, cr_date: noticeDate(order.created_at / 1000) }, 'withdrawFiled');
    },
  },

  canceldpwd: {
    auth: true,
    async run({ ctx, params, member }) {
      // Unlike the fields read through `field`, the order code is required: a missing or empty one
      // is refused here by name and never reaches the ledger.
      const order = await cancelOrder(ctx, member, params.text('CR_OrderCode', { max: 64 }));
      ctx.log(`Order cancelled by ${member.username}: ${order.code}`);
      // The status is fixed, not read from the order: 4 is how a cancelled order appears in the
      // order records too.
      return new Answer({ cr_id: order.id, cr_statu: 4 }, 'orderCancelled');
    },
  },
} satisfies OperationGroup;
