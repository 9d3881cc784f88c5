import { gsap } from 'gsap';
import type { BoxModel } from '../../content/grid/BoxModel';
import type { GridModel } from '../../content/grid/GridModel';
import { GameModel } from '../../content/model/GameModel';
import { Entity3D } from '../../engine/3d/Entity3D';
import type { Entity } from '../../engine/core/Entity';
import { EntityUtils } from '../../engine/core/EntityUtils';
import { AnalyticsEvent, AnalyticsEventType } from '../../framework/events/AnalyticsEvent';
import { GridEvent, GridEventType } from '../../framework/events/GridEvent';
import { GridTouchEvent, GridTouchEventType } from '../../framework/events/GridTouchEvent';
import { InteractivityComponent, InteractivityEvent } from '../../framework/events/InteractivityEvent';
import { AppConstants } from '../../framework/globals/AppConstants';
import { MathUtils } from '../../framework/utils/MathUtils';
import { RandomUtils } from '../../framework/utils/RandomUtils';
import { startDetached } from '../../framework/utils/startDetached';
import { BoxEntity } from '../box/BoxEntity';
import { type GridServices, servicesOf } from '../GridServices';
import type { GridScene } from './GridScene';
import { TweenSet } from './TweenSet';

const { mod, clamp } = MathUtils;
/** Design pixels per box of the window at a depth of 1: the window covers the screen with a margin to spare. */
const WINDOW_PIXELS_PER_DEPTH = 25;
const TILT = 0.0013;
const ZOOMED_OUT_Z = -1;
/** Below this width to height the screen is narrow; exactly 1.4 is wide. */
export const NARROW_ASPECT = 1.4;

/** Each visible column's x and layout column, each visible row's y and layout row, for one frame. */
interface Slots {
  columnX: Float64Array;
  columnCell: Float64Array;
  rowY: Float64Array;
  rowCell: Float64Array;
}

/**
 * The home grid's boxes: a window of them over the 8 × 8 layout, placed every frame from the
 * grid model's scroll position with wrap-around both ways, and the moves, focus, zoom, swap and
 * wave that animate it. Every move, zoom or focus replaces a running one and settles its promise.
 */
export class GridSystem {
  readonly entity: Entity;
  /** Set by the scene when the system is added. */
  game!: GridScene;
  gridScene: GridScene | null = null;
  container: Entity3D | null = null;
  holder: Entity3D | null = null;
  boxes: BoxEntity[] = [];
  visibleCols = -1;
  visibleRows = -1;
  readonly center = { x: 0, y: -0.18 };
  multiplier = AppConstants.GRID_MULTIPLIER;
  animating = false;
  autoMoving = false;
  touchPosX = 0;
  touchPosY = 0;
  touchDeltaX = 0;
  touchDeltaY = 0;
  private readonly moveTweens = new TweenSet();
  private readonly zoomTweens = new TweenSet();
  private slots: Slots = {
    columnX: new Float64Array(0),
    columnCell: new Float64Array(0),
    rowY: new Float64Array(0),
    rowCell: new Float64Array(0),
  };
  private moveGeneration = 0;
  private zoomGeneration = 0;

  constructor(entity: Entity, _options?: unknown) {
    this.entity = entity;
  }

  get services(): GridServices {
    return servicesOf(this.game);
  }

  get model(): GridModel {
    const model = this.services.model;
    if (!model) throw new Error('[GridSystem] The grid needs the content model');
    return model.grid;
  }

  build(): void {
    if (this.container) return;
    this.visibleCols = this.visibleRows = -1;
    this.multiplier = AppConstants.GRID_MULTIPLIER;
    this.gridScene = this.game;
    this.boxes = [];
    this.container = new Entity3D();
    this.game.addChild(this.container);
    this.holder = new Entity3D();
    this.container.addChild(this.holder);
    this.redefineGrid();
    this.addEventHandlers();
    this.services.events.dispatch(GridEvent, { type: GridEventType.START });
    // Back from a game, the restored scroll position stays.
    if (!this.services.returning())
      startDetached(this.centerGrid(true), 'the grid glides to its centre on its own');
  }

