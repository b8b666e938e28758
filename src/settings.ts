/**
 * App-wide settings, fixed at build time (VITE_* variables) and defaulting to the sandbox
 * platform: the app API on the origin that served the app, the IM socket and IM HTTP API on
 * the same host at their own ports.
 */
export interface Settings {
  apiUrl: string;
  imServer: string;
  imHttp: string;
  /** Where the login screen reads the version manifest. */
  updateHost: string;
  appStore: boolean;
  /** When apiUrl contains it, the app talks to a test server (no IM). */
  testMarker: string;
  /** The host apiUrl has in the production build. */
  productionHost: string;
  version: string;
  versionCode: number;
}

const trimSlash = (s: string) => s.replace(/\/+$/, '');

function pageOrigin(): { origin: string; hostname: string; secure: boolean } {
  const loc = globalThis.location;
  if (loc && /^https?:$/.test(loc.protocol)) return { origin: loc.origin, hostname: loc.hostname, secure: loc.protocol === 'https:' };
  return { origin: 'http://127.0.0.1:8800', hostname: '127.0.0.1', secure: false };
}

export function buildSettings(env: ImportMetaEnv = import.meta.env): Settings {
  const page = pageOrigin();
  const apiUrl = trimSlash(env.VITE_API_URL || page.origin);
  return {
    apiUrl,
    imServer: env.VITE_IM_SERVER || `${page.secure ? 'wss' : 'ws'}://${page.hostname}:${env.VITE_IM_PORT || 8820}`,
    imHttp: trimSlash(env.VITE_IM_HTTP || `${page.secure ? 'https' : 'http'}://${page.hostname}:${env.VITE_IM_HTTP_PORT || 18020}`),
    updateHost: trimSlash(env.VITE_UPDATE_HOST || apiUrl),
    appStore: env.VITE_APP_STORE === 'true',
    testMarker: env.VITE_TEST_MARKER || '://test-api.',
    productionHost: env.VITE_PRODUCTION_HOST || 'api.vexa.my',
    version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0',
    versionCode: typeof __APP_VERSION_CODE__ === 'number' ? __APP_VERSION_CODE__ : 100,
  };
}

export const settings: Settings = buildSettings();

export const isTestEnvironment = (s: Settings = settings) => !!s.testMarker && s.apiUrl.includes(s.testMarker);
