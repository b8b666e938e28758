/** Screens of the my folder, each loaded when first opened. */
import type { ScreenGroup } from '../registry';

export const myScreens: ScreenGroup = {};
