/*
 * Builds a box's shells and picking plane when it is attached, swaps the toy whenever a model is
 * set, and turns that toy on each update. The box has to come first, because the `model` setter
 * drops a model that arrives without one. Parts come from the scene's pool if there is one and go
 * back to it on removal, so a toy's pose is reset each time it is taken. Whether the toy is hidden
 * is stored on the model, which lets it outlive a swap of the toy.
 */
import type { ToyModel } from '../../content/model/ToyModel';
import type { Entity3D } from '../../engine/3d/Entity3D';
import type { PoolSystem } from '../../engine/scene/PoolSystem';
import { AppConstants } from '../../framework/globals/AppConstants';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { RandomUtils } from '../../framework/utils/RandomUtils';
import type { BoxBehaviour } from '../behaviours/BoxBehaviour';
import type { BoxEntity } from '../box/BoxEntity';
import { servicesOf } from '../GridServices';
import { HitPlane } from './HitPlane';
import { ToyCube } from './ToyCube';
import type { ToyEntity } from './ToyEntity';
import { TOY_ENTITY_CLASSES } from './ToyEntityClasses';

const TWO_PI = Math.PI * 2;
const TURN = 0.01;
const LEAN = 0.005;
const TILT_DAMPING = 0.8;
/**
 * Slightly under 1, so the faces of the two shells do not lie in the same planes and compete for
 * depth.
 */
const INNER_CUBE_SCALE = 0.99;
const FRONT_FACE_Z = 0.5;

/** A toy box: the toy turning inside two open cube shells, with an invisible plane to pick it by. */
export class ToyBehaviour implements BoxBehaviour {
  active = true;
  box: BoxEntity | null = null;
  pool: PoolSystem | null = null;
  toy: ToyEntity | null = null;
  cube1: ToyCube | null = null;
  cube2: ToyCube | null = null;
  plane: HitPlane | null = null;
  private _model: ToyModel | null = null;

  addedToEntity(box: BoxEntity): void {
    if (this.box) return;
    this.box = box;
    this.pool = (box.game as { pool?: PoolSystem } | null)?.pool ?? null;
    try {
      this.addParts(box);
    } catch (error) {
      // A part whose model cannot be made leaves the box without it; the grid goes on.
      logAbsorbed('[ToyBehaviour]', 'the toy box could not be built', error);
    }
  }

  /**
   * Each shell is stored in its field as soon as it is taken, so `removedFromEntity` can still
   * give it back if a later part fails. Picking is switched on after all the parts exist, so a
   * failure before that point does not make the box interactive here.
   */
  private addParts(box: BoxEntity): void {
    this.cube1 = this.take(ToyCube);
    this.cube1.scale.set(1);
    this.cube2 = this.take(ToyCube);
    this.cube2.scale.set(INNER_CUBE_SCALE);
    const plane = this.take(HitPlane);
    plane.z = FRONT_FACE_Z;
    if (plane.view3d) plane.view3d.renderable = false;
    this.plane = plane;
    box.interaction.onPointerTap.add(this.handleTap);
    box.interaction.hitTarget = plane;
    box.interaction.interactive = true;
    box.hideThumb();
  }

  removedFromEntity(box: BoxEntity): void {
    box.interaction.onPointerTap.remove(this.handleTap);
    box.interaction.hitTarget = null;
    box.interaction.interactive = false;
    for (const part of [this.toy, this.cube1, this.cube2, this.plane]) if (part) this.release(part);
    this.toy = this.cube1 = this.cube2 = this.plane = null;
    this.box = null;
  }

  get model(): ToyModel | null {
    return this._model;
  }

  set model(model: ToyModel | null) {
    if (!this.box) return;
    this._model = model;
    this.refreshToy();
  }

  refreshToy(): void {
    const box = this.box;
    const model = this._model;
    if (!box) return;
    if (this.toy) this.release(this.toy);
    this.toy = null;
    if (!model) return;
    const ToyClass = TOY_ENTITY_CLASSES.get(model.data.slug);
    if (ToyClass) {
      try {
        this.toy = this.take(ToyClass);
      } catch (error) {
        logAbsorbed('[ToyBehaviour]', `the toy ${model.data.slug} could not be built`, error);
        // Leaves before the colouring below, so the shells keep the colour they had.
        return;
      }
      this.toy.held = false;
      this.toy.rotation.set(0, 0, 0);
      this.toy.position.set(0, 0, 0);
      if (model.hiddenToy) this.hideToy();
      else this.showToy();
    }
    // Only a missing colour leads to the random pick; 0, which is black, is kept. A model without
    // a colour may get a different accent on each refresh.
    const color =
      model.data.color ??
      RandomUtils.pick(AppConstants.COLOR_MAGENTA, AppConstants.COLOR_CYAN, AppConstants.COLOR_YELLOW);
    this.cube1?.setColor(color);
    this.cube2?.setColor(color);
  }

  showToy(): void {
    const toy = this.toy;
    if (!toy) return;
    toy.active = true;
    // `hideToy` overwrites the scale with 0, so the size has to be restored from `baseScale`.
    toy.scale.set(toy.baseScale);
    if (this._model) this._model.hiddenToy = false;
  }

  hideToy(): void {
    const toy = this.toy;
    if (!toy) return;
    toy.active = false;
    toy.scale.set(0);
    if (this._model) this._model.hiddenToy = true;
  }

  /** The effect that holds the toy animates it alone: one writer of its rotation per frame. */
  update(time: { frameTime: number } | undefined): void {
    const toy = this.toy;
    if (!this.box || !toy || !this.active || toy.held) return;
    const f = time?.frameTime ?? 1;
    toy.rz *= TILT_DAMPING;
    // At a `frameTime` of 1 this adds 0.01 rad, and at 2 it adds 0.02. The remainder keeps the
    // angle below 2π however long the box runs.
    toy.ry = (toy.ry + TURN * f) % TWO_PI;
    toy.rx = LEAN * (this.box.touch?.dy ?? 0);
  }

  /**
   * An arrow field keeps `this` bound and gives one stable reference, which `removedFromEntity`
   * needs to remove the same handler that was added.
   */
  readonly handleTap = (): void => {
    const box = this.box;
    const toy = this.toy;
    if (!box || !toy) return;
    const services = servicesOf(box.game);
    // Taps count as allowed when the services have no model.
    if (!(services.model?.interactivity.boxes ?? true)) return;
    services.playSound('button-press');
    void services.controller?.playToy(toy.name, toy as never, box as never);
  };

  onShowCube(): void {
    if (this.cube2) this.cube2.active = true;
  }

  onHideCube(): void {
    if (this.cube2) this.cube2.active = false;
  }

  activate(): void {
    this.active = true;
  }

  deactivate(): void {
    this.active = false;
  }

  private take<T extends Entity3D>(EntityClass: new () => T): T {
    const part = this.pool ? (this.pool.get(EntityClass) as T) : new EntityClass();
    this.box?.addChild(part);
    part.active = true;
    return part;
  }

  /**
   * The part is detached before it goes back to the pool, so its next user does not receive one
   * that still hangs in this box.
   */
  private release(part: Entity3D): void {
    part.active = false;
    part.parent?.removeChild(part);
    this.pool?.return(part);
  }
}
