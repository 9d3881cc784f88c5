export interface Point2 {
  x: number;
  y: number;
}

export interface BounceAxes {
  x: boolean;
  y: boolean;
}

/** A display object, or anything with a position, that a bounce group can move. */
export interface BounceItem {
  x?: number;
  y?: number;
  position?: Point2;
  attractForce?: number;
  offset?: Point2;
}

type BouncingItem = BounceItem & { attractForce: number; offset: Point2 };

/** A damped spring advanced once per frame; callers tween its target `tx`. */
export class Spring {
  static defaults = { damping: 0.85, springiness: 0.29 };

  x = 0;
  tx = 0;
  dx = 0;
  damping = Spring.defaults.damping;
  springiness = Spring.defaults.springiness;

  update(): void {
    this.dx = (this.dx + (this.tx - this.x) * this.springiness) * this.damping;
    this.x += this.dx;
  }
}

/** One group of items pulled towards a shared spring, each at its own rate. */
export class SpringBouncer {
  static defaults: BounceAxes = { x: false, y: false };

  readonly properties: BounceAxes;
  readonly spring = new Spring();
  readonly items: BouncingItem[] = [];
  stop = false;

  constructor(properties: Partial<BounceAxes> = {}) {
    this.properties = { ...SpringBouncer.defaults, ...properties };
  }

  addItem(item: BounceItem): void {
    item.attractForce ??= Math.random() + 0.2;
    item.offset ??= { x: 0, y: 0 };
    this.items.push(item as BouncingItem);
  }

  pause(): void {
    this.stop = true;
  }

  resume(): void {
    this.stop = false;
  }

  /** Per frame, without a time step. Both axes follow the spring's single position `x`. */
  update(): void {
    if (this.stop) return;
    const { spring, properties } = this;
    spring.update();
    for (const item of this.items) {
      const force = item.attractForce;
      if (properties.x) {
        if (typeof item.x === 'number') item.x += (spring.x + item.offset.x - item.x) * force;
        else if (item.position) item.position.x += (spring.x + item.offset.x - item.position.x) * force;
      }
      if (properties.y) {
        if (typeof item.y === 'number') item.y += (spring.x + item.offset.y - item.y) * force;
        else if (item.position) item.position.y += (spring.x + item.offset.y - item.position.y) * force;
      }
    }
  }
}
