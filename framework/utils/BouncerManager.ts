import { Ticker, UPDATE_PRIORITY } from 'pixi.js';
import { type BounceAxes, type BounceItem, SpringBouncer } from './SpringBouncer';

/** Named bounce groups, driven by a ticker of their own so they keep moving while the App is suspended. */
export class BouncerManager {
  readonly bouncers: Record<string, SpringBouncer> = {};
  readonly ticker = new Ticker();

  constructor() {
    this.ticker.add(this.update, this, UPDATE_PRIORITY.NORMAL + 1);
    this.start();
  }

  /** Replaces any earlier group of that name. */
  addBouncer(name: string, properties: Partial<BounceAxes>): void {
    this.bouncers[name] = new SpringBouncer(properties);
  }

  private bouncer(name: string): SpringBouncer {
    const bouncer = this.bouncers[name];
    if (!bouncer) throw new Error(`[BouncerManager] No bouncer named ${name}`);
    return bouncer;
  }

  addItem(name: string, item: BounceItem): void {
    this.bouncer(name).addItem(item);
  }

  pause(name: string): void {
    this.bouncer(name).pause();
  }

  resume(name: string): void {
    this.bouncer(name).resume();
  }

  start(): void {
    // Node has no animation frames, and the ticker would throw asking for one.
    if (typeof requestAnimationFrame === 'function') this.ticker.start();
  }

  stop(): void {
    this.ticker.stop();
  }

  update(): void {
    for (const bouncer of Object.values(this.bouncers)) bouncer.update();
  }
}

export const bouncerManager = new BouncerManager();
