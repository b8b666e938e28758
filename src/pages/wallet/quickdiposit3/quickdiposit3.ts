/** Apay: the gateway deposit screen for `way` 8, whose payment page opens through the hand-off page. */
import { gatewayScreen } from '../quickdiposit/quickdiposit';

export const createQuickDiposit3Screen = gatewayScreen('apay');
