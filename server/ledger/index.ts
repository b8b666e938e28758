/** The wallet's money: the ledger, the order steps that use it, the gateways. */
export { parseAmountSen, senNumber, senText } from './amount';
export { balanceSen, LedgerError, move, type Move, type Moved } from './ledger';
export {
  approveOrder, cancelGatewayOrder, cancelOrder, fileBankDeposit, fileGatewayDeposit, fileWithdrawal, gatewayOrder, rejectOrder,
  settleGatewayOrder, type CloseOutcome, type GatewayOrderView, type SettleResult,
} from './orders';
export {
  GATEWAYS, gatewayByName, signedUpayParams, UPAY_FIELDS, verifyUpaySign, type Gateway, type GatewayName, type UpayParams,
} from './gateways';
export { Refusal } from './refusal';
