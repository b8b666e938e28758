// the type of the Capacitor CLI, which npm run cap brings along (it is not installed with the project)
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shells load the web build from dist/.
 *
 * A phone talks to the sandbox on a computer of the local network over plain http and ws. Such a
 * build is made with VEXA_SANDBOX_CLEARTEXT=1 set for `npx cap sync`: Android then allows
 * cleartext traffic and lets the https page of the shell reach http addresses (mixed content).
 * Without it (the default) both stay forbidden, as a release build wants them.
 */
const sandboxCleartext = process.env.VEXA_SANDBOX_CLEARTEXT === '1';

const config: CapacitorConfig = {
  appId: 'my.vexa.app',
  appName: 'Vexa',
  webDir: 'dist',
  server: {
    cleartext: sandboxCleartext,
  },
  android: {
    allowMixedContent: sandboxCleartext,
  },
  plugins: {
    // the status bar's icon of a notification (android/app/src/main/res/drawable), in Vexa's purple
    LocalNotifications: { smallIcon: 'ic_stat_vexa', iconColor: '#941fdc' },
  },
};

export default config;
