/**
 * The wallet's money: the ledger, the order steps that use it, the gateways, the checks they share.
 * The rest of the sandbox uses the ledger through this module.
 */
export { OPERATOR_AMOUNT, parseAmountSen, senNumber, senText, type AmountInput } from './amount';
export { balanceSen, LedgerError, move, type Move, type Moved } from './ledger';
export { holdBalanceSen, moveHold, type HoldMove } from './provider-wallet';
export {
  approveOrder, cancelGatewayOrder, cancelOrder, fileBankDeposit, fileGatewayDeposit, fileWithdrawal, gatewayOrder, gatewayTitle,
  rejectOrder, settleGatewayOrder, type CloseOutcome, type GatewayOrderView, type SettleResult,
} from './orders';
export {
  GATEWAY_ORDER_TTL_MS, GATEWAYS, gatewayByName, signedUpayParams, UPAY_FIELDS, UPAY_MERCHANT, verifyUpaySign, type Gateway, type GatewayName,
  type UpayParams,
} from './gateways';
export { amountOf, checkLimits, checkNoOpenOrder, checkNotInGame, promotionFor } from './rules';
export { Refusal } from './refusal';
