import {
  BrowserNetworkInformation,
  type NetworkInformation,
} from '../../platform/network/NetworkInformation';

const OFFLINE_TYPES = new Set(['none', 'unknown']);

/**
 * The connection watcher: offline while the connection type is "none" or "unknown", online
 * otherwise. Every notice calls `onChange`, also when the state has not changed.
 */
export class Network {
  _online = false;
  onChange: ((online: boolean) => void) | null = null;
  private readonly information: NetworkInformation;

  constructor(information: NetworkInformation = new BrowserNetworkInformation()) {
    this.information = information;
    information.onchange = () => this.onNetworkChange();
    // The web view sends these on the window.
    globalThis.addEventListener?.('offline', () => this.onNetworkOffline());
    globalThis.addEventListener?.('online', () => this.onNetworkOnline());
    this.onNetworkChange();
  }

  get online(): boolean {
    return this._online;
  }

  onNetworkChange(): void {
    if (OFFLINE_TYPES.has(this.information.type)) this.onNetworkOffline();
    else this.onNetworkOnline();
  }

  onNetworkOnline(): void {
    this._online = true;
    this.onChange?.(true);
  }

  onNetworkOffline(): void {
    this._online = false;
    this.onChange?.(false);
  }

  /** The developer key's switch between online and offline. */
  toggleNetwork(): void {
    if (this._online) this.onNetworkOffline();
    else this.onNetworkOnline();
  }
}
