/**
 * Notifications the app shows itself while it runs in the background (no push service: an app
 * the system has suspended receives nothing). The web uses the browser's Notification API, the
 * phones @capacitor/local-notifications (Android 13 and later ask the member for the right, as
 * iOS always does).
 */
import { done, failed, settle, unavailable, type Result } from './result';

/** The screen a tapped notification opens: a route of the app and its page parameters. */
export interface NoticeTarget {
  route: string;
  params?: Record<string, string | number>;
}

export interface LocalNotice {
  /** Whole number; a newer notice with the same id replaces the older one. */
  id: number;
  title: string;
  body: string;
  target: NoticeTarget;
}

/** 'prompt': not decided yet, `request` shows the system's question. */
export type NoticePermission = 'granted' | 'denied' | 'prompt';

export interface Notifications {
  /** Whether notifications may be shown, without asking. 'unavailable' where there are none. */
  permission(): Promise<Result<NoticePermission>>;
  /** Ask the member (the system's question, once); answers whether they may be shown. */
  request(): Promise<Result<boolean>>;
  /** Show `notice` now. */
  show(notice: LocalNotice): Promise<Result>;
  /** `handler` hears the target of every notification the member taps; a later call replaces it. */
  onTap(handler: (target: NoticeTarget) => void): void;
}

const isTarget = (v: unknown): v is NoticeTarget => !!v && typeof v === 'object' && typeof (v as NoticeTarget).route === 'string';

type NotificationCtor = typeof Notification;

export function createWebNotifications(win: Window = window): Notifications {
  const api = () => (win as Window & { Notification?: NotificationCtor }).Notification;
  let tapped: ((t: NoticeTarget) => void) | undefined;
  const asked = (p: NotificationPermission): NoticePermission => (p === 'default' ? 'prompt' : p);
  return {
    async permission() {
      const N = api();
      return N ? done(asked(N.permission)) : unavailable('this browser has no notifications');
    },
    async request() {
      const N = api();
      if (!N) return unavailable('this browser has no notifications');
      return settle(async () => (await N.requestPermission()) === 'granted');
    },
    async show({ id, title, body, target }) {
      const N = api();
      if (!N) return unavailable('this browser has no notifications');
      if (N.permission !== 'granted') return failed(new Error(`notifications are ${N.permission}`));
      try {
        const n = new N(title, { body, tag: `vexa-${id}`, data: target });
        n.onclick = () => {
          win.focus();
          n.close();
          tapped?.(target);
        };
        return done(undefined);
      } catch (err) {
        // Android Chrome shows notifications only through a service worker
        return failed(err);
      }
    },
    onTap(handler) {
      tapped = handler;
    },
  };
}

export function createNativeNotifications(log: (text: string) => void): Notifications {
  // the plugin object answers every property, `then` too: it is used inside the import's callback only
  const use = <T>(op: (p: typeof import('@capacitor/local-notifications').LocalNotifications) => Promise<T>) =>
    import('@capacitor/local-notifications').then(({ LocalNotifications }) => op(LocalNotifications));
  let tapped: ((t: NoticeTarget) => void) | undefined;
  let listening = false;
  return {
    permission: () => settle(() => use(async (p) => (await p.checkPermissions()).display as NoticePermission)).then(promptOf),
    request: () => settle(() => use(async (p) => (await p.requestPermissions()).display === 'granted')),
    show: ({ id, title, body, target }) =>
      settle(() => use((p) => p.schedule({ notifications: [{ id, title, body, extra: target }] })).then(() => undefined)),
    onTap(handler) {
      tapped = handler;
      if (listening) return;
      listening = true;
      void use((p) =>
        p.addListener('localNotificationActionPerformed', ({ notification }) => {
          if (isTarget(notification.extra)) tapped?.(notification.extra);
        }),
      ).catch((err: unknown) => {
        listening = false;
        log(`notification taps unavailable: ${String(err)}`);
      });
    },
  };
}

/** The plugin's "prompt-with-rationale" (Android) is a prompt too. */
function promptOf(r: Result<NoticePermission>): Result<NoticePermission> {
  if (!r.ok) return r;
  const v = r.value as string;
  return done(v === 'granted' || v === 'denied' ? (v as NoticePermission) : 'prompt');
}
