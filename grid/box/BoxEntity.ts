/*
 * Shows one layout cell and changes its content either at once or through a flip. `setup` stores
 * the cell, `setType` attaches the behaviour found for its type, and `setContentModel` then passes
 * the content on, in that order because the content goes to whichever behaviour is attached. The
 * behaviour dresses the thumb and makes it tappable. Flips and waves share one tween set and the
 * `motion` counter, so a newer movement or `recycle` ends an older one. The block geometry is
 * worked out afresh from the cell's group on each request.
 */
import type { BoxModel } from '../../content/grid/BoxModel';
import { BoxType } from '../../content/grid/BoxType';
import { Entity3D } from '../../engine/3d/Entity3D';
import { EntityUtils } from '../../engine/core/EntityUtils';
import { AppConstants } from '../../framework/globals/AppConstants';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { RandomUtils } from '../../framework/utils/RandomUtils';
import type { BehaviourClass, BoxBehaviour } from '../behaviours/BoxBehaviour';
import { servicesOf } from '../GridServices';
import { TweenSet } from '../scene/TweenSet';
import { BoxInteraction } from '../touch/BoxInteraction';
import type { TouchSystem } from '../touch/TouchSystem';
import { BoxCube } from './BoxCube';
import { BoxThumb } from './BoxThumb';
import { BOX_TYPE_TABLE } from './BoxTypeTable';

const THUMB_Z = 0.5;
const FLIP_RISE = 0.8;
const FLIP_MAX_WAIT = 0.3;

interface Preparable {
  prepare?(): Promise<void>;
}

/**
 * One cell of the grid's visible window: a cube whose front face, the thumb, shows the layout cell's
 * content; it flips to new content, dips in the grid's wave and shows its share of a merged block.
 */
export class BoxEntity extends Entity3D {
  col = 0;
  row = 0;
  layoutCol = 0;
  layoutRow = 0;
  type: BoxType | undefined = undefined;
  boxModel: BoxModel | undefined = undefined;
  contentModel: object | null = null;
  readonly interaction: BoxInteraction;
  readonly thumb = new BoxThumb();
  cube: BoxCube | null = null;
  /**
   * 0 means that no colour has been picked yet.
   */
  color = 0;
  touch: TouchSystem | null = null;
  animating = false;
  behaviour: BoxBehaviour | null = null;
  /**
   * Kept beside the instance because removing a component takes its class.
   */
  private behaviourClass: BehaviourClass | null = null;
  private readonly tweens = new TweenSet();
  // Each flip or wave takes a new one; an older one that wakes up finds it changed and stops.
  private motion = 0;

  constructor() {
    super();
    this.interaction = this.addComponent(BoxInteraction, undefined, undefined, false);
    this.thumb.z = THUMB_Z;
    // Hidden until a behaviour calls `showThumb`.
    this.thumb.scale.set(0);
  }

  /** Instant set-ups of the same cell change nothing, so the set-up on every pass costs nothing. */
  async setup(boxModel: BoxModel, instant = true): Promise<void> {
    if (boxModel === this.boxModel && instant) return;
    // Stored before the check on a running flip, which reads this field halfway: a set-up made
    // during the first half is picked up there without a flip of its own.
    this.boxModel = boxModel;
    if (this.animating) return;
    if (instant) {
      this.setType(boxModel.type);
      this.setContentModel((boxModel.content as object | undefined) ?? null);
      return;
    }
    await this.animatedFlip();
  }

