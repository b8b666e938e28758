/**
 * The app's own update check: read the version manifest, compare names as texts, offer the
 * update. On the phones the update is a new package; on the web it is a reload into the build
 * that the host serves now, whose version the manifest names as `versionWeb`.
 */
import { platform } from '../platform';
import { globaldata } from './globaldata';
import { log } from './log';
import { settings, type Settings } from '../settings';
import { showToast } from './ui';
import { t } from './i18n';

export const MANIFEST_PATH = '/appVersion/appconfig.json';
export const LATEST_TEXT = '当前已经是最新版本!';

export interface UpdateOffer {
  title: string;
  downUrl: string;
}

/** What an update brings to the app: a package for one of the phones, or a new web build. */
export type UpdateTarget = 'android' | 'ios' | 'web';

const VERSION_FIELD: Record<UpdateTarget, string> = { android: 'version', ios: 'versionIos', web: 'versionWeb' };

/** True in a browser: an update there is a reload of the page, not a download. */
export const updatesByReload = (): boolean => platform.system.getInfo().platform === 'web';

const updateTarget = (): UpdateTarget => (updatesByReload() ? 'web' : globaldata.isAndroid ? 'android' : 'ios');

/**
 * The version to offer, or null: any name other than the installed one, except "1.0.0". The
 * manifest counts only with a `version`; a manifest that names no web version offers the web nothing.
 */
export function latestToOffer(manifest: unknown, target: UpdateTarget, installed: string): { latest: string; downUrl: string } | null {
  if (!manifest || typeof manifest !== 'object') return null;
  const m = manifest as Record<string, unknown>;
  if (!m.version) return null;
  const latest = String(m[VERSION_FIELD[target]] ?? '');
  const downUrl = String(m.downLoadUrl ?? '');
  if (!latest || latest === installed || latest === '1.0.0') return null;
  return { latest, downUrl };
}

function manifestHost(flavour: 'login' | 'about', s: Settings): string {
  if (flavour === 'about' && !s.apiUrl.includes(s.productionHost)) return s.apiUrl;
  return s.updateHost;
}

/** Login flavour is silent when there is nothing new; the about-us flavour says so. */
export function checkForUpdate(flavour: 'login' | 'about', offer: (o: UpdateOffer) => void, s: Settings = settings): void {
  platform.http.get(manifestHost(flavour, s) + MANIFEST_PATH).then(
    (res) => {
      const m = res.data as Record<string, unknown> | null;
      if (!m || typeof m !== 'object' || !m.version) {
        if (flavour === 'about') log('版本信息无效');
        return;
      }
      const target = updateTarget();
      log(`当前版本:${s.version}`);
      log(`最新版本:${String(m[VERSION_FIELD[target]] ?? '')}`);
      log(`下载地址:${String(m.downLoadUrl ?? '')}`);
      const found = latestToOffer(m, target, s.version);
      if (found) offer({ title: `${t('login.newVersion')}:${found.latest}`, downUrl: found.downUrl });
      else if (flavour === 'about') showToast(LATEST_TEXT);
    },
    (err: unknown) => log(`版本检查失败:${String(err)}`),
  );
}
