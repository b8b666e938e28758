/** The wallet's money: the ledger, the order steps that use it, the gateways. */
export { parseAmountSen, senNumber, senText } from './amount';
export { balanceSen, LedgerError, move, type Move, type Moved } from './ledger';
export {
  approveOrder, cancelOrder, fileBankDeposit, fileGatewayDeposit, fileWithdrawal, rejectOrder, settleGatewayOrder,
  type CloseOutcome, type SettleResult,
} from './orders';
export { GATEWAYS, gatewayByName, signedUpayParams, verifyUpaySign, type Gateway, type GatewayName, type UpayParams } from './gateways';
export { Refusal } from './refusal';
