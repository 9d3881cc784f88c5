/*
 * Raises a bulb over the grid's bulb cells and lights them through a full-scene filter, then takes
 * it all down again. play pushes the filter, starts the bulbs and, once the filter has faded in,
 * sets the timer that calls stop. update works from refs, which holds the raised bulbs and those
 * still sinking, so it goes on after stop until the last one is removed. Each play keeps the
 * generation it got from begin and checks it after waiting, so that an older run does not act on a
 * newer one.
 */
import type { BoxModel } from '../../content/grid/BoxModel';
import { BoxType } from '../../content/grid/BoxType';
import { ToyModel } from '../../content/model/ToyModel';
import { ToyType } from '../../content/model/ToyType';
import { Utils } from '../../framework/utils/Utils';
import type { BoxEntity } from '../box/BoxEntity';
import { BulbFilter } from '../filters/BulbFilter';
import { BulbToy } from './BulbToy';
import { ToyBehaviour } from './ToyBehaviour';
import { ToyEffect } from './ToyEffect';

const { tweenTo, killTweensOf } = Utils;

const MAX_BULBS = 9;
const RISE = 1.2;
const LIGHT_RADIUS = 0.5;
/**
 * Counted from the end of the 0.3 s fade-in, so the fade-out starts about 4.3 s after play.
 */
const STOP_AFTER_MS = 4000;

/** One raised bulb and the cell it stands for. */
export interface BulbRecord {
  bulb: BulbToy;
  toyModel: ToyModel;
  col: number;
  row: number;
  /**
   * Depth the bulb starts from and sinks back to; from 0 it rises to 1.2.
   */
  z: number;
}

/**
 * Gives null for no box and for a box with another behaviour, so callers can chain with ?. and
 * skip both.
 */
function toyBehaviourOf(box: BoxEntity | null): ToyBehaviour | null {
  return box?.behaviour instanceof ToyBehaviour ? box.behaviour : null;
}

/** Every bulb of the grid rises out of its box and lights the darkened picture for four seconds. */
export class BulbToyEffect extends ToyEffect {
  time = 0;
  shader: BulbFilter | null = null;
  refs: BulbRecord[] = [];
  stopTimeout: ReturnType<typeof setTimeout> | null = null;

  async play(): Promise<void> {
    if (this.playing) return;
    const generation = this.begin();
    this.clearStopTimer();
    this.shader ??= new BulbFilter();
    const shader = this.shader;
    // An earlier play's exit may still be fading this filter out: this play takes it over.
    killTweensOf(shader);
    // A filter taken over in mid-fade starts again from zero.
    shader.transition = 0;
    this.gridScene.filter.push(shader);
    // Not awaited: the 1.5 s rises run together and beside the shorter filter fade.
    for (const cell of this.getAllGridBulbs()) void this.addBulb(cell);
    this.services.playSound('toy-lightbulb');
    await tweenTo(shader, 0.3, { transition: 1 });
    // stop may have run during the fade; a timer set after that would outlive the play it belongs
    // to.
    if (!this.current(generation) || !this.playing) return;
    this.stopTimeout = setTimeout(() => {
      if (this.current(generation)) void this.stop(false);
    }, STOP_AFTER_MS);
  }

  /**
   * Takes the first nine bulb cells in the order of the grid model; further ones stay in their
   * boxes.
   */
  getAllGridBulbs(): BoxModel[] {
    const cells: BoxModel[] = [];
    for (const cell of this.gridScene.grid.model.boxes) {
      if (cells.length >= MAX_BULBS) break;
      const content = cell.content as unknown;
      if (cell.type === BoxType.TOY && content instanceof ToyModel && content.type === ToyType.BULB)
        cells.push(cell);
    }
    return cells;
  }

