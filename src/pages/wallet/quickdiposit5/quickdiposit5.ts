/** Rpay: the gateway deposit screen for `way` 11. */
import { gatewayScreen } from '../quickdiposit/quickdiposit';

export const createQuickDiposit5Screen = gatewayScreen('rpay');
