import type {
  ClickedNotification,
  LaunchDetails,
  LocalNotifications,
  NotificationClickListener,
  ScheduledNotification,
} from './LocalNotifications';

export type NotificationCall =
  | { readonly call: 'fireQueuedEvents' | 'hasPermission' | 'requestPermission' | 'cancelAll' }
  | { readonly call: 'schedule'; readonly notification: ScheduledNotification }
  | { readonly call: 'on' | 'un'; readonly listener: NotificationClickListener };

/** A local-notification service that keeps every call in order and answers at once, for tests. */
export class RecordingLocalNotifications implements LocalNotifications {
  readonly calls: NotificationCall[] = [];
  launchDetails: LaunchDetails | null = null;
  /** What `hasPermission` answers; `requestPermission` answers `grantOnRequest`. */
  granted = true;
  grantOnRequest = true;
  /** A list, as phone services keep it: a listener added twice is called twice. */
  readonly listeners: NotificationClickListener[] = [];

  fireQueuedEvents(): void {
    this.calls.push({ call: 'fireQueuedEvents' });
  }

  hasPermission(callback: (granted: boolean) => void): void {
    this.calls.push({ call: 'hasPermission' });
    callback(this.granted);
  }

  requestPermission(callback: (granted: boolean) => void): void {
    this.calls.push({ call: 'requestPermission' });
    this.granted = this.grantOnRequest;
    callback(this.granted);
  }

  cancelAll(callback?: () => void): void {
    this.calls.push({ call: 'cancelAll' });
    callback?.();
  }

  schedule(notification: ScheduledNotification, callback?: () => void): void {
    this.calls.push({ call: 'schedule', notification });
    callback?.();
  }

  on(_event: 'click', listener: NotificationClickListener): void {
    this.calls.push({ call: 'on', listener });
    this.listeners.push(listener);
  }

  un(_event: 'click', listener: NotificationClickListener): void {
    this.calls.push({ call: 'un', listener });
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  /** The names of the calls made, in order. */
  get callNames(): string[] {
    return this.calls.map((entry) => entry.call);
  }

  get scheduled(): ScheduledNotification[] {
    return this.calls.flatMap((entry) => (entry.call === 'schedule' ? [entry.notification] : []));
  }

  /** What the system does when the child taps a notification. */
  tap(notification: ClickedNotification): void {
    for (const listener of [...this.listeners]) listener(notification);
  }
}
