/**
 * Vant's picture viewer, loaded with the first picture the member opens. Imported by name from
 * 'vant' so that the build brings the viewer's stylesheet with it (vite.config.ts), which a
 * dynamic import of the whole kit does not.
 */
import { showImagePreview } from 'vant';

export { showImagePreview };
