/** Screens of the wallet folder: the overview, bank deposit and withdrawal, each loaded when first opened. */
import type { ScreenGroup } from '../registry';

export const walletScreens: ScreenGroup = {};
