import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserLocalNotifications } from './BrowserLocalNotifications';
import type { ScheduledNotification } from './LocalNotifications';

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  static requestPermission = vi.fn(async () => 'denied' as NotificationPermission);
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
  close(): void {
    this.closed = true;
  }
}

function scheduled(id: number, at: number): ScheduledNotification {
  return {
    id,
    title: `t${id}`,
    text: `x${id}`,
    trigger: { at: new Date(at) },
    data: { slug: `s${id}` },
    actions: [{ id: `s${id}` }],
    foreground: true,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
  // The list and the permission are static, so without this reset one test's notifications and
  // answers would leak into the next.
  FakeNotification.shown = [];
  FakeNotification.permission = 'granted';
  vi.stubGlobal('Notification', FakeNotification);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('BrowserLocalNotifications', () => {
  it('shows a notification at its time, and a tap reaches the click listeners with its data', () => {
    const service = new BrowserLocalNotifications();
    const listener = vi.fn();
    service.on('click', listener);
    service.schedule(scheduled(1, 5000));
    vi.advanceTimersByTime(4999);
    expect(FakeNotification.shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(FakeNotification.shown.map((n) => [n.title, n.options.body, n.options.tag])).toEqual([
      ['t1', 'x1', '1'],
    ]);
    // The service assigned this handler when it showed the notification; calling it stands for the
    // tap.
    FakeNotification.shown[0]!.onclick!();
    expect(listener).toHaveBeenCalledWith({ id: 1, data: { slug: 's1' } });
  });

  it('waits in steps for a time beyond the longest timer instead of firing at once', () => {
    const service = new BrowserLocalNotifications();
    const in30Days = 30 * 86_400_000;
    service.schedule(scheduled(1, in30Days));
    // 30 days are 2,592,000,000 ms, more than the 2,147,483,647 one timer can hold. This advance
    // ends 1 ms into the second step, with 444,516,352 ms left for the next one.
    vi.advanceTimersByTime(2 ** 31);
    expect(FakeNotification.shown).toEqual([]);
    vi.advanceTimersByTime(in30Days - 2 ** 31);
    expect(FakeNotification.shown).toHaveLength(1);
  });

  it('cancels waiting and shown notifications, and a second schedule of an id replaces the first', () => {
    const service = new BrowserLocalNotifications();
    service.schedule(scheduled(1, 100));
    // Were the timer for 100 not cleared, both would have fired by 300 and the list would hold
    // two.
    service.schedule(scheduled(1, 300));
    service.schedule(scheduled(2, 10_000));
    vi.advanceTimersByTime(300);
    expect(FakeNotification.shown).toHaveLength(1);
    service.cancelAll();
    vi.advanceTimersByTime(20_000);
    expect(FakeNotification.shown).toHaveLength(1);
    expect(FakeNotification.shown[0]!.closed).toBe(true);
  });

  it('answers the permission from the browser, asking only while undecided', async () => {
    const service = new BrowserLocalNotifications();
    const answers: boolean[] = [];
    service.hasPermission((granted) => answers.push(granted));
    FakeNotification.permission = 'default';
    service.requestPermission((granted) => answers.push(granted));
    // This answer comes through a promise; the other two requests call back before they return, so
    // the last one needs no waiting.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    FakeNotification.permission = 'denied';
    service.requestPermission((granted) => answers.push(granted));
    expect(answers).toEqual([true, false, false]);
    expect(FakeNotification.requestPermission).toHaveBeenCalledOnce();
  });
});
