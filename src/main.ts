/** Start-up: settings, session state, languages and services in place, then the app is mounted. */
import { createApp } from 'vue';
import './styles.css';
// index.html draws the login screen before any script has run: its layout comes with the page
import './pages/home/login/login.css';
import App from './App.vue';
import { installPlatform, platform } from './platform';
import { createPlatform } from './platform/create';
import { ROUTES, LOGIN, HOME } from './routes';
import { registerScreens, loadScreen } from './pages';
import { initLanguage } from './core/i18n';
import { log } from './core/log';
import { onLaunch, onShow, onHide } from './appLifecycle';
import { holdImUntil } from './imLoader';
import { registerOfflineShell } from './platform/offlineShell';
import { warmUpAudio } from './platform/audio';
import { afterNextPaint } from './platform/paint';
import { dropEarlyLogin } from './platform/earlyLogin';
import { wholeStylesheet } from './platform/pageStyles';

/**
 * What the login screen does not need loads once it has painted (or after 3 s at most): the IM
 * client, the chat code, the icon font, the sound player, the offline shell, and the main screen's
 * code, so that the tap on Login waits for its answers only.
 */
let loginPainted!: () => void;
const afterLoginPaint = new Promise<void>((done) => (loginPainted = done));
holdImUntil(afterLoginPaint);
void afterLoginPaint.then(() => import('./iconSheet.css'));
void afterLoginPaint.then(() => registerOfflineShell({ production: import.meta.env.PROD, log }));
void afterLoginPaint.then(warmUpAudio);
void afterLoginPaint
  .then(() => loadScreen(HOME))
  // opening the main screen tries again
  .catch((err: unknown) => log(`主页预加载失败:${String(err)}`));

initLanguage();
installPlatform(createPlatform({ routes: ROUTES, defaultTitle: 'vexa', log }));
registerScreens(platform.pages);
platform.bars.watchSafeArea();
if (import.meta.env.VITE_TEST_HOOKS === '1') void import('./platform/testHooks').then((m) => m.exposeForTests(platform.pages));
// phones keep preferences natively, out of reach of the synchronous read above
void platform.storage.get('lang').then((code) => code && initLanguage(code));
platform.pages.onQuit(() => void platform.system.quit());

/**
 * Breaks between the long steps of start-up: the member may be typing and tapping on the page's
 * own form meanwhile, and an input or a tap waits for the step under way to end.
 */
const letInputThrough = () => new Promise<void>((done) => setTimeout(done, 0));

await letInputThrough();
await wholeStylesheet(log);
createApp(App).mount('#app');
void platform.backButton.bind(platform.pages).then((bound) => {
  if (!bound.ok) log(`back key not bound (${bound.reason}): ${bound.message}`);
});

onLaunch();
platform.lifecycle.start({ onShow, onHide });
await letInputThrough();
platform.pages.relaunch(LOGIN);
// the login screen takes over the page's drawing of it once rendered; another first screen drops it
void platform.pages
  .settled()
  .then(() => afterNextPaint())
  .then(() => {
    if (platform.pages.top()?.route !== LOGIN) dropEarlyLogin();
    loginPainted();
  });
setTimeout(() => loginPainted(), 3000);