  redefineGrid(): void {
    const holder = this.holder;
    if (!holder) return;
    holder.z = this.getGridBaseZ();
    const { width, height } = this.game.designSize();
    const pixels = WINDOW_PIXELS_PER_DEPTH * holder.z;
    const cols = Math.ceil(width / pixels);
    const rows = Math.ceil(height / pixels);
    if (cols === this.visibleCols && rows === this.visibleRows) return;
    const pool = this.game.pool;
    for (const box of this.boxes) {
      box.recycle();
      box.active = false;
      pool.return(box);
    }
    holder.removeChildren();
    this.visibleCols = cols;
    this.visibleRows = rows;
    this.boxes = [];
    for (let i = 0; i < cols * rows; i++) {
      const box = pool.get(BoxEntity);
      box.active = true;
      box.touch = this.game.touch;
      box.col = i % cols;
      box.row = Math.floor(i / cols);
      box.layoutCol = box.layoutRow = -1;
      holder.addChild(box);
      this.boxes.push(box);
    }
  }

  resize(_width: number, _height: number): void {
    this.redefineGrid();
  }

  preupdate(): void {
    const holder = this.holder;
    if (!holder || !this.isActive()) return;
    const touch = this.game.touch;
    holder.ry = TILT * -touch.dx;
    holder.rx = TILT * -touch.dy;
    this.touchDeltaX = touch.positionX - this.touchPosX;
    this.touchDeltaY = touch.positionY - this.touchPosY;
    this.touchPosX = touch.positionX;
    this.touchPosY = touch.positionY;
    if (!this.autoMoving && (this.touchDeltaX !== 0 || this.touchDeltaY !== 0)) {
      // Touch positions are window pixels; the multiplier is per design pixel.
      const scale = this.multiplier * this.game.designPixelsPerWindowPixel();
      const model = this.model;
      model.posX += this.touchDeltaX * scale;
      model.posY += this.touchDeltaY * scale;
    }
    this.updatePosition();
  }

  updatePosition(): void {
    const holder = this.holder;
    const content = this.services.model;
    if (!holder || !content) return;
    const model = content.grid;
    holder.y = this.center.y;
    const { posX, posY } = model;
    const offX = mod(-posX, model.cols);
    const offY = mod(-posY, model.rows);
    const cols = this.visibleCols;
    const rows = this.visibleRows;
    // Every box of a column shares its slot, and every box of a row: worked out once each.
    const { columnX, columnCell, rowY, rowCell } = this.slotsOf(cols, rows);
    for (let col = 0; col < cols; col++) {
      const s = mod(posX + col, cols);
      columnX[col] = s - (cols - 1) / 2;
      columnCell[col] = Math.round(offX + s);
    }
    for (let row = 0; row < rows; row++) {
      const u = mod(posY + row, rows);
      rowY[row] = -(u - (rows - 1) / 2);
      rowCell[row] = Math.round(offY + u);
    }
    const boxes = this.boxes;
    for (let i = 0; i < boxes.length; i++) {
      const box = boxes[i]!;
      const position = box.position;
      // One change for both: the box's transform is queued once.
      position.set(columnX[box.col]!, rowY[box.row]!, position.z);
      const c = columnCell[box.col]!;
      const r = rowCell[box.row]!;
      if (c !== box.layoutCol || r !== box.layoutRow) {
        box.layoutCol = c;
        box.layoutRow = r;
        // The layout wraps: a new cell often holds the box model shown already, and an instant
        // set-up of that changes nothing, so none is started.
        if (this.cellOf(box) !== box.boxModel)
          startDetached(this.redefineBox(box, true), 'the box turns to its new content on its own');
      }
    }
  }

  /** The per-frame tables of the window's columns and rows, made again only when its size changes. */
  private slotsOf(cols: number, rows: number): Slots {
    let slots = this.slots;
    if (slots.columnX.length !== cols || slots.rowY.length !== rows) {
      slots = {
        columnX: new Float64Array(cols),
        columnCell: new Float64Array(cols),
        rowY: new Float64Array(rows),
        rowCell: new Float64Array(rows),
      };
      this.slots = slots;
    }
    return slots;
  }