  async addBulb(cell: BoxModel): Promise<void> {
    const grid = this.gridScene.grid;
    const z = grid.holder?.z ?? 0;
    const record: BulbRecord = {
      bulb: new BulbToy(),
      toyModel: cell.content as ToyModel,
      col: cell.col,
      row: cell.row,
      z,
    };
    // Recorded before the tween, so update places and lights the bulb while it is still rising.
    this.refs.push(record);
    this.container.addChild(record.bulb);
    const p = grid.getPosition(cell.col, cell.row);
    toyBehaviourOf(grid.getBoxAt(p.x, p.y))?.hideToy();
    record.bulb.position.set(p.x, p.y, z);
    record.toyModel.hiddenToy = true;
    await tweenTo(record.bulb, 1.5, { z: z + RISE, ease: 'Elastic.easeOut' });
  }

  update(time: { frameTime: number }): void {
    if (this.refs.length === 0) return;
    this.contained(() => {
      const shader = this.shader;
      const grid = this.gridScene.grid;
      const f = time.frameTime;
      this.time += f;
      // The index in refs is the light's slot, and it shifts when removeBulb takes a record out,
      // so the lights are set afresh every frame.
      shader?.resetLights();
      this.refs.forEach((record, index) => {
        const p = grid.getPosition(record.col, record.row);
        const box = grid.getBoxAt(p.x, p.y);
        // Every frame: a box that comes to show this cell keeps its toy hidden.
        if (box?.contentModel instanceof ToyModel) toyBehaviourOf(box)?.hideToy();
        const bulb = record.bulb;
        // Sways 0.2 either way, one swing taking 2π / 0.05, about 126 frames. z is not written
        // here, because the rise and sink tweens own it.
        bulb.rz = 0.2 * Math.cos(0.05 * this.time);
        bulb.ry += 0.01 * f;
        bulb.x = p.x;
        bulb.y = p.y;
        shader?.setLights(index, p.x / 4, (p.y + 0.1) / 4, LIGHT_RADIUS);
      });
      // Without a window size the quotient is NaN, and the filter keeps its former ratio.
      if (shader) shader.aspectRatio = globalThis.innerHeight / globalThis.innerWidth || shader.aspectRatio;
    });
  }

  /**
   * The timer passes false, as the fade-in is over by then; an early stop must first kill a
   * fade-in that would pull transition the other way. Bulbs sink in 0.3 s, within the 0.5 s fade.
   */
  async stop(early = true): Promise<void> {
    if (!this.playing) return;
    this.playing = false;
    const generation = this.generation;
    this.clearStopTimer();
    void this.removeAllBulbs();
    const shader = this.shader;
    if (early && shader) killTweensOf(shader);
    this.sound?.cut();
    if (shader) await tweenTo(shader, 0.5, { transition: 0 });
    this.finish(generation, () => this.cleanUp());
  }

  async removeAllBulbs(): Promise<void> {
    // Reverses a copy, since refs must keep its order for the light slots.
    for (const record of [...this.refs].reverse()) void this.removeBulb(record);
  }

  async removeBulb(record: BulbRecord): Promise<void> {
    const bulb = record.bulb;
    killTweensOf(bulb);
    await tweenTo(bulb, 0.3, { z: record.z, ease: 'Sine.easeIn' });
    // Looked up after the tween, because other bulbs may have left refs meanwhile.
    const index = this.refs.indexOf(record);
    if (index !== -1) this.refs.splice(index, 1);
    this.container.removeChild(bulb);
    // A later play may have raised this cell's bulb again: its toy stays hidden until that one sinks.
    if (this.refs.some((other) => other.toyModel === record.toyModel)) return;
    record.toyModel.hiddenToy = false;
    const box = this.gridScene.grid.getBoxAt(bulb.x, bulb.y);
    if (box?.contentModel instanceof ToyModel) toyBehaviourOf(box)?.showToy();
  }

  protected override cleanUp(): void {
    if (this.shader) this.gridScene.filter.pop(this.shader);
  }

  private clearStopTimer(): void {
    if (this.stopTimeout !== null) clearTimeout(this.stopTimeout);
    this.stopTimeout = null;
  }
}