  async animatedFlip(): Promise<void> {
    if (this.animating) return;
    const motion = ++this.motion;
    this.animating = true;
    // A wave may be under way, so its tweens are stopped and the box is put at rest before the
    // flip starts.
    this.tweens.kill();
    this.z = 0;
    this.rotation.set(0, 0, 0);
    const d = Math.random() < 0.5 ? -1 : 1;
    this.showCube();
    await this.tweens.wait(Math.random() * FLIP_MAX_WAIT);
    // Checked after a wait because `recycle` may have run meanwhile; without it the flip would go
    // on moving a box already handed to another cell.
    if (motion !== this.motion) return;
    await this.tweens.to(this, 0.2, { z: FLIP_RISE, ry: (-Math.PI / 2) * d, ease: 'Quad.easeOut' });
    if (motion !== this.motion) return;
    // Read now rather than at the start, so the latest cell wins.
    const boxModel = this.boxModel;
    if (boxModel) {
      this.setType(boxModel.type);
      this.setContentModel((boxModel.content as object | undefined) ?? null);
    }
    // Cleared halfway, not at the end: the new content is in, so a later set-up can act at once
    // and a wave may start during the second half.
    this.animating = false;
    // At a quarter turn the front face is edge-on, which hides the change. With d = 1 the box
    // turns from 0 to -90°, jumps to +90° and turns back to 0, so it seems to keep rotating the
    // same way.
    this.ry = (Math.PI / 2) * d;
    // Repeated because the type may have changed: the new behaviour has not heard the message yet.
    this.showCube();
    await this.tweens.to(this, 0.2, { ry: 0, ease: 'Quad.easeOut' });
    if (motion !== this.motion) return;
    await this.tweens.to(this, 0.3, { z: 0, ease: 'Back.easeOut' });
  }

  setType(type: BoxType): void {
    this.type = type;
    // A type without a table entry or behaviour class leaves the box with no behaviour.
    this.setBehaviour(BOX_TYPE_TABLE[type]?.BehaviourClass ?? null);
  }

  setContentModel(model: object | null): void {
    this.contentModel = model;
    // Null content is recorded but not passed on, so a behaviour that needs none, such as the
    // utility one, keeps the look it took when added.
    if (!model) return;
    if (this.behaviour) this.behaviour.model = model;
    // A model without `prepare` skips the whole chain, `catch` included. A rejected preparation is
    // logged and the box stays as it is.
    (model as Preparable)
      .prepare?.()
      .catch((error: unknown) => logAbsorbed('[BoxEntity]', 'prepare failed', error));
  }

  setBehaviour(behaviourClass: BehaviourClass | null): void {
    // Runs for null as well, so changing to a type without a behaviour still removes the old one,
    // which hides the thumb and disconnects its tap handler.
    this.reset();
    if (!behaviourClass) return;
    this.behaviourClass = behaviourClass;
    this.behaviour = this.addComponent(behaviourClass, undefined, undefined, false);
  }

  override reset(): void {
    if (this.behaviourClass) this.removeComponent(this.behaviourClass, undefined, false);
    this.behaviourClass = null;
    this.behaviour = null;
  }

  /** Back to a box that shows nothing, ready for another cell; a running flip or wave stops. */
  recycle(): void {
    // Raising the counter makes a flip or wave that is still waiting stop when it wakes.
    this.motion++;
    this.tweens.kill();
    this.animating = false;
    this.reset();
    // Must be cleared, or an instant set-up with the same cell would be taken for a repeat and
    // leave the box blank.
    this.boxModel = undefined;
    this.contentModel = null;
    this.type = undefined;
    this.z = 0;
    this.rotation.set(0, 0, 0);
    this.hideCube();
  }

  showCube(): void {
    // A failed attempt leaves null, so the next call tries again.
    if (!this.cube) this.cube = this.makeCube();
    if (this.color === 0) {
      this.color = RandomUtils.pick(
        AppConstants.COLOR_CYAN,
        AppConstants.COLOR_YELLOW,
        AppConstants.COLOR_MAGENTA,
      );
    }
    EntityUtils.sendMessage(this, 'onShowCube');
    const cube = this.cube;
    // Comes after the message, so a toy's components can react although the box's own cube stays
    // away.
    if (!cube || this.boxModel?.type === BoxType.TOY) return;
    cube.setColor(this.color);
    cube.active = true;
    cube.scale.set(1);
    if (cube.parent !== this) this.addChild(cube);
  }