  redefineBox(box: BoxEntity, instant = false): Promise<void> {
    const cell = this.cellOf(box);
    if (!cell) return Promise.resolve();
    return box.setup(cell, instant);
  }

  /** The box model of the layout cell the box stands for. */
  private cellOf(box: BoxEntity): BoxModel | undefined {
    const model = this.model;
    return model.boxes.length ? model.getBoxModelAt(box.layoutCol, box.layoutRow) : undefined;
  }

  /** Tweens the scroll position by (dx, dy) cells; a move started meanwhile takes over from where this one stands. */
  async move(dx: number, dy: number, duration = 0.5, ease = 'Quint.easeOut'): Promise<void> {
    const services = this.services;
    const model = this.model;
    const generation = ++this.moveGeneration;
    this.moveTweens.kill();
    this.setBoxTaps(false);
    this.autoMoving = true;
    const touch = this.game.touch;
    touch.reset();
    // The touch position is back at 0: the next frame must not read that as a drag.
    this.touchPosX = touch.positionX;
    this.touchPosY = touch.positionY;
    const posX = model.posX + dx;
    const posY = model.posY + dy;
    if (duration <= 0) {
      model.posX = posX;
      model.posY = posY;
    } else {
      services.playSound(`whoosh-0${RandomUtils.range(1, 6, true)}`);
      await this.moveTweens.to(model, duration, { posX, posY, ease });
    }
    if (generation !== this.moveGeneration) return;
    this.autoMoving = false;
    this.setBoxTaps(true);
  }

  centerGrid(instant = false): Promise<void> {
    const model = this.model;
    const n = -(model.cols - this.visibleCols) / 2;
    const m = -(model.rows - this.visibleRows) / 2;
    const shortest = (pos: number, size: number, centre: number) => {
      const a1 = -mod(pos, size) + centre;
      const a2 = -mod(pos, -size) + centre;
      return Math.abs(a1) > Math.abs(a2) ? a2 : a1;
    };
    const ax = shortest(model.posX, model.cols, n);
    const ay = shortest(model.posY, model.rows, m);
    const duration = instant ? 0 : clamp(0.2 * (Math.abs(ax) + Math.abs(ay)), 0.3, 0.5);
    return this.move(ax, ay, duration, 'Quart.easeOut');
  }

  async focusBox(box: BoxEntity, instant = false): Promise<void> {
    const k = box.center;
    const duration = instant ? 0 : clamp(0.5 * (Math.abs(k.x) + Math.abs(k.y)), 0, 0.5);
    await this.move(-k.x, k.y, duration, 'Expo.easeOut');
    await this.model.saveState();
  }

  async zoomOut(instant = false): Promise<void> {
    const container = this.container;
    if (!container) return;
    ++this.zoomGeneration;
    this.zoomTweens.kill();
    this.game.touch.locked = true;
    await this.zoomTweens.to(container, instant ? 0 : 0.5, { z: ZOOMED_OUT_Z, ease: 'Back.easeOut' });
  }

  async zoomIn(instant = false): Promise<void> {
    const container = this.container;
    if (!container) return;
    const generation = ++this.zoomGeneration;
    this.zoomTweens.kill();
    await this.zoomTweens.to(container, instant ? 0 : 0.3, { z: 0, ease: 'Quad.easeOut' });
    // A zoom out that took over keeps the grid locked.
    if (generation === this.zoomGeneration) this.game.touch.locked = false;
  }

  isZoomedOut(): boolean {
    return (this.container?.z ?? 0) < 0;
  }

  async wave(x: number, y: number, strength = 5): Promise<void> {
    if (this.animating) return;
    this.animating = true;
    this.services.playSound('toy-hammer-impact');
    await Promise.all(
      this.boxes.map((box) => {
        const d = MathUtils.distance(box.x, box.y, x, y);
        return box.wave(strength - 0.2 * d, 0.05 * d);
      }),
    );
    this.animating = false;
  }

