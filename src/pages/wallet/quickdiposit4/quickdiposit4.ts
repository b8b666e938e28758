/** E-wallet: the gateway deposit screen for `way` 10, whose payment page opens through the hand-off page. */
import { gatewayScreen } from '../quickdiposit/quickdiposit';

export const createQuickDiposit4Screen = gatewayScreen('ewallet');
