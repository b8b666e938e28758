/** Screens of the web and game containers and their return page, each loaded when first opened. */
import type { ScreenGroup } from '../registry';

export const containerScreens: ScreenGroup = {};
