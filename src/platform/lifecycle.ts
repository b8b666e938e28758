/** App lifecycle: launch, coming to the foreground and going to the background. */
interface LifecycleHooks {
  /** The app is (again) in the foreground. */
  onShow(): void;
  /** The app went to the background (another app, the home screen, the screen turned off). */
  onHide(): void;
}

export interface AppLifecycle {
  /**
   * Run `onShow` now and on every return to the foreground, `onHide` on every move to the
   * background. Start once, at launch; the hooks are never removed.
   */
  start(hooks: LifecycleHooks): void;
}

/** The web: the page's visibility. */
export function createWebLifecycle(doc: Document = document): AppLifecycle {
  return {
    start(hooks) {
      doc.addEventListener('visibilitychange', () => {
        if (doc.visibilityState === 'visible') hooks.onShow();
        else hooks.onHide();
      });
      hooks.onShow();
    },
  };
}

/**
 * The phones: @capacitor/app's appStateChange, which follows the activity (Android) or scene
 * (iOS) state. Where the plugin cannot be loaded the page's visibility stands in for it.
 */
export function createNativeLifecycle(log: (text: string) => void, doc: Document = document): AppLifecycle {
  return {
    start(hooks) {
      hooks.onShow();
      void import('@capacitor/app')
        .then(({ App }) => App.addListener('appStateChange', ({ isActive }) => (isActive ? hooks.onShow() : hooks.onHide())))
        .catch((err: unknown) => {
          log(`app state events unavailable, following the page's visibility: ${String(err)}`);
          doc.addEventListener('visibilitychange', () => (doc.visibilityState === 'visible' ? hooks.onShow() : hooks.onHide()));
        });
    },
  };
}
