/*
 * Assembles a scene from a pool, a group system and a 2D view system that share one stage.
 * Entities added here reach the screen through the view system, which hangs their views into its
 * layers; drawing the stage then drives the scene's update and render.
 */
import { Container } from 'pixi.js';
import type { Entity } from '../core/Entity';
import { GroupSystem } from '../core/GroupSystem';
import { PoolSystem } from '../scene/PoolSystem';
import { Scene, type SceneOptions } from '../scene/Scene';
import { View2DSystem } from './View2DSystem';

/** A scene of 2D entities drawn with the 2D renderer into its stage. */
export class Game2D extends Scene {
  readonly stage: Container;
  readonly pool: PoolSystem;
  readonly group: GroupSystem;
  readonly view2d: View2DSystem;

  constructor(stage: Container = new Container(), options: SceneOptions = {}) {
    super(options);
    this.stage = stage;
    this.register('onGameover');
    this.register('onGameComplete');
    this.pool = this.addSystem(PoolSystem, undefined, undefined, false);
    this.group = this.addSystem(GroupSystem, undefined, undefined, false);
    // The view system wraps the render method of the stage it is given, so drawing this same
    // container runs the scene.
    this.view2d = this.addSystem(View2DSystem, { stage }, undefined, false);
  }

  addChild(entity: Entity): void {
    this.addToGame(entity);
  }

  removeChild(entity: Entity): void {
    this.removeFromGame(entity);
  }
}