  hideCube(): void {
    if (!this.cube) return;
    EntityUtils.sendMessage(this, 'onHideCube');
    // The cube stays a child of the box, so showing it again needs no new attachment.
    this.cube.scale.set(0);
    this.cube.active = false;
  }

  showThumb(): void {
    const thumb = this.thumb;
    thumb.active = true;
    thumb.scale.set(1);
    if (thumb.parent !== this) this.addChild(thumb);
    this.updateUvs();
  }

  hideThumb(): void {
    this.thumb.scale.set(0);
    this.thumb.active = false;
  }

  updateUvs(): void {
    const block = this.block();
    if (!block) {
      this.thumb.setUV(0, 0, 1, 1);
      return;
    }
    const { w, h, minCol, minRow, model } = block;
    // The second cell of a 3 × 1 block starting at column 0 gets u = (1 - 0) / 3, so it shows the
    // picture from 1/3 to 2/3 across and at full height.
    const u = (model.col - minCol) / w;
    const v = (model.row - minRow) / h;
    this.thumb.setUV(u, v, u + 1 / w, v + 1 / h);
  }

  /** Sinks by `depth` (a negative depth lifts it) and comes back, `delay` seconds from now. */
  async wave(depth = 2, delay = 0): Promise<void> {
    // A flip is not interrupted by a wave, whereas a flip does take over from a running wave.
    if (this.animating) return;
    const motion = ++this.motion;
    this.tweens.kill();
    await this.tweens.wait(delay);
    if (motion !== this.motion) return;
    await this.tweens.to(this, 0.1, { z: -depth, ease: 'Sine.easeOut' });
    if (motion !== this.motion) return;
    await this.tweens.to(this, 0.5, { z: 0, ease: 'Quad.easeOut' });
  }

  getGridSize(): { cols: number; rows: number } {
    const block = this.block();
    return block ? { cols: block.w, rows: block.h } : { cols: 1, rows: 1 };
  }

  /** The merged block's centre in the holder's coordinates; the box's own position for one cell. */
  get center(): { x: number; y: number } {
    const block = this.block();
    if (!block) return { x: this.x, y: this.y };
    const { w, h, minCol, minRow, model } = block;
    // Goes from this cell to the block's first cell, then half the block's span further. Rows
    // count downwards while y grows upwards, hence the subtraction: the top-left cell of a 2 × 2
    // block at the origin gives (0.5, -0.5).
    return {
      x: this.x + (minCol - model.col) + (w - 1) / 2,
      y: this.y - (minRow - model.row + (h - 1) / 2),
    };
  }

  private block() {
    const model = this.boxModel;
    const group = model?.group;
    // An empty group counts as a single cell; otherwise the infinite starting bounds would reach
    // the size.
    if (!model || !group || group.length === 0) return null;
    let minCol = Infinity;
    let maxCol = -Infinity;
    let minRow = Infinity;
    let maxRow = -Infinity;
    // Takes the bounds over the whole group, so the order of its cells does not matter. Both ends
    // count: columns 3 and 4 give a width of 1 + 4 - 3 = 2.
    for (const cell of group) {
      minCol = Math.min(minCol, cell.col);
      maxCol = Math.max(maxCol, cell.col);
      minRow = Math.min(minRow, cell.row);
      maxRow = Math.max(maxRow, cell.row);
    }
    return { model, minCol, minRow, w: 1 + maxCol - minCol, h: 1 + maxRow - minRow };
  }

  private makeCube(): BoxCube | null {
    const assets = servicesOf(this.game).assets;
    // With no assets, or when the geometry lookup throws, the box goes without a cube and flips
    // with its thumb alone.
    try {
      return assets ? new BoxCube(assets.getGeometry('cube-box')) : null;
    } catch (error) {
      logAbsorbed('[BoxEntity]', 'no cube model', error);
      return null;
    }
  }
}
