/** Screens of the web and game containers and their return page, each loaded when first opened. */
import { lazyScreen, type ScreenGroup } from '../registry';
import { ROUTE } from '../../routes';

/**
 * Both loaders of an entry are functions around `import()`, so a container's code is fetched only
 * when a loader is called; a static import would pull it in with this list. The return page
 * belongs here because the containers leave by redirecting to its route.
 */
export const containerScreens: ScreenGroup = {
  [ROUTE.webview]: lazyScreen(() => import('./webview').then((m) => m.createWebviewScreen), () => import('./webview.vue')),
  [ROUTE.webviewPortrait]: lazyScreen(
    () => import('../webview-portrait/webview-portrait').then((m) => m.createWebviewPortraitScreen),
    () => import('../webview-portrait/webview-portrait.vue'),
  ),
  [ROUTE.webviewLandscape]: lazyScreen(
    () => import('../webview-landscape/webview-landscape').then((m) => m.createWebviewLandscapeScreen),
    () => import('../webview-landscape/webview-landscape.vue'),
  ),
  [ROUTE.backpage]: lazyScreen(() => import('../discover/backpage/backpage').then((m) => m.createBackPageScreen), () => import('../discover/backpage/backpage.vue')),
};
