/**
 * The provider apps that hold a member's provider account, and the addresses that open them with
 * the account signed in: the account name and password are appended as they are, as each app
 * reads them.
 */

/** Each provider's own host in its app address (Pussy888 on Android, MegaWin333 everywhere). */
const PROVIDER_HOSTS = { pussy888: 'pussy888.com', megawin333: 'megawin333.com' };

interface ProviderApp {
  /** Android package, for the installed check. */
  androidPackage: string;
  /** The scheme part the iOS installed check asks for. */
  iosScheme: string;
  android(account: string, password: string): string;
  ios(account: string, password: string): string;
}

const APPS: Record<string, ProviderApp> = {
  '918kiss': {
    androidPackage: 'com.kissgame.release',
    iosScheme: 'lobbykissgame://',
    android: (a, p) => `lobbykiss://lobbykiss?account=${a}&password=${p}`,
    ios: (a, p) => `lobbykissgame://account=${a}&password=${p}`,
  },
  Mega888: {
    androidPackage: 'game.mega888.app',
    iosScheme: 'megaiosapp://',
    android: (a, p) => `megaapp://?account=${a}&password=${p}`,
    ios: (a, p) => `megaiosapp://?account=${a}&password=${p}`,
  },
  Pussy888: {
    androidPackage: 'com.pussy888',
    iosScheme: 'pussy888://',
    android: (a, p) => `pussy888://${PROVIDER_HOSTS.pussy888}?user=${a}&password=${p}`,
    ios: (a, p) => `pussy888://user=${a}&password=${p}`,
  },
  MegaWin333: {
    androidPackage: 'com.imgame.megawin333',
    iosScheme: 'amniuniu://',
    android: (a, p) => `amniuniu://${PROVIDER_HOSTS.megawin333}/open?acc=${a}&pwd=${p}`,
    ios: (a, p) => `amniuniu://${PROVIDER_HOSTS.megawin333}/open?acc=${a}&pwd=${p}`,
  },
};

/** Providers whose app is opened straight after the deposit, with the account fetched on join. */
export const JOIN_IN_PROVIDERS = ['918kiss', 'MegaWin333', 'Mega888'];

/** Providers that ask for the user-protocol agreement (compared lower-cased). */
export const AGREEMENT_PROVIDERS = ['sbo', 'm8bet', 'ibc'];

/** The Android package of a provider's app; '' for a provider without one (never installed). */
export const androidPackageOf = (code: string): string => APPS[code]?.androidPackage ?? '';

export const iosSchemeOf = (code: string): string => APPS[code]?.iosScheme ?? '';

/** The address that opens provider `code`'s app on `platform` ("ios" or any other); '' without an app. */
export function appAddress(code: string, platform: string, account: string, password: string): string {
  const app = APPS[code];
  if (!app) return '';
  return platform === 'ios' ? app.ios(account, password) : app.android(account, password);
}
