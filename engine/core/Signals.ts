import { MiniSignal } from 'mini-signals';

// biome-ignore lint/suspicious/noExplicitAny: a record of signals of any payload, as callers register them
export type EngineSignal<T extends any[] = any[]> = MiniSignal<T>;

/** Owns a record of named engine signals. */
export class Signals {
  signals: Record<string, EngineSignal> = {};

  register(name: string): EngineSignal {
    const signal = new MiniSignal();
    this.signals[name] = signal;
    return signal;
  }
}
