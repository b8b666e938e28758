/** Screens of orders and transaction records, each loaded when first opened. */
import type { ScreenGroup } from '../registry';

export const orderScreens: ScreenGroup = {};
