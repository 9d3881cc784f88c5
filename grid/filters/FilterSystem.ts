import { RenderTexture, type Shader, State } from 'pixi.js';
import type { Entity } from '../../engine/core/Entity';
import { ApplyProcessing } from '../../engine/view3d/ApplyProcessing';
import type { View3DSystem } from '../../engine/view3d/View3DSystem';
import type { GridScene } from '../scene/GridScene';
import { FilterView } from './FilterView';

/**
 * The grid's post-processing: while an effect is pushed, the scene draws into `texture1`, each effect
 * runs as one full-screen pass from one texture into the other, and `view`, in the scene's 2D view
 * just above the 3D draw, shows the last result. With no effect the scene draws to the screen.
 */
export class FilterSystem {
  readonly entity: Entity;
  /** Set by the scene when the system is added. */
  game!: GridScene;
  gridScene: GridScene | null = null;
  /** While true, every draw of the scene goes where its caller has set it, without passes. */
  suspend = false;
  texture1: RenderTexture | null = null;
  texture2: RenderTexture | null = null;
  postProcess: ApplyProcessing | null = null;
  view: FilterView | null = null;
  shadersList: Shader[] = [];
  state: State | null = null;
  pendingPostRender = false;
  firstRenderPassed = false;

  constructor(entity: Entity, _options?: unknown) {
    this.entity = entity;
  }

  start(): void {
    const scene = this.game;
    this.gridScene = scene;
    const { width, height } = scene.designSize();
    // At the canvas's own resolution, so a filtered picture is as sharp as the plain one.
    const resolution = scene.renderer.resolution;
    this.texture1 = RenderTexture.create({ width, height, resolution });
    this.texture2 = RenderTexture.create({ width, height, resolution });
    this.postProcess = new ApplyProcessing(width, height);
    const view = new FilterView(this.texture1);
    view.visible = false;
    const drawn = (scene.view3d as View3DSystem).container;
    const under = drawn ? scene.view.getChildIndex(drawn) + 1 : 0;
    scene.view.addChildAt(view, under);
    this.view = view;
    this.shadersList = [];
    const state = new State();
    state.blend = false;
    state.depthTest = false;
    state.culling = false;
    this.state = state;
  }

  /** Appends the effect, or moves it to the end when it is already there. */
  push(effect: Shader): void {
    const { width, height } = this.game.designSize();
    this.resize(width, height);
    this.pop(effect);
    this.shadersList.push(effect);
  }

  pop(effect: Shader): void {
    const index = this.shadersList.indexOf(effect);
    if (index !== -1) this.shadersList.splice(index, 1);
  }

  prerender(): void {
    if (this.suspend || !this.texture1) return;
    const view3d = this.game.view3d as View3DSystem;
    view3d.clear = true;
    if (this.shadersList.length > 0 || !this.firstRenderPassed) {
      // The scene's draw needs depth from its very first frame in the texture.
      this.enableDepth();
      view3d.renderTexture = this.texture1;
      this.pendingPostRender = true;
    } else {
      view3d.renderTexture = null;
    }
    this.updateView();
  }

  postrender(): void {
    if (this.suspend || !this.pendingPostRender) return;
    const { texture1, texture2, postProcess, view } = this;
    if (!texture1 || !texture2 || !postProcess || !view) return;
    this.pendingPostRender = false;
    this.enableDepth();
    const renderer = this.game.renderer;
    let input = texture1;
    let output = texture2;
    for (const effect of this.shadersList) {
      postProcess.applyEffect(renderer, effect, input, output, this.state, true);
      [input, output] = [output, input];
    }
    view.texture = input;
    (this.game.view3d as View3DSystem).renderTexture = null;
    this.firstRenderPassed = true;
  }

  resize(width: number, height: number): void {
    this.texture1?.resize(width, height);
    this.texture2?.resize(width, height);
    this.postProcess?.resize(width, height);
  }

  enableDepth(): void {
    for (const texture of [this.texture1, this.texture2]) {
      const framebuffer = texture?.framebuffer;
      if (framebuffer && !framebuffer.depth && !framebuffer.depthTexture) framebuffer.enableDepth();
    }
  }

  /** Shown exactly while the scene draws into a texture, over the whole design size. */
  updateView(): void {
    const view = this.view;
    if (!view) return;
    view.visible = !!(this.game.view3d as View3DSystem).renderTexture;
    if (!view.visible) return;
    const { width, height } = this.game.designSize();
    view.setSize(width, height);
  }
}
