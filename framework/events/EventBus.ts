import { Signal } from './Signal';

/** An event class: a record type whose constructor gives every field its default. It is also the channel key. */
export type EventClass<T extends object = object> = new () => T;

export type EventListener<T> = (event: T) => void;

/**
 * The app-wide dispatcher. Each event class is its own channel with one pooled event object,
 * reset to the class's defaults before every dispatch; listeners copy what they keep.
 */
export class EventBus {
  readonly signals = new Map<EventClass, Signal<[object]>>();
  readonly pool = new Map<EventClass, object>();
  readonly poolDefaults = new Map<EventClass, object>();

  add<T extends object>(type: EventClass<T>, listener: EventListener<T>): void {
    this.getSignal(type).add(listener as EventListener<object>);
  }

  addOnce<T extends object>(type: EventClass<T>, listener: EventListener<T>): void {
    this.getSignal(type).addOnce(listener as EventListener<object>);
  }

  remove<T extends object>(type: EventClass<T>, listener: EventListener<T>): void {
    this.signals.get(type)?.remove(listener as EventListener<object>);
  }

  has<T extends object>(type: EventClass<T>, listener: EventListener<T>): boolean {
    return this.signals.get(type)?.has(listener as EventListener<object>) ?? false;
  }

  dispatch<T extends object>(type: EventClass<T>, fields?: Partial<T> & Record<string, unknown>): void {
    const signal = this.getSignal(type);
    const event = this.getEvent(type);
    Object.assign(event, this.getEventDefaults(type));
    if (fields) Object.assign(event, fields);
    signal.dispatch(event);
  }

  getSignal<T extends object>(type: EventClass<T>): Signal<[T]> {
    let signal = this.signals.get(type);
    if (!signal) {
      signal = new Signal<[object]>();
      this.signals.set(type, signal);
    }
    return signal as unknown as Signal<[T]>;
  }

  getEvent<T extends object>(type: EventClass<T>): T {
    let event = this.pool.get(type);
    if (!event) {
      event = new type();
      this.pool.set(type, event);
    }
    return event as T;
  }

  getEventDefaults<T extends object>(type: EventClass<T>): T {
    let defaults = this.poolDefaults.get(type);
    if (!defaults) {
      defaults = new type();
      this.poolDefaults.set(type, defaults);
    }
    return defaults as T;
  }
}
