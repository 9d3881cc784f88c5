import { BrowserLocalNotifications } from './BrowserLocalNotifications';

/** One notification handed to the service's schedule call. */
export interface ScheduledNotification {
  readonly id: string | number;
  readonly title: string;
  readonly text: string;
  readonly trigger: { readonly at: Date };
  readonly data: { readonly slug: string };
  readonly actions: readonly { readonly id: string }[];
  /** Shown also while the app is in front. */
  readonly foreground: boolean;
}

/** The notification whose tap started the app, as the service reports it. */
export interface LaunchDetails {
  readonly id?: string | number;
  readonly action?: string;
}

/** A tapped notification as the service hands it to click listeners; its data came back from the system. */
export interface ClickedNotification {
  readonly id?: string | number;
  readonly data?: unknown;
}

export type NotificationClickListener = (notification: ClickedNotification) => void;

/** The phone's local-notification service. Where a web view offers none, `getLocalNotifications` gives null. */
export interface LocalNotifications {
  /** Set when a tap on a notification started the app. */
  readonly launchDetails: LaunchDetails | null;
  /** Delivers the events the service held back until the app was ready for them. */
  fireQueuedEvents(): void;
  hasPermission(callback: (granted: boolean) => void): void;
  requestPermission(callback: (granted: boolean) => void): void;
  /** Cancels every scheduled notification of the app. */
  cancelAll(callback?: () => void): void;
  schedule(notification: ScheduledNotification, callback?: () => void): void;
  on(event: 'click', listener: NotificationClickListener): void;
  un(event: 'click', listener: NotificationClickListener): void;
}

let installed: LocalNotifications | null | undefined;

/** The shell's service; without one, the browser's Notification API where the page may use it, else null. */
export function getLocalNotifications(): LocalNotifications | null {
  if (installed === undefined) {
    installed = BrowserLocalNotifications.available() ? new BrowserLocalNotifications() : null;
  }
  return installed;
}

/** Installed by a shell adapter before the app starts, and by tests; undefined finds one again. */
export function setLocalNotifications(service: LocalNotifications | null | undefined): void {
  installed = service;
}
