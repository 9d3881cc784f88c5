/**
 * The phone's connection type ("wifi", "cellular", "none", "unknown", ...) with a change notice.
 * The shell installs its own; without one the browser's answer stands in.
 */
export interface NetworkInformation {
  readonly type: string;
  /** Called on every change of connection; setting it replaces the earlier handler. */
  onchange: (() => void) | null;
}

interface BrowserConnection {
  readonly type?: string;
  addEventListener?(type: 'change', listener: () => void): void;
}

/** From `navigator.onLine`, and the connection's own type where the browser reports one. */
export class BrowserNetworkInformation implements NetworkInformation {
  onchange: (() => void) | null = null;

  constructor() {
    this.connection?.addEventListener?.('change', () => this.onchange?.());
  }

  private get connection(): BrowserConnection | undefined {
    return (globalThis.navigator as { connection?: BrowserConnection } | undefined)?.connection;
  }

  get type(): string {
    if (globalThis.navigator?.onLine === false) return 'none';
    const reported = this.connection?.type;
    // Desktop browsers give no type, or "unknown", while connected; either would read as offline.
    return reported && reported !== 'unknown' ? reported : 'other';
  }
}

let installed: NetworkInformation | null = null;

export function getNetworkInformation(): NetworkInformation | null {
  return installed;
}

/** Installed by a shell adapter before the app starts, and by tests. */
export function setNetworkInformation(service: NetworkInformation | null): void {
  installed = service;
}
