/** Quick Top up: the gateway deposit screen for `way` 7, its channel tiles ticked when chosen. */
import { gatewayScreen } from '../quickdiposit/quickdiposit';

export const createQuickDiposit2Screen = gatewayScreen('quicktopup');
