/*
 * Runs the notifications plugin against a service that records its calls, on a clock held at
 * `NOW`, and checks which calls are made, in which order, and what stays scheduled or listening.
 * `record` makes the content, `fakeApp` puts it beside a settings store and a controller spy, and
 * `plugin` joins the two to a service. Methods that sleep are started first, then the fake clock
 * is moved, and only then is their promise awaited; awaiting at once would hang, because nothing
 * else moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingLocalNotifications } from '../../platform/notifications/RecordingLocalNotifications';
import type { NotificationData } from '../data/AppData';
import { type NotificationsApp, NotificationsPlugin, type SlugOpener } from './NotificationsPlugin';

const NOW = Date.UTC(2030, 0, 1, 12);

/**
 * A negative offset gives a time already past: -5 is `NOW` less 300,000 ms, which `scheduleLocal`
 * skips as earlier than `Date.now()`.
 */
function record(id: string | number, minutesFromNow: number, slug = `slug_${id}`): NotificationData {
  return { id, title: `title ${id}`, text: `text ${id}`, time: NOW + minutesFromNow * 60_000, slug };
}

/**
 * With `blocked` left out the key stays unset, `getSetting` falls back to false and the plugin
 * starts switched on. The plugin reads the setting in its constructor, so it has to be stored
 * here, before the plugin is built. The map's keys are the text form of the ids, as
 * `evaluateLaunchDetails` looks them up.
 */
function fakeApp(notifications: NotificationData[] = [], blocked?: boolean) {
  const settings = new Map<string, boolean>();
  if (blocked !== undefined) settings.set('notifications-blocked', blocked);
  const controller = { openSlug: vi.fn() };
  const app: NotificationsApp & { settings: Map<string, boolean>; controller: SlugOpener } = {
    settings,
    storage: {
      getSetting: (key) => settings.get(key) ?? false,
      setSetting: (key, value) => void settings.set(key, value),
    },
    model: { notifications: new Map(notifications.map((data) => [String(data.id), { data }])) },
    controller,
  };
  return { app, controller };
}

/**
 * Null means "no service here", while undefined would make the plugin look one up through the
 * platform layer. Passing the controller keeps it from falling back to the app-wide one.
 */
function plugin(app: ReturnType<typeof fakeApp>['app'], service: RecordingLocalNotifications | null) {
  return new NotificationsPlugin(app, { service, controller: app.controller });
}

