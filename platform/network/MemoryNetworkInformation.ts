import type { NetworkInformation } from './NetworkInformation';

/** A connection whose type tests set; every `set` notifies, as the phone does on each change. */
export class MemoryNetworkInformation implements NetworkInformation {
  onchange: (() => void) | null = null;
  type: string;

  constructor(type = 'wifi') {
    this.type = type;
  }

  set(type: string): void {
    this.type = type;
    this.onchange?.();
  }
}
