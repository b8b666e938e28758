/** Screens of the discover folder (games, lobby, news), each loaded when first opened. */
import type { ScreenGroup } from '../registry';

export const discoverScreens: ScreenGroup = {};
