/** App lifecycle: launch, coming to the foreground and going to the background. */
export interface AppLifecycle {
  /** Runs `onShow` now and on every return to the foreground; `onHide` on every move to the background. */
  start(hooks: { onShow(): void; onHide(): void }): void;
}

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