// The fake timers replace `Date` as well, so the plugin's "now" is `NOW` plus whatever a test has
// advanced.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('NotificationsPlugin', () => {
  it('schedules only the future one of a past and a future notification, after cancelling all', async () => {
    const service = new RecordingLocalNotifications();
    const { app } = fakeApp([record('1', -5), record(2, 30, 'bubble_fizz')]);
    const starting = plugin(app, service).startup();
    // `startup` sleeps 0.9 s before it reads the launch details, so its promise settles only once
    // the clock has moved 900 ms.
    await vi.advanceTimersByTimeAsync(900);
    await starting;

    // The first `un` opens the rebuild, so a tap is not handled while it runs; the second comes
    // right before `on`, so that one listener remains. `cancelAll` follows the permission check,
    // because the old schedule is dropped only when a new one may be made.
    expect(service.callNames).toEqual([
      'fireQueuedEvents',
      'un',
      'hasPermission',
      'cancelAll',
      'schedule',
      'un',
      'on',
    ]);
    // The slug is carried twice: in `data`, where a tap's handler reads it, and as the id of the
    // one action.
    expect(service.scheduled).toEqual([
      {
        id: 2,
        title: 'title 2',
        text: 'text 2',
        trigger: { at: new Date(NOW + 30 * 60_000) },
        data: { slug: 'bubble_fizz' },
        actions: [{ id: 'bubble_fizz' }],
        foreground: true,
      },
    ]);
    expect(service.listeners).toHaveLength(1);
  });

  it('with "notifications-blocked" only cancels; switching on schedules every future one at once', async () => {
    const service = new RecordingLocalNotifications();
    const { app } = fakeApp([record(1, 10), record(2, 20), record(3, -1)], true);
    const notifications = plugin(app, service);
    expect(notifications.isOn).toBe(false);
    const starting = notifications.startup();
    await vi.advanceTimersByTimeAsync(900);
    await starting;
    // A blocked rebuild returns right after cancelling, so it neither checks the permission nor
    // puts a listener back.
    expect(service.callNames).toEqual(['fireQueuedEvents', 'un', 'cancelAll']);

    await notifications.toggle(true);
    expect(app.settings.get('notifications-blocked')).toBe(false);
    expect(notifications.isOn).toBe(true);
    // Record 3 lies a minute in the past and is left out; the 900 ms already spent do not bring 1
    // or 2 near their times.
    expect(service.scheduled.map((n) => n.id)).toEqual([1, 2]);
  });

  it('switching off stores the block and cancels everything', async () => {
    const service = new RecordingLocalNotifications();
    const { app } = fakeApp([record(1, 10)]);
    const notifications = plugin(app, service);
    await notifications.turnOff();
    expect(app.settings.get('notifications-blocked')).toBe(true);
    expect(service.callNames).toEqual(['un', 'cancelAll']);
    expect(service.listeners).toHaveLength(0);
  });

  it('a refused permission schedules nothing and leaves the earlier schedule alone', async () => {
    const service = new RecordingLocalNotifications();
    // Both flags are needed for a refusal: when the check answers no, `checkPermission` goes on to
    // ask for the permission.
    service.granted = false;
    service.grantOnRequest = false;
    const { app } = fakeApp([record(1, 10)]);
    const notifications = plugin(app, service);
    await notifications.updateLocalNotifications();
    // There is no `cancelAll`, since `scheduleLocal` returns before it on a refusal. The listener
    // is still put on, because this rebuild is the latest one and notifications scheduled earlier
    // can still be tapped.
    expect(service.callNames).toEqual(['un', 'hasPermission', 'requestPermission', 'un', 'on']);
    expect(notifications.grantedPermission).toBe(false);

    service.grantOnRequest = true;
    await notifications.updateLocalNotifications();
    expect(notifications.grantedPermission).toBe(true);
    expect(service.scheduled).toHaveLength(1);
  });

  it('a content document without notifications cancels every earlier schedule', async () => {
    const service = new RecordingLocalNotifications();
    const { app } = fakeApp([]);
    await plugin(app, service).updateLocalNotifications();
    // The old schedule is cancelled before the loop over the models, so an empty list still clears
    // it.
    expect(service.callNames).toContain('cancelAll');
    expect(service.scheduled).toEqual([]);
  });

  it('toggling off and on quickly rebuilds twice and leaves one click listener', async () => {
    const service = new RecordingLocalNotifications();
    const { app } = fakeApp([record(1, 10)]);
    const notifications = plugin(app, service);
    await notifications.updateLocalNotifications();
    // Each toggle runs up to its first `await` before the next begins, so the rebuild counter goes
    // from 1 to 4 at once. The first switch on, run 3, then finds itself overtaken and stops; only
    // run 4 schedules and listens.
    await Promise.all([notifications.toggle(false), notifications.toggle(true), notifications.toggle(true)]);
    expect(service.callNames.filter((name) => name === 'cancelAll').length).toBeGreaterThanOrEqual(2);
    expect(service.listeners).toHaveLength(1);
    expect(notifications.isOn).toBe(true);
  });

  it('switching off while a switch on waits for permission leaves nothing scheduled', async () => {
    const service = new RecordingLocalNotifications();
    let answer: ((granted: boolean) => void) | undefined;
    // Keeps the callback instead of answering, which holds the switch on at its permission check
    // until the test calls `answer`.
    service.hasPermission = (callback) => {
      answer = callback;
    };
    const { app } = fakeApp([record(1, 10)], true);
    const notifications = plugin(app, service);
    // Not awaited here: it cannot finish before the permission is answered below.
    const on = notifications.turnOn();
    await notifications.turnOff();
    // The switch on is run 1 and the switch off has made the counter 2, so even a granted
    // permission leads to no schedule and no listener.
    answer!(true);
    await on;
    expect(service.scheduled).toEqual([]);
    expect(service.listeners).toHaveLength(0);
  });

  it('a tap opens its slug half a second later through the controller', async () => {
    const service = new RecordingLocalNotifications();
    const { app, controller } = fakeApp([record(1, 10, 'moon_crew')]);
    await plugin(app, service).updateLocalNotifications();
    service.tap({ id: 1, data: { slug: 'moon_crew' } });
    // A tap starts its work detached, leaving no promise to await, so the clock shows the delay:
    // nothing at 499 ms, the slug at 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(controller.openSlug).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.openSlug).toHaveBeenCalledWith('moon_crew');

    // A string has no `slug` property, so the handler reads undefined and opens nothing; the count
    // stays at the one call from before.
    service.tap({ id: 1, data: 'not a record' });
    await vi.advanceTimersByTimeAsync(500);
    expect(controller.openSlug).toHaveBeenCalledTimes(1);
  });

  // Ids are turned into text before the lookup, so 7 and '7' find the same record. Details without
  // an id look for '-1', which no record here has.
  it.each([
    ['a numeric id of a known notification', { id: 7 }, ['bubble_fizz']],
    ['a text id', { id: '7' }, ['bubble_fizz']],
    ['no id', { action: 'open' }, []],
    ['an unknown id', { id: 8 }, []],
  ])('the launch details with %s open that slug 0.9 s after the rebuild', async (_name, details, opened) => {
    const service = new RecordingLocalNotifications();
    service.launchDetails = details;
    const { app, controller } = fakeApp([record(7, 10, 'bubble_fizz')]);
    const starting = plugin(app, service).startup();
    // The delay counts from the end of the rebuild, which takes no time on the fake clock, so 899
    // ms is the last moment before the slug opens.
    await vi.advanceTimersByTimeAsync(899);
    expect(controller.openSlug).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await starting;
    expect(controller.openSlug.mock.calls.map(([slug]) => slug)).toEqual(opened);
  });

  it('without a service every operation does nothing and permission reads false', async () => {
    const { app, controller } = fakeApp([record(1, 10)]);
    const notifications = plugin(app, null);
    const starting = notifications.startup();
    await vi.advanceTimersByTimeAsync(900);
    await expect(starting).resolves.toBeUndefined();
    await expect(notifications.checkPermission()).resolves.toBe(false);
    await expect(notifications.hasPermission()).resolves.toBe(false);
    // Without a service the switch still stores the block in the settings; only the calls to the
    // phone fall away.
    await notifications.toggle(false);
    expect(controller.openSlug).not.toHaveBeenCalled();
  });
});
