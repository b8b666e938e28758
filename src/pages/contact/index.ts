/** Screens of the contact folder. */
import type { ScreenGroup } from '../registry';

export const contactScreens: ScreenGroup = {};
