/**
 * The update box's logic. On the phones: download with progress, then ask to install. On the web
 * there is nothing to download or install: the new build is what the host serves now, so the box
 * offers to reload the page into it.
 */
import { reactive } from 'vue';
import { platform } from '../../platform';
import type { DownloadTask } from '../../platform/download';
import { t } from '../../core/i18n';
import { log } from '../../core/log';
import { updatesByReload } from '../../core/updateCheck';
import { playClick } from '../../utils/soundUtil';

export type UpdateEvent = 'close' | 'maskClick' | 'downOver' | 'updateSucc' | 'updateErro';

export function createAppUpdate(emit: (event: UpdateEvent) => void) {
  const state = reactive({ beginFlag: false, upProgress: 0 });
  /** Decided once: the platform does not change while the box shows. */
  const reloads = updatesByReload();
  let task: DownloadTask | undefined;

  async function askInstall(path: string) {
    const yes = await platform.ui.confirm({
      title: '',
      content: t('login.isInstall'),
      confirmText: t('login.install'),
      confirmColor: '#EE8F57',
      cancelText: t('login.cancel'),
    });
    if (!yes) return;
    try {
      await platform.downloader.install(path);
      emit('updateSucc');
      platform.downloader.restart();
    } catch (err) {
      log(`安装失败:${String(err)}`);
      emit('updateErro');
    }
  }

  return {
    state,
    /** True on the web: the box's first button reloads the page instead of downloading. */
    reloads,
    updateNow(downUrl: string) {
      playClick();
      if (reloads) {
        log('刷新页面以更新');
        platform.downloader.restart();
        return;
      }
      if (state.beginFlag) return;
      state.beginFlag = true;
      state.upProgress = 0;
      const current = platform.downloader.download(downUrl, (percent) => {
        state.upProgress = percent;
        if (percent >= 100) {
          state.beginFlag = false;
          emit('downOver');
        }
      });
      task = current;
      current.done.then(
        ({ status, path }) => {
          if (task !== current) return;
          state.beginFlag = false;
          if (status === 200) void askInstall(path);
          else log(`下载失败:${status}`);
        },
        (err: unknown) => {
          if (task !== current) return;
          state.beginFlag = false;
          log(`下载失败:${String(err)}`);
        },
      );
    },
    updateLater() {
      playClick();
      emit('close');
    },
    maskClick() {
      emit('maskClick');
    },
    /** The box is removed: a running download stops with it. */
    dispose() {
      task?.abort();
      task = undefined;
    },
  };
}
