/**
 * The wallet's money: the ledger, the order steps that use it, the gateways, the checks they share.
 * The rest of the sandbox uses the ledger through this module.
 */
export { OPERATOR_AMOUNT, parseAmountSen, senNumber, senText } from './amount';
export { balanceSen, LedgerError, move } from './ledger';
export { holdBalanceSen, moveHold } from './provider-wallet';
export {
  approveOrder, cancelGatewayOrder, cancelOrder, fileBankDeposit, fileGatewayDeposit, fileWithdrawal, gatewayTitle,
  rejectOrder, settleGatewayOrder, type CloseOutcome,
} from './orders';
export {
  GATEWAY_ORDER_TTL_MS, GATEWAYS, gatewayByName, signedUpayParams, UPAY_MERCHANT, verifyUpaySign, type Gateway,
} from './gateways';
export { amountOf, checkLimits, checkNoOpenOrder, checkNotInGame, promotionFor } from './rules';
export { Refusal } from './refusal';
