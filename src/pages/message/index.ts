/** Screens of the message folder. */
import type { ScreenGroup } from '../registry';

export const messageScreens: ScreenGroup = {};
