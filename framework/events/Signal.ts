/**
 * Keeps listeners as bindings, each a function with a once flag, and passes them the dispatched
 * values. Adding does not check for duplicates, so a function added twice runs twice per dispatch.
 */
type Listener<A extends unknown[]> = (...values: A) => void;

interface Binding<A extends unknown[]> {
  listener: Listener<A>;
  once: boolean;
}

/** A synchronous listener list, called in order of addition. */
export class Signal<A extends unknown[] = []> {
  private bindings: Binding<A>[] = [];

  add(listener: Listener<A>): void {
    this.bindings.push({ listener, once: false });
  }

  addOnce(listener: Listener<A>): void {
    this.bindings.push({ listener, once: true });
  }

  remove(listener: Listener<A>): void {
    const index = this.bindings.findIndex((binding) => binding.listener === listener);
    // Takes out the earliest match only; a second binding of the same function stays.
    if (index !== -1) this.bindings.splice(index, 1);
  }

  has(listener: Listener<A>): boolean {
    return this.bindings.some((binding) => binding.listener === listener);
  }

  /** Removes every listener. */
  removeAll(): void {
    this.bindings.length = 0;
  }

  get count(): number {
    return this.bindings.length;
  }

  dispatch(...values: A): void {
    // A snapshot, so listeners may add or remove listeners without disturbing this dispatch.
    const snapshot = this.bindings.slice();
    for (const binding of snapshot) {
      // Unbinding before the call keeps a nested dispatch of this signal from running the listener
      // again.
      if (binding.once) this.removeBinding(binding);
      binding.listener(...values);
    }
  }

  private removeBinding(binding: Binding<A>): void {
    // Searches by binding, so a permanent binding of the same function is left alone.
    const index = this.bindings.indexOf(binding);
    if (index !== -1) this.bindings.splice(index, 1);
  }
}
