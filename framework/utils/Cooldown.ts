type Timer = ReturnType<typeof setTimeout>;

export interface CooldownRecord {
  /** Milliseconds given by the last call that was taken. */
  time: number;
  func: (() => void) | null;
  cooldown: Timer | null;
  delay: Timer | null;
}

/** Rate limiting and debouncing by key; durations in milliseconds. */
export class Cooldown {
  static readonly map = new Map<string, CooldownRecord>();

  private static record(key: string): CooldownRecord {
    let record = Cooldown.map.get(key);
    if (!record) {
      record = { time: 0, func: null, cooldown: null, delay: null };
      Cooldown.map.set(key, record);
    }
    return record;
  }

  /** Runs `fn` at once unless the key is cooling down; calls during the cooldown are dropped. */
  static withCooldown(key: string, ms: number, fn: () => void): void {
    const record = Cooldown.record(key);
    if (record.cooldown !== null) return;
    // Run first: when fn throws, no cooldown starts.
    fn();
    record.time = ms;
    record.func = fn;
    record.cooldown = setTimeout(() => {
      record.cooldown = null;
    }, ms);
  }

  /** Runs only the last call of a burst, `ms` after it. */
  static withDelay(key: string, ms: number, fn: () => void): void {
    const record = Cooldown.record(key);
    if (record.delay !== null) clearTimeout(record.delay);
    record.time = ms;
    record.func = fn;
    record.delay = setTimeout(() => {
      record.delay = null;
      fn();
    }, ms);
  }
}
