/** Screens of the home folder. */
import type { ScreenGroup } from '../registry';

export const homeScreens: ScreenGroup = {};
