import { type DisplayObject, Matrix, RenderTexture, SCALE_MODES } from 'pixi.js';
import { Entity3D } from '../../engine/3d/Entity3D';
import type { Entity } from '../../engine/core/Entity';
import type { View3DSystem } from '../../engine/view3d/View3DSystem';
import { AppConstants } from '../../framework/globals/AppConstants';
import { MathUtils } from '../../framework/utils/MathUtils';
import { RandomUtils } from '../../framework/utils/RandomUtils';
import type { GridScene } from '../scene/GridScene';
import { cubeAnchorShift } from './cubeAnchor';
import { TransitionCube } from './TransitionCube';
import { TransitionCubeMaterial } from './TransitionCubeMaterial';

const { mod } = MathUtils;
const CUBE_MODEL = 'cube';
const MAX_REGULAR_WAIT = 0.3;
const ROW_WAIT = 0.1;

const sideColours = (): [number, number, number] => [
  AppConstants.COLOR_CYAN,
  AppConstants.COLOR_MAGENTA,
  AppConstants.COLOR_YELLOW,
];

/**
 * The cube flips between the grid and 2D pages: pictures of the grid or of a display object in
 * render textures, one cube per visible cell of the grid standing in for it, each turning half a turn
 * to show the back picture. A flip asked for while one runs is not started again: the caller gets the
 * running flip, so no cube is ever animated by two flips.
 */
export class TransitionSystem {
  readonly entity: Entity;
  /** Set by the scene when the system is added. */
  game!: GridScene;
  gridScene: GridScene | null = null;
  holder: Entity3D | null = null;
  textureGrid: RenderTexture | null = null;
  textureSprite1: RenderTexture | null = null;
  textureSprite2: RenderTexture | null = null;
  textureFront: RenderTexture | null = null;
  textureBack: RenderTexture | null = null;
  cubes: TransitionCube[] = [];
  private flipping: Promise<void> | null = null;
  /** One material per side colour, shared by the cubes of that colour. */
  private readonly materials = new Map<number, TransitionCubeMaterial>();
  /** The anchor shift of the mounted window: x and y from a cube's world position, and z. */
  private readonly shift = new Float32Array(3);

  constructor(entity: Entity, _options?: unknown) {
    this.entity = entity;
  }

  start(): void {
    const scene = this.game;
    this.gridScene = scene;
    this.holder = new Entity3D();
    const { width, height } = scene.designSize();
    const make = () => RenderTexture.create({ width, height, resolution: 1, scaleMode: SCALE_MODES.NEAREST });
    this.textureGrid = make();
    // Nothing samples the grid picture's depth: a depth buffer serves, without the WebGL 1 extension.
    this.textureGrid.framebuffer.enableDepth();
    this.textureSprite1 = make();
    this.textureSprite2 = make();
    this.textureFront = this.textureBack = this.textureGrid;
  }

  resize(width: number, height: number): void {
    for (const texture of [this.textureGrid, this.textureSprite1, this.textureSprite2])
      texture?.resize(width, height);
  }

  get mounted(): boolean {
    return this.cubes.length > 0;
  }

  get running(): boolean {
    return this.flipping !== null;
  }

  renderGridFront(): void {
    this.textureFront = this.textureGrid;
    this.renderGrid(this.textureGrid);
    this.updateCubesTextures();
  }

  renderGridBack(): void {
    this.textureBack = this.textureGrid;
    this.renderGrid(this.textureGrid);
    this.updateCubesTextures();
  }

  renderSpriteFront(object: DisplayObject): void {
    this.textureFront = this.textureSprite1;
    this.renderSprite(object, this.textureSprite1);
    this.updateCubesTextures();
  }

  renderSpriteBack(object: DisplayObject): void {
    this.textureBack = this.textureSprite2;
    this.renderSprite(object, this.textureSprite2);
    this.updateCubesTextures();
  }

  show(): void {
    this.mount();
  }

  hide(): void {
    this.unmount();
  }

  playRegularTransition(): Promise<void> {
    return this.flip((cube) => this.animateRegular(cube));
  }

  playRowsTransition(): Promise<void> {
    return this.flip((cube) => this.animateRows(cube));
  }

  /** One cube per visible cell, where the grid's box of that cell stands; the grid steps back. */
  mount(): void {
    const holder = this.holder;
    const grid = this.game.grid;
    const model = this.game.services.model?.grid;
    // The cubes of a running flip stay its own.
    if (!holder || !grid.holder || !model || this.running) return;
    if (this.mounted) this.unmount();
    this.cubes = [];
    this.game.addChild(holder);
    grid.deactivate();
    holder.z = grid.holder.z;
    holder.y = grid.center.y;
    const cols = grid.visibleCols;
    const rows = grid.visibleRows;
    const depth = this.game.isWideScreen() ? AppConstants.GRID_Z : AppConstants.GRID_Z_FAR;
    const { width, height } = this.game.designSize();
    const { x, y, z } = cubeAnchorShift(depth, grid.center.y, width, height);
    // From the cubes' world y, which takes in the holder's.
    this.shift.set([x, y - holder.y, z]);
    for (const material of this.materials.values()) material.shift.set(this.shift);
    for (let i = 0; i < cols * rows; i++) {
      const a = i % cols;
      const b = Math.floor(i / cols);
      const s = mod(model.posX + a, cols);
      const u = mod(model.posY + b, rows);
      const cube = this.addCube(this.textureFront!, this.textureBack!);
      cube.x = s - (cols - 1) / 2;
      cube.y = -(u - (rows - 1) / 2);
      cube.setGridPos(a, b);
    }
  }

