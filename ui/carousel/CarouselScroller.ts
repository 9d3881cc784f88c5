/*
 * Shows a long list through a few reusable views, placed along a row from a trackpad's scroll
 * value. setup() takes the views and options, and setContent() the records; both a change of
 * content and a resize lead to reset(), which works out the scroll limits and marks the views as
 * unfilled. From then on layout() runs with each transform update: it moves the trackpad, wraps
 * views that left one side round to the other and hands a view a new record when its index
 * changes. The caller keeps the views in its own display tree, as the scroller adds only its
 * shades and arrows.
 */
import { Container, type DisplayObject, Sprite } from 'pixi.js';
import { AppConstants } from '../../framework/globals/AppConstants';
import { soundManager } from '../../framework/sound/SoundManager';
import { Utils } from '../../framework/utils/Utils';
import { textureNamed } from '../widgets/textureNamed';
import { Trackpad } from './Trackpad';

/** An item view of the row: every view is equally wide and shows the record of index `id`. */
export interface CarouselView {
  /**
   * Only the first view's width is read, and it sets the pitch for the whole row.
   */
  readonly width: number;
  visible: boolean;
  x: number;
  /**
   * Written by the scroller: the index of the record last assigned, or -1 to force a refill at the
   * next layout.
   */
  id: unknown;
  setData?(record: unknown): void;
  setModel?(record: never): void;
}

export interface CarouselScrollerOptions {
  items: CarouselView[];
  loop?: boolean;
  /** Missing or 0: the sub-menus' gap. */
  gap?: number;
  /** Missing or 0: fully opaque side shades. */
  shadeAlpha?: number;
  centering?: boolean;
  data?: readonly unknown[];
}

/**
 * A fraction of the row's width: 30 px in a row of 500.
 */
const SHADE_WIDTH = 0.06;
const ARROW_SCALE = 1.5;
const ARROW_BOB = 10;
const ARROW_BOB_SECONDS = 0.8;
/**
 * Ten frames take an arrow from hidden to fully shown.
 */
const FADE_STEP = 0.1;

/**
 * A row of a few item views laid out along a trackpad and refilled as it scrolls: between two
 * limits with a rubber band, or endlessly in a loop. A row too short to scroll is centred. Side
 * shades and arrows show where more content lies.
 */
export class CarouselScroller extends Container {
  readonly trackpad: Trackpad;
  readonly sideShades: { left: Sprite; right: Sprite };
  readonly sideArrows: { left: Sprite; right: Sprite };
  _items: CarouselView[] = [];
  _data: readonly unknown[] = [];
  _w = 0;
  _h = 0;
  _gap: number = AppConstants.SUB_MENU_ITEM_GAP;
  _shadeAlpha = 0.1;
  _loop = false;
  _centering = false;
  _scrollable = false;
  /**
   * Records beyond the number of views: 34 for 40 records and 6 views, negative when there are
   * views to spare.
   */
  _excess = 0;

  constructor(target: DisplayObject) {
    super();
    this.trackpad = new Trackpad(target);
    this.trackpad.scrollMax = Number.POSITIVE_INFINITY;
    const shade = (mirrored: boolean) => {
      const sprite = new Sprite(textureNamed('side-shade.png'));
      // Mirrored about its left edge, so the right one ends at its x.
      sprite.anchor.set(0, 0.5);
      if (mirrored) sprite.scale.x = -1;
      sprite.alpha = 0;
      return sprite;
    };
    const arrow = (mirrored: boolean, name: string, tap: () => void) => {
      const sprite = new Sprite(textureNamed('indicator.png'));
      sprite.anchor.set(0, 0.5);
      // The negative scale flips the right arrow about its left edge, so it extends leftwards from
      // its x.
      sprite.scale.set(mirrored ? -ARROW_SCALE : ARROW_SCALE, ARROW_SCALE);
      sprite.alpha = 0;
      sprite.name = name;
      // An arrow takes taps only while it is switched on, so an invisible one does not catch
      // presses meant for the row.
      sprite.eventMode = 'none';
      sprite.cursor = 'pointer';
      sprite.on('pointertap', tap);
      return sprite;
    };
    this.sideShades = { left: shade(false), right: shade(true) };
    this.sideArrows = {
      left: arrow(false, 'carousel.arrow:left', () => this.tapLeft()),
      right: arrow(true, 'carousel.arrow:right', () => this.tapRight()),
    };
    this.addChild(this.sideShades.left, this.sideShades.right, this.sideArrows.left, this.sideArrows.right);
  }

