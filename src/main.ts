/** Start-up: settings, session state, languages and services in place, then the app is mounted. */
import { createApp } from 'vue';
import 'vant/lib/index.css';
import './styles.css';
import App from './App.vue';
import { installPlatform, platform } from './platform';
import { createWebPlatform } from './platform/web';
import { bindBackButton } from './platform/backButton';
import { ROUTES, LOGIN } from './routes';
import { registerScreens } from './pages';
import { initLanguage } from './core/i18n';
import { log } from './core/log';
import { onLaunch, onShow, onHide } from './appLifecycle';

initLanguage();
installPlatform(createWebPlatform(ROUTES, 'vexa', log));
registerScreens(platform.pages);
// phones keep preferences natively, out of reach of the synchronous read above
void platform.storage.get('lang').then((code) => code && initLanguage(code));
platform.pages.onQuit(() => platform.system.quit());

createApp(App).mount('#app');
bindBackButton(platform.pages);

onLaunch();
platform.lifecycle.start({ onShow, onHide });
platform.pages.relaunch(LOGIN);
