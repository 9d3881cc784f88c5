/*
 * Drives the network plugin by setting connection types in memory and reads back what it did.
 * Sounds, onChange notices and bus events go into one shared log, so their order can be checked
 * along with their number; popup calls are counted on mocks. setup builds a fresh plugin for each
 * test, and the fake clock steps through the sound's cooldown and the popup's delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../framework/events/EventBus';
import { NetworkEvent } from '../../framework/events/NetworkEvent';
import { Cooldown } from '../../framework/utils/Cooldown';
import { MemoryNetworkInformation } from '../../platform/network/MemoryNetworkInformation';
import { Network } from '../files/Network';
import { PopupKind } from '../ports/PopupKind';
import { NetworkPlugin, type NetworkPluginOptions } from './NetworkPlugin';

interface Setup {
  type?: string;
  query?: Record<string, unknown>;
  visible?: boolean;
  forceOffline?: NetworkPluginOptions['forceOffline'];
}

function setup({ type = 'wifi', query = {}, visible = true, forceOffline = false }: Setup = {}) {
  const connection = new MemoryNetworkInformation(type);
  const log: string[] = [];
  const popup = { activePopup: null as { kind?: number } | null };
  const controller = {
    openPopup: vi.fn((kind: number) => {
      // Writes the shared popup state, which lets the plugin see that a popup is on display.
      popup.activePopup = { kind };
    }),
    closePopup: vi.fn(() => {
      popup.activePopup = null;
    }),
  };
  const events = new EventBus();
  events.add(NetworkEvent, (event) => log.push(`event ${event.online}`));
  const plugin = new NetworkPlugin(
    { popup, controller },
    {
      handler: new Network(connection),
      query: () => query,
      mainScreenVisible: () => visible,
      playSound: (id) => log.push(`sound ${id}`),
      events,
      forceOffline,
    },
  );
  // Added after the bus listener, so 'change' ahead of 'event' in the log is the plugin's own
  // order.
  plugin.onChange.add((online) => log.push(`change ${online}`));
  return { plugin, connection, controller, popup, log };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The cooldown map is shared between plugins, so a sound from one test would hold back that of
  // the next.
  Cooldown.map.clear();
});
afterEach(() => vi.useRealTimers());

describe('NetworkPlugin', () => {
  it('notifies its models first, then the bus, with a sound held back for 2000 ms', () => {
    const { connection, log } = setup();
    connection.set('none');
    connection.set('wifi');
    // Going online again at once notifies but is silent, as the cooldown from 'wifi-off' still
    // runs.
    expect(log).toEqual(['sound wifi-off', 'change false', 'event false', 'change true', 'event true']);
    vi.advanceTimersByTime(2000);
    // The type is 'wifi' already, yet setting it counts as a notice. It logs sound, change and
    // event, so the sound is third from the end.
    connection.set('wifi');
    expect(log.at(-3)).toBe('sound wifi-on');
  });

  it('plays nothing while the main screen is not on display, but still notifies', () => {
    const { connection, log } = setup({ visible: false });
    connection.set('unknown');
    expect(log).toEqual(['change false', 'event false']);
  });

  it.each([
    ['the query key "offline"', { query: { offline: true } }],
    ['the FORCE_OFFLINE constant', { forceOffline: true }],
  ])('starts offline on a connected device with %s, until the next notice', (_case, options) => {
    const { plugin, connection, controller } = setup(options);
    expect(plugin.startedOnline).toBe(false);
    expect(plugin.online).toBe(false);
    connection.set('wifi');
    expect(plugin.online).toBe(true);
    // startedOnline keeps what held at the start; that is why coming online leads to the popup
    // below.
    expect(plugin.startedOnline).toBe(false);
    vi.advanceTimersByTime(999);
    expect(controller.openPopup).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(controller.openPopup).toHaveBeenCalledWith(PopupKind.RELOAD);
  });

  it('opens the reload popup once, 1000 ms after the last of quick online notices', () => {
    const { connection, controller } = setup({ type: 'none' });
    connection.set('wifi');
    vi.advanceTimersByTime(600);
    // This notice, at 600 ms, restarts the wait: the popup is due at 1600 ms, not at 1000.
    connection.set('4g');
    vi.advanceTimersByTime(999);
    expect(controller.openPopup).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(controller.openPopup).toHaveBeenCalledTimes(1);
    // On display already: another online notice does not open it again.
    connection.set('wifi');
    vi.advanceTimersByTime(5000);
    expect(controller.openPopup).toHaveBeenCalledTimes(1);
  });

  it('closes the reload popup when a run that started offline goes offline again', () => {
    const { connection, controller, popup } = setup({ type: 'none' });
    connection.set('wifi');
    vi.advanceTimersByTime(1000);
    expect(popup.activePopup).toEqual({ kind: PopupKind.RELOAD });
    connection.set('none');
    expect(controller.closePopup).toHaveBeenCalledTimes(1);
    // The popup state is empty by now, so a second offline notice has nothing to close.
    connection.set('none');
    expect(controller.closePopup).toHaveBeenCalledTimes(1);
  });

  it('never opens or closes the reload popup in a run that started online', () => {
    const { connection, controller, popup } = setup();
    // Put on display by hand, so that closing it would be possible and the run's online start is
    // what prevents it.
    popup.activePopup = { kind: PopupKind.RELOAD };
    connection.set('none');
    connection.set('wifi');
    vi.advanceTimersByTime(5000);
    expect(controller.openPopup).not.toHaveBeenCalled();
    expect(controller.closePopup).not.toHaveBeenCalled();
  });

  it('takes the developer toggle and the window events as notices', () => {
    const { plugin, log } = setup();
    plugin.handler.toggleNetwork();
    expect(plugin.online).toBe(false);
    plugin.handler.onNetworkOnline();
    expect(plugin.online).toBe(true);
    expect(log.filter((line) => line.startsWith('event'))).toEqual(['event false', 'event true']);
  });
});
