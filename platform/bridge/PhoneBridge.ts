/** What the phone shell tells about the device it runs on. */
export interface DeviceRecord {
  model: string;
  platform: string;
  manufacturer: string;
}

export type Orientation = 'landscape' | 'portrait';

/**
 * The phone shell around the web view. In a plain browser there is none: `present` is false and
 * every service is null, so callers take their browser path.
 */
export interface PhoneBridge {
  readonly present: boolean;
  readonly device: DeviceRecord | null;
  readonly splashScreen: { hide(): void } | null;
  /** Opens pages inside the app, over the launcher. */
  readonly inAppBrowser: {
    open(url?: string | URL, target?: string, features?: string): Window | null;
  } | null;
  readonly orientation: { lock(orientation: Orientation): Promise<void> } | null;
  /** Calls back once the shell has finished starting. */
  onDeviceReady(callback: () => void): void;
}

export const absentBridge: PhoneBridge = {
  present: false,
  device: null,
  splashScreen: null,
  inAppBrowser: null,
  orientation: null,
  onDeviceReady(callback) {
    callback();
  },
};

let current: PhoneBridge = absentBridge;

export function getPhoneBridge(): PhoneBridge {
  return current;
}

/** Installed by a shell adapter before the app starts, and by tests. */
export function setPhoneBridge(bridge: PhoneBridge | null): void {
  current = bridge ?? absentBridge;
}

/** The shell's notification service would otherwise wait for a ready signal of its own. */
export function skipNotificationReadyWait(): void {
  (globalThis as Record<string, unknown>).skipLocalNotificationReady = true;
}