  /**
   * Gap and shade use || so that 0 also picks the default. Without data in the options nothing is
   * laid out afresh until setContent() or a resize.
   */
  setup(options: CarouselScrollerOptions): void {
    this._items = options.items;
    this._loop = options.loop ?? false;
    this._gap = options.gap || AppConstants.SUB_MENU_ITEM_GAP;
    this._shadeAlpha = options.shadeAlpha || 1;
    this._centering = options.centering ?? false;
    if (options.data) this.setContent(options.data);
  }

  get loop(): boolean {
    return this._loop;
  }

  /**
   * Changes the flag alone; the scroll limits and the arrows' state follow at the next reset().
   */
  set loop(value: boolean) {
    this._loop = value;
  }

  get shadeAlpha(): number {
    return this._shadeAlpha;
  }

  set shadeAlpha(value: number) {
    this._shadeAlpha = value;
  }

  get scrollable(): boolean {
    return this._scrollable;
  }

  get data(): readonly unknown[] {
    return this._data;
  }

  /**
   * By default the scroll position is kept, so a refreshed list stays where the user left it.
   */
  setContent(data: readonly unknown[], resetPosition = false): void {
    this._data = data;
    this.reset(resetPosition);
  }

  private get pitch(): number {
    return (this._items[0]?.width ?? 0) + this._gap;
  }

  /**
   * Must run whenever the records, the views or the width change, since the limits depend on all
   * three.
   */
  reset(resetPosition = false): void {
    const trackpad = this.trackpad;
    const records = this._data.length;
    const pitch = this.pitch;
    trackpad.size = pitch;
    this._scrollable = records * pitch > this._w;
    this._excess = records - this._items.length;
    // The id of -1 matches no index, so every visible view is refilled even if its index stays the
    // same. Views beyond the last record are hidden and layout() skips them.
    this._items.forEach((view, index) => {
      view.id = -1;
      view.visible = index < records;
    });
    if (this._loop) {
      trackpad.scrollMin = Number.NEGATIVE_INFINITY;
      trackpad.scrollMax = Number.POSITIVE_INFINITY;
    } else {
      // Six records of pitch 120 in a width of 500 end at -720 + 500 - 20 = -240. The last view
      // then stands at 380 and ends at 480, one gap short of the edge.
      trackpad.scrollMin = -records * pitch + this._w - this._gap;
      trackpad.scrollMax = 0;
    }
    trackpad.unlock();
    // The trackpad takes no press before its first release, so this arms it; it also ends a drag
    // still under way on the old content.
    trackpad.onUp();
    if (resetPosition) trackpad.setSlot(0, true);

    const { left, right } = this.sideArrows;
    // The arrows' bobbing repeats forever, so the old tweens must be stopped before x and alpha
    // are set, or they would go on moving the arrows beside the new ones.
    for (const sprite of [left, right, this.sideShades.left, this.sideShades.right]) {
      Utils.killTweensOf(sprite);
      sprite.alpha = 0;
    }
    left.x = 0;
    right.x = this._w;
    left.eventMode = right.eventMode = 'none';
    if (!this._scrollable) return;
    const bob = { ease: 'Quad.easeInOut', repeat: -1, yoyo: true };
    // Both arrows swing outwards by 10 px and back, the left to -10 and the right to the width
    // plus 10.
    void Utils.tweenTo(left, ARROW_BOB_SECONDS, { ...bob, x: -ARROW_BOB });
    void Utils.tweenTo(right, ARROW_BOB_SECONDS, { ...bob, x: this._w + ARROW_BOB });
    // A loop has content on both sides at any position, and layout() fades only bounded rows, so
    // everything is switched on here.
    if (this._loop) {
      for (const sprite of [left, right, this.sideShades.left, this.sideShades.right]) sprite.alpha = 1;
      left.eventMode = right.eventMode = 'static';
    }
  }

  resize(width: number, height: number, shadeY?: number, arrowY?: number): void {
    this._w = width;
    this._h = height;
    const { left, right } = this.sideShades;
    for (const shade of [left, right]) {
      shade.height = height;
      // Setting a sprite's width keeps the sign of its scale, so the right shade stays mirrored.
      shade.width = SHADE_WIDTH * width;
      if (shadeY !== undefined) shade.y = shadeY;
    }
    left.x = 0;
    right.x = width;
    if (arrowY !== undefined) this.sideArrows.left.y = this.sideArrows.right.y = arrowY;
    // The limits and the centring depend on the width, so they are worked out again; the scroll
    // position stays.
    if (this._data.length > 0) this.reset();
  }

  override updateTransform(): void {
    super.updateTransform();
    this.layout();
  }

