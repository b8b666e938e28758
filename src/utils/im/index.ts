/** The app's one IM client. Tests make their own with `createImClient`. */
import { createImClient } from './client';
import type { ImClient } from './types';

export const im: ImClient = createImClient();

export { createImClient } from './client';
export * from './types';