  /** Every cube back to the pool and the holder off the scene; the grid stays as it is. */
  unmount(): void {
    for (let i = this.cubes.length - 1; i >= 0; i--) this.removeCube(this.cubes[i]!);
    this.cubes = [];
    const holder = this.holder;
    if (holder?.parent) this.game.removeChild(holder);
  }

  addCube(front: RenderTexture, back: RenderTexture): TransitionCube {
    const cube = this.game.pool.get(TransitionCube);
    const assets = this.game.services.assets;
    if (assets) cube.setGeometry(assets.getGeometry(CUBE_MODEL));
    if (front !== this.textureFront || back !== this.textureBack) {
      this.textureFront = front;
      this.textureBack = back;
      this.updateCubesTextures();
    }
    this.paint(cube, RandomUtils.pick(...sideColours()));
    cube.position.set(0, 0, 0);
    cube.rotation.set(0, 0, 0);
    cube.scale.set(1);
    this.holder!.addChild(cube);
    this.cubes.push(cube);
    return cube;
  }

  removeCube(cube: TransitionCube): void {
    cube.stop();
    this.holder?.removeChild(cube);
    this.game.pool.return(cube);
    const index = this.cubes.indexOf(cube);
    if (index !== -1) this.cubes.splice(index, 1);
  }

  updateCubesTextures(): void {
    for (const material of this.materials.values()) this.setMaps(material);
  }

  /** The cube takes its colour's material, made the first time the colour is asked for. */
  private paint(cube: TransitionCube, color: number): void {
    let material = this.materials.get(color);
    if (!material) {
      material = new TransitionCubeMaterial();
      material.color = color;
      material.shift.set(this.shift);
      this.setMaps(material);
      this.materials.set(color, material);
    }
    cube.material = material;
  }

  private setMaps(material: TransitionCubeMaterial): void {
    if (this.textureFront) material.map1 = this.textureFront;
    if (this.textureBack) material.map2 = this.textureBack;
  }

  /** The 3D grid with its boxes, without post-processing, whether or not it is active now. */
  renderGrid(texture: RenderTexture | null): void {
    if (!texture) return;
    const scene = this.game;
    const grid = scene.grid;
    const view3d = scene.view3d as View3DSystem;
    const wasActive = grid.isActive();
    const wasLocked = scene.touch.locked;
    const wasClear = view3d.clear;
    grid.activate();
    scene.filter.suspend = true;
    view3d.clear = true;
    view3d.renderTexture = texture;
    try {
      view3d.renderChildren(scene.renderer);
    } finally {
      view3d.renderTexture = null;
      view3d.clear = wasClear;
      scene.filter.suspend = false;
      if (!wasActive) grid.deactivate();
      // The picture must not unlock a grid that a zoom or a popup has locked.
      scene.touch.locked = wasLocked;
    }
  }

  /** A 2D display object, opaque, mirrored in y so that it lies the way the cubes sample pictures. */
  renderSprite(object: DisplayObject, texture: RenderTexture | null): void {
    if (!texture) return;
    const renderer = this.game.renderer;
    const background = renderer.background;
    const { visible } = object;
    const { alpha, clearBeforeRender } = background;
    const previous = renderer.renderTexture.current;
    background.alpha = 1;
    background.clearBeforeRender = true;
    object.visible = true;
    try {
      const transform = new Matrix(1, 0, 0, -1, 0, texture.height);
      renderer.render(object, { renderTexture: texture, clear: true, transform });
    } finally {
      object.visible = visible;
      background.alpha = alpha;
      background.clearBeforeRender = clearBeforeRender;
      renderer.renderTexture.bind(previous ?? undefined);
    }
  }

  async animateRegular(cube: TransitionCube): Promise<void> {
    const motion = this.restart(cube);
    this.paint(cube, RandomUtils.pick(...sideColours()));
    const d = Math.random() < 0.5 ? -1 : 1;
    const { tweens } = cube;
    await tweens.wait(Math.random() * MAX_REGULAR_WAIT);
    if (motion !== cube.motion) return;
    await tweens.to(cube, 0.2, { z: 1, ry: (-Math.PI / 2) * d, ease: 'Quad.easeOut' });
    if (motion !== cube.motion) return;
    await tweens.to(cube, 0.2, { ry: -Math.PI * d, ease: 'Quad.easeOut' });
    if (motion !== cube.motion) return;
    await tweens.to(cube, 0.3, { z: 0, ease: 'Back.easeOut' });
  }

  async animateRows(cube: TransitionCube): Promise<void> {
    const motion = this.restart(cube);
    const colours = sideColours();
    this.paint(cube, colours[cube.row % colours.length]!);
    const { tweens } = cube;
    await tweens.wait(ROW_WAIT * cube.row);
    if (motion !== cube.motion) return;
    await tweens.to(cube, 0.2, { z: 1, rx: -Math.PI / 2, ease: 'Quad.easeOut' });
    if (motion !== cube.motion) return;
    cube.rz = Math.PI;
    await tweens.to(cube, 0.1, { rx: -Math.PI, ease: 'Quad.easeOut' });
    if (motion !== cube.motion) return;
    await tweens.to(cube, 0.3, { z: 0, ease: 'Back.easeOut' });
  }

  private restart(cube: TransitionCube): number {
    cube.stop();
    cube.z = 0;
    cube.rotation.set(0, 0, 0);
    return cube.motion;
  }

  private flip(animate: (cube: TransitionCube) => Promise<void>): Promise<void> {
    if (this.flipping !== null) return this.flipping;
    const run = async () => {
      try {
        this.game.services.playSound('grid-shuffle-03');
        await Promise.all(this.cubes.map(animate));
      } finally {
        this.flipping = null;
        this.unmount();
      }
    };
    this.flipping = run();
    return this.flipping;
  }
}