  /** One frame of the row: the trackpad moves, the views are placed and refilled. */
  layout(): void {
    const trackpad = this.trackpad;
    if (this._scrollable) trackpad.update();
    const items = this._items;
    const data = this._data;
    const records = data.length;
    if (items.length === 0 || records === 0) return;
    const pitch = this.pitch;
    // The number of places the views rotate through. A loop of 4 records over 6 views uses 4, so
    // the hidden views leave no hole in the circle.
    const ring = this._loop ? Math.min(records, items.length) : items.length;
    const length = ring * pitch;
    // Positions are reckoned one pitch too far right, and the last step of the loop takes it off
    // again. A view therefore wraps only when x falls below 0, which is when it has left the row
    // on the left completely.
    let base = trackpad.value + pitch + this._gap;
    if (!this._scrollable && this._centering) {
      const shown = Math.min(records, items.length);
      const width = items[0]!.width;
      // Two views of 100 with a gap of 20 take 220, so in a width of 500 the first ends up at 250
      // - 110 = 140.
      base = pitch + this._w / 2 - (shown * width + (shown - 1) * this._gap) / 2;
    }
    // Limits how many views a bounded row may move to its right end. With 7 records and 6 views
    // only one may go, as there is only one further record to show.
    let budget = this._excess;
    const bounded = !this._loop;
    for (let u = 0; u < items.length; u++) {
      const view = items[u]!;
      if (!view.visible) continue;
      let x = u * pitch + base;
      // Each full turn of the ring moves a view on by ring records. With 40 records, 6 views,
      // pitch 120, gap 20 and a value of -300, the first view has x = -160, which is turn -1, so
      // it shows record 6. The second remainder lifts negative indices into range, such as -1 to 3
      // in a loop of 4.
      const index = (((u - ring * Math.floor(x / length)) % records) + records) % records;
      // Refilling a view is the costly part, so it happens only when the index changes, not on
      // each frame.
      if (index !== view.id) {
        view.id = index;
        const record = data[index];
        if (record !== undefined) {
          view.setData?.(record);
          view.setModel?.(record as never);
        }
      }
      if (this._scrollable) {
        // Pulled to +30 past the start, a bounded row's sixth view has x = 770; the remainder by
        // 720 would be 50 and throw it to the left edge, so positions are left alone there.
        if (this._loop || (bounded && trackpad.value < 0)) x %= length;
        // Continues the example above: -160 becomes 560, and less one pitch the view stands at
        // 440, where record 6 belongs.
        if (x < 0 && (this._loop || budget > 0)) {
          x += length;
          if (bounded) budget--;
        }
      }
      view.x = x - pitch;
    }
    if (bounded && this._scrollable) {
      // A side counts as having more content once the row is over a gap away from that end. With
      // an end at -240 and a gap of 20, the right arrow stays on while the value is above -220.
      this.fadeSide(this.sideArrows.left, this.sideShades.left, trackpad.value < -this._gap);
      this.fadeSide(
        this.sideArrows.right,
        this.sideShades.right,
        trackpad.value > trackpad.scrollMin + this._gap,
      );
    }
  }

  private fadeSide(arrow: Sprite, shade: Sprite, on: boolean): void {
    // Taps stop as soon as the side is switched off, while the arrow is still fading.
    arrow.eventMode = on ? 'static' : 'none';
    if (on && arrow.alpha < 1) {
      arrow.alpha = Math.min(1, arrow.alpha + FADE_STEP);
      // The step is scaled by the shade's own maximum, so shade and arrow finish fading together.
      shade.alpha = Math.min(this._shadeAlpha, shade.alpha + FADE_STEP * this._shadeAlpha);
    } else if (!on && arrow.alpha > 0) {
      arrow.alpha = Math.max(0, arrow.alpha - FADE_STEP);
      shade.alpha = Math.max(0, shade.alpha - FADE_STEP * this._shadeAlpha);
    }
  }

  /**
   * A higher trackpad value moves the row to the right and uncovers earlier records, hence the
   * positive direction.
   */
  tapLeft(): void {
    this.shiftBy(1);
  }

  tapRight(): void {
    this.shiftBy(-1);
  }

  /** A press that was a drag ending on an arrow is no tap. */
  private shiftBy(direction: 1 | -1): void {
    const trackpad = this.trackpad;
    if (trackpad.didMove) return;
    soundManager.playSfx('button-press');
    const pitch = this.pitch;
    let target = trackpad.value + direction * AppConstants.SUB_MENU_ITEM_SHIFT_BLOCK_AMOUNT * pitch;
    if (!this._loop) {
      const { scrollMin, scrollMax } = trackpad;
      target = Math.min(scrollMax, Math.max(scrollMin, target));
      // Less than a pitch left over is covered in the same move: with an end at -240, a target of
      // -180 is only 60 away and becomes -240. This keeps a tap from leaving a sliver of a view to
      // scroll.
      if (target - scrollMin < pitch) target = scrollMin;
      if (scrollMax - target < pitch) target = scrollMax;
    }
    trackpad.easeToPosition(target);
  }
}