  async playSwapAnimation(): Promise<void> {
    const services = this.services;
    gsap.delayedCall(0.15, () => services.playSound('grid-shuffle-03'));
    this.setBoxTaps(false);
    this.animating = true;
    for (const box of this.boxes) box.showCube();
    await Promise.all(this.boxes.map((box) => this.redefineBox(box, false)));
    for (const box of this.boxes) box.hideCube();
    this.animating = false;
    this.setBoxTaps(true);
  }

  reshuffle(): Promise<void> {
    return this.swapTo('');
  }

  async applyFilterShow(show = ''): Promise<void> {
    if (this.animating || this.model.filterShow === show) return;
    await this.swapTo(show);
    const events = this.services.events;
    if (show)
      events.dispatch(AnalyticsEvent, { type: AnalyticsEventType.SHOW_SELECTED, data: { franchise: show } });
    else
      events.dispatch(AnalyticsEvent, {
        type: AnalyticsEventType.KOBALU_PAGE_SCREEN_VIEW,
        data: { pageName: '/qy/kobalu/home' },
      });
  }

  async removeFilter(): Promise<void> {
    if (this.model.filterShow) await this.applyFilterShow('');
  }

  activate(): void {
    const holder = this.holder;
    if (!holder) return;
    this.game.touch.unlock();
    holder.scale.set(1);
    EntityUtils.sendMessageRecursive(holder, 'activate');
  }

  deactivate(): void {
    const holder = this.holder;
    if (!holder) return;
    this.game.touch.lock();
    holder.scale.set(0);
    EntityUtils.sendMessageRecursive(holder, 'deactivate');
  }

  isActive(): boolean {
    return (this.holder?.scale.x ?? 0) > 0;
  }

  getGridBaseZ(): number {
    return this.game.isNarrowScreen() ? AppConstants.GRID_Z_FAR : AppConstants.GRID_Z;
  }

  getBoxEntityBySlug(slug: string): BoxEntity | null {
    return (
      this.boxes.find(
        (box) => (box.contentModel as { data?: { slug?: string } } | null)?.data?.slug === slug,
      ) ?? null
    );
  }

  getKobaluAtCenter(): BoxEntity | null {
    let nearest: BoxEntity | null = null;
    let best = 1;
    for (const box of this.boxes) {
      if (!(box.contentModel instanceof GameModel)) continue;
      const d = MathUtils.distance(box.x, box.y, this.center.x, this.center.y);
      if (d < best) {
        best = d;
        nearest = box;
      }
    }
    return nearest;
  }

  getBoxAt(x: number, y: number): BoxEntity | null {
    return this.boxes.find((box) => Math.abs(x - box.x) < 0.5 && Math.abs(y - box.y) < 0.5) ?? null;
  }

  getPosition(col: number, row: number): { x: number; y: number } {
    const model = this.model;
    return {
      x: mod(model.posX + col, model.cols) - ((this.visibleCols - 1) / 2 + this.center.x),
      y: -(mod(model.posY + row, model.rows) - ((this.visibleRows - 1) / 2 + this.center.y)),
    };
  }

  addEventHandlers(): void {
    this.services.events.add(GridTouchEvent, this.handleGridTouchEvent);
  }

  readonly handleGridTouchEvent = (event: GridTouchEvent): void => {
    if (event.type !== GridTouchEventType.SWIPE_GRID) return;
    this.services.playSound(`whoosh-0${RandomUtils.range(1, 5, true)}`);
  };

  /** A swap to the layout of a new shuffle, filtered to a show or whole. */
  private async swapTo(show: string): Promise<void> {
    if (this.animating) return;
    const content = this.services.model;
    if (!content) return;
    // Taken at once, so a second request before the new layout is ready is dropped too.
    this.animating = true;
    const events = this.services.events;
    events.dispatch(InteractivityEvent, { component: InteractivityComponent.ALL, value: false });
    try {
      await content.reshufleGrid(show);
      await this.playSwapAnimation();
    } finally {
      this.animating = false;
      events.dispatch(InteractivityEvent, { component: InteractivityComponent.ALL, value: true });
    }
  }

  private setBoxTaps(on: boolean): void {
    const content = this.services.model;
    if (content) content.interactivity.boxes = on;
  }
}
