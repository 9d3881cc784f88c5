import type {
  LocalNotifications,
  NotificationClickListener,
  ScheduledNotification,
} from './LocalNotifications';

/** setTimeout fires at once for anything longer; later notifications wait in steps. */
const LONGEST_TIMER = 2 ** 31 - 1;

/**
 * Local notifications on the browser's Notification API. A browser can only show them while the page
 * is open, so each one waits on a timer of the page; nothing survives a reload.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  readonly launchDetails = null;
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly shown = new Set<Notification>();
  private readonly listeners = new Set<NotificationClickListener>();

  /** The API exists and the page is a secure one, where browsers allow it. */
  static available(): boolean {
    return typeof Notification === 'function' && globalThis.isSecureContext !== false;
  }

  fireQueuedEvents(): void {}

  hasPermission(callback: (granted: boolean) => void): void {
    callback(Notification.permission === 'granted');
  }

  requestPermission(callback: (granted: boolean) => void): void {
    if (Notification.permission !== 'default') {
      callback(Notification.permission === 'granted');
      return;
    }
    Notification.requestPermission().then(
      (answer) => callback(answer === 'granted'),
      () => callback(false),
    );
  }

  cancelAll(callback?: () => void): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    for (const notification of this.shown) notification.close();
    this.shown.clear();
    callback?.();
  }

  /** A notification scheduled again under its id replaces the earlier one. */
  schedule(notification: ScheduledNotification, callback?: () => void): void {
    const key = String(notification.id);
    const earlier = this.timers.get(key);
    if (earlier !== undefined) clearTimeout(earlier);
    this.wait(key, notification);
    callback?.();
  }

  on(_event: 'click', listener: NotificationClickListener): void {
    this.listeners.add(listener);
  }

  un(_event: 'click', listener: NotificationClickListener): void {
    this.listeners.delete(listener);
  }

  private wait(key: string, notification: ScheduledNotification): void {
    const delay = Math.max(0, notification.trigger.at.getTime() - Date.now());
    const timer = setTimeout(
      () => {
        if (delay > LONGEST_TIMER) this.wait(key, notification);
        else this.show(key, notification);
      },
      Math.min(delay, LONGEST_TIMER),
    );
    this.timers.set(key, timer);
  }

  private show(key: string, scheduled: ScheduledNotification): void {
    this.timers.delete(key);
    let notification: Notification;
    try {
      notification = new Notification(scheduled.title, {
        body: scheduled.text,
        tag: key,
        data: scheduled.data,
      });
    } catch {
      // Some mobile browsers only show notifications through a service worker: nothing to show here.
      return;
    }
    this.shown.add(notification);
    notification.onclose = () => this.shown.delete(notification);
    notification.onclick = () => {
      globalThis.focus?.();
      for (const listener of [...this.listeners]) listener({ id: scheduled.id, data: scheduled.data });
    };
  }
}
