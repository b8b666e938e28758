/** Screens of the gateway quick deposits, each loaded when first opened. */
import type { ScreenGroup } from '../registry';

export const gatewayScreens: ScreenGroup = {};
