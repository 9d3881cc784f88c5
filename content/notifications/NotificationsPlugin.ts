import { AppGlobals } from '../../framework/globals/AppGlobals';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { sleep } from '../../framework/utils/sleep';
import { startDetached } from '../../framework/utils/startDetached';
import { awaitCallback } from '../../platform/callbacks/awaitCallback';
import {
  type ClickedNotification,
  getLocalNotifications,
  type LocalNotifications,
  type ScheduledNotification,
} from '../../platform/notifications/LocalNotifications';
import type { NotificationData } from '../data/AppData';

export interface NotificationModelLike {
  readonly data: NotificationData;
}

/** What the plugin needs of the controller: opening a game or show by slug. */
export interface SlugOpener {
  openSlug(slug: string, instant?: boolean): void;
}

/** The parts of the App the plugin reads. */
export interface NotificationsApp {
  readonly storage: {
    getSetting(key: 'notifications-blocked'): boolean;
    setSetting(key: 'notifications-blocked', value: boolean): void;
  };
  readonly model?: { readonly notifications: ReadonlyMap<string, NotificationModelLike> };
}

export interface NotificationsPluginOptions {
  /** The phone's service; found through the platform layer when not given, null where there is none. */
  service: LocalNotifications | null | undefined;
  /** Opens a tapped notification's slug; the registry's controller when null. */
  controller: SlugOpener | null;
  /** How long an answer of the service (permission check, cancel) may take, in ms. */
  answerTimeout: number;
  /** How long the permission request may wait for the child's or parent's answer, in ms. */
  requestTimeout: number;
}

const DEFAULTS: NotificationsPluginOptions = {
  service: undefined,
  controller: null,
  answerTimeout: 5000,
  requestTimeout: 60_000,
};

/** Seconds from a tap on a notification to opening its slug. */
const CLICK_DELAY = 0.5;
/** Seconds from the schedule's rebuild at start-up to opening a launch notification's slug. */
const LAUNCH_DELAY = 0.9;

/**
 * Schedules the content's notifications on the phone, lets the settings switch them off and on, and
 * opens the game or show a tapped notification names. Without a service every operation does nothing.
 */
export class NotificationsPlugin {
  readonly app: NotificationsApp;
  readonly options: NotificationsPluginOptions;
  grantedPermission = false;
  private blocked: boolean;
  /** Only the latest rebuild of the schedule may finish: a switch made meanwhile wins. */
  private rebuild = 0;

  constructor(app: NotificationsApp, options: Partial<NotificationsPluginOptions> = {}) {
    this.app = app;
    this.options = { ...DEFAULTS, ...options };
    this.blocked = app.storage.getSetting('notifications-blocked') === true;
  }

  get localNotifications(): LocalNotifications | null {
    return this.options.service === undefined ? getLocalNotifications() : this.options.service;
  }

  get isOn(): boolean {
    return !this.blocked;
  }

  async startup(): Promise<void> {
    this.localNotifications?.fireQueuedEvents();
    await this.updateLocalNotifications();
    await sleep(LAUNCH_DELAY);
    await this.evaluateLaunchDetails();
  }

  async turnOn(): Promise<void> {
    this.blocked = false;
    this.app.storage.setSetting('notifications-blocked', false);
    await this.updateLocalNotifications();
  }

  async turnOff(): Promise<void> {
    this.blocked = true;
    this.app.storage.setSetting('notifications-blocked', true);
    await this.updateLocalNotifications();
  }

  toggle(on: boolean): Promise<void> {
    return on ? this.turnOn() : this.turnOff();
  }

  async checkPermission(): Promise<boolean> {
    if (!this.localNotifications) return false;
    let granted = await this.hasPermission();
    if (!granted) granted = await this.requestPermission();
    this.grantedPermission = granted;
    return granted;
  }

  async hasPermission(): Promise<boolean> {
    const service = this.localNotifications;
    if (!service) return false;
    const outcome = await awaitCallback<boolean>(this.options.answerTimeout, (done) =>
      service.hasPermission(done),
    );
    return outcome.status === 'done' && outcome.value === true;
  }

  async requestPermission(): Promise<boolean> {
    const service = this.localNotifications;
    if (!service) return false;
    const outcome = await awaitCallback<boolean>(this.options.requestTimeout, (done) =>
      service.requestPermission(done),
    );
    return outcome.status === 'done' && outcome.value === true;
  }

  async updateLocalNotifications(): Promise<void> {
    const service = this.localNotifications;
    const run = ++this.rebuild;
    service?.un('click', this.onNotificationClick);
    if (this.blocked) {
      await this.cancelAll();
      return;
    }
    await this.scheduleLocal([...(this.app.model?.notifications.values() ?? [])]);
    if (!service || run !== this.rebuild) return;
    // Taken off first, so that however the rebuilds interleave one listener stays.
    service.un('click', this.onNotificationClick);
    service.on('click', this.onNotificationClick);
  }

  /** Replaces the whole schedule with the notifications still to come. */
  async scheduleLocal(models: readonly NotificationModelLike[]): Promise<void> {
    const service = this.localNotifications;
    if (!service) return;
    const run = this.rebuild;
    const granted = await this.checkPermission();
    if (!granted || run !== this.rebuild) return;
    await this.cancelAll();
    if (run !== this.rebuild) return;
    const now = Date.now();
    for (const { data } of models) {
      if (data.time < now) continue;
      try {
        service.schedule(NotificationsPlugin.toScheduled(data));
      } catch (error) {
        logAbsorbed('[NotificationsPlugin]', `notification ${data.id} was not scheduled`, error);
      }
    }
  }

  readonly onNotificationClick = (notification: ClickedNotification): void => {
    startDetached(this.openClicked(notification), 'the tapped slug opens after a short delay');
  };

  private async openClicked(notification: ClickedNotification): Promise<void> {
    await sleep(CLICK_DELAY);
    const slug = (notification?.data as { slug?: unknown } | null | undefined)?.slug;
    if (typeof slug === 'string' && slug !== '') this.controller?.openSlug(slug);
  }

  /** Opens the slug of the notification whose tap started the app. */
  async evaluateLaunchDetails(): Promise<void> {
    const service = this.localNotifications;
    if (!service) return;
    const details = service.launchDetails;
    if (!details) return;
    // The models are keyed by the text form of their ids; a service may report the id as a number.
    const model = this.app.model?.notifications.get(String(details.id ?? -1));
    const slug = model?.data.slug;
    if (slug) this.controller?.openSlug(slug);
  }

  static toScheduled(data: NotificationData): ScheduledNotification {
    return {
      id: data.id,
      title: data.title,
      text: data.text,
      trigger: { at: new Date(data.time) },
      data: { slug: data.slug },
      actions: [{ id: data.slug }],
      foreground: true,
    };
  }

  private get controller(): SlugOpener | undefined {
    return this.options.controller ?? AppGlobals.controller;
  }

  private async cancelAll(): Promise<void> {
    const service = this.localNotifications;
    if (!service) return;
    const outcome = await awaitCallback(this.options.answerTimeout, (done) =>
      service.cancelAll(() => done()),
    );
    if (outcome.status !== 'done')
      logAbsorbed('[NotificationsPlugin]', `cancelling ${outcome.status}`, outcome.error);
  }
}
