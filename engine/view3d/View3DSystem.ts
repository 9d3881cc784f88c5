import {
  Container,
  type DRAW_MODES,
  type Geometry,
  type GLProgram,
  type Matrix as Matrix2D,
  Rectangle,
  type Renderer,
  type RenderTexture,
  Runner,
  State,
  type Texture,
  UniformGroup,
} from 'pixi.js';
import type { Entity3D } from '../3d/Entity3D';
import type { Scene3D } from '../3d/Scene3D';
import { CameraEntity } from '../camera/CameraEntity';
import type { ComponentClass } from '../core/Component';
import type { Entity } from '../core/Entity';
import { computeTangents } from '../geometry/computeTangents';
import { LightColor } from '../lights/LightColor';
import { LightComponent } from '../lights/LightComponent';
import type { LightEntity } from '../lights/LightEntity';
import type { LightEnvironment } from '../materials/BaseMaterial';
import { Matrix4 } from '../math/Matrix4';
import { Vector3 } from '../math/Vector3';
import { bindMaterial } from './bindMaterial';
import { CullingSystem } from './CullingSystem';
import { foldContainerTransform } from './containerProjection';
import { Fog, type FogOptions } from './Fog';
import { FrontFaceRule } from './FrontFaceRule';
import { InstancedRuns, type InstanceSlots } from './instancedDraw';
import { LayerSystem } from './LayerSystem';
import { bindLightUniforms, sortLights } from './lightUniforms';
import type { RenderSession } from './RenderSession';
import { UniformStamp } from './UniformStamp';
import type { Drawable, Fragment, Material, View3DComponent } from './View3DComponent';

export interface View3DSystemOptions {
  renderer: Renderer;
  stage?: Container;
  camera?: CameraEntity;
  culling?: boolean;
  shadows?: boolean;
  clear?: boolean;
  /** rgba, 0..1 each */
  clearColor?: number[];
  fullscreen?: boolean | null;
  width?: number;
  height?: number;
  fogOptions?: FogOptions;
  instancing?: boolean;
  [option: string]: unknown;
}

/** A material the view can build: `BaseMaterial` and its kind. */
interface Buildable {
  needsUpdate: boolean;
  lightSig?: string;
  lightKey?: string;
  build?(environment: LightEnvironment, fog: boolean, webgl2: boolean): void;
}

type Uniforms = Record<string, unknown>;
type Mutable<T> = { -readonly [K in keyof T]: T[K] };

let nextUid = 0;
// The one list `renderGroup` makes for a single entity; shared, since groups are not re-entered.
const single: Entity3D[] = [];
const eyePoint = new Vector3();
const matrix4Scratch = new Float32Array(16);
const matrix3Scratch = new Float32Array(9);

const isFragment = (drawable: Drawable): drawable is Fragment => 'isFrag' in drawable;

/** Two render states that set the context alike: most entities have a state object of their own. */
const sameState = (a: State, b: State): boolean =>
  a.data === b.data && a.blendMode === b.blendMode && a.polygonOffset === b.polygonOffset;

type UniformData = Record<string, { location: WebGLUniformLocation } | undefined>;

/**
 * Where the bound program takes the uniforms that change from one entity to the next, read once per
 * bind instead of looked up by name at every entity; shared, since groups are not re-entered.
 */
const entityLocations = {
  known: false,
  model: null as WebGLUniformLocation | null,
  normal: null as WebGLUniformLocation | null,
  bones: null as WebGLUniformLocation | null,
  read(program: GLProgram | undefined): void {
    const data = program?.uniformData as UniformData | undefined;
    this.known = data !== undefined;
    this.model = data?.model?.location ?? null;
    this.normal = data?.normal?.location ?? null;
    this.bones = data?.bones?.location ?? null;
  },
};

/** Whether the material's program takes the uniform; one not linked yet may, so it counts as taking it. */
function programTakes(renderer: Renderer, material: Material, name: string): boolean {
  const glProgram = material.program.glPrograms[renderer.CONTEXT_UID];
  return !glProgram || glProgram.uniformData[name] !== undefined;
}

/**
 * Draws the bound geometry whole. An indexed geometry of one instance goes straight to the context:
 * the library's draw works the same call out again at every draw, which at a thousand draws a frame
 * costs a few per cent of the frame. Only while the library reports this geometry bound; anything
 * else takes the library's draw.
 */
function drawWhole(renderer: Renderer, mode: DRAW_MODES, geometry: Geometry): void {
  const system = renderer.geometry as Renderer['geometry'] & { _activeGeometry?: Geometry };
  const indices = geometry.indexBuffer?.data;
  if (system._activeGeometry === geometry && indices && !geometry.instanced) {
    const gl = renderer.gl;
    const bytes = indices.BYTES_PER_ELEMENT;
    if (bytes === 2 || (bytes === 4 && system.canUseUInt32ElementIndex)) {
      gl.drawElements(mode, indices.length, bytes === 2 ? gl.UNSIGNED_SHORT : gl.UNSIGNED_INT, 0);
      return;
    }
  }
  system.draw(mode, undefined, undefined, geometry.instanceCount);
}

function instancingAllowedOnPlatform(): boolean {
  const platform = typeof navigator === 'undefined' ? '' : (navigator.platform ?? '');
  return !/iPad|iPhone|iPod/.test(platform);
}

/**
 * Draws a `Scene3D` with the 2D renderer's WebGL context, where its container stands in the display
 * list or into a render texture. It owns the frame order of the scene, the uniforms every 3D shader
 * receives, rebuilding materials when the lights change, the layers, instancing and fog.
 */
export class View3DSystem {
  static readonly DEFAULT_NAME = 'view3d';

  readonly entity: Entity;
  /** Set by the scene when the system is added. */
  game!: Scene3D;
  readonly options: View3DSystemOptions;
  visible = true;
  clearColor: number[];
  clear: boolean;
  readonly _uid: number;
  readonly onRenderBegin = new Runner('renderBegin');
  readonly onPreDrawScene = new Runner('preDrawScene');
  readonly onRenderFinish = new Runner('renderFinish');
  readonly fullscreen: boolean;
  readonly stage: Container;
  readonly container: Container;
  readonly geometryCache = new Map<string, Geometry>();
  /** The instance data of each instanced clone, kept slot by slot across frames. */
  readonly instanceSlots = new WeakMap<Geometry, InstanceSlots>();
  readonly instanceBatch: Entity3D[] = [];
  private readonly instanceRuns = new InstancedRuns(this);
  camera: CameraEntity;
  readonly ambientLight = new LightColor(0xffffff, 0.5);
  readonly renderer: Renderer;
  readonly fog: Fog;
  readonly globalUniforms: UniformGroup;
  readonly lightUniforms: UniformGroup;
  w: number;
  h: number;
  lightsDirty = true;
  lightSig = '';
  /** The signature with the lights' ids: a light swapped for one of its type needs new code too. */
  lightKey = '';
  drawCount = 0;
  readonly allowInstancing: boolean;
  readonly lights: LightEntity[] = [];
  freezeLights = false;
  readonly layers: LayerSystem;
  renderTexture: RenderTexture | null = null;
  currentRenderSession: RenderSession | null = null;
  private _flipWinding = false;
  private readonly frontFace: FrontFaceRule;
  private readonly webgl2: boolean;
  /** Depth writes on, so that clearing depth clears it. */
  private readonly depthState = new State();
  /** The clear colour last given, and what it became for the context. */
  private readonly clearSource: (number | undefined)[] = [Number.NaN, Number.NaN, Number.NaN, Number.NaN];
  private readonly clearRgba = new Float64Array(4);
  private clearPremultiplied = false;
  private readonly globalStamp = new UniformStamp();
  private readonly sessions: Mutable<RenderSession>[] = [];
  private drawDepth = 0;
  private readonly lightStamp = new UniformStamp();

  constructor(entity: Entity, options: View3DSystemOptions) {
    this.entity = entity;
    const scene = entity.game as Scene3D;
    const opts: View3DSystemOptions = { culling: false, shadows: false, ...options };
    this.options = opts;

    this.clearColor = opts.clearColor ?? [0, 0, 0, 0];
    this.clear = opts.clear ?? false;
    this._uid = nextUid++;
    this.fullscreen = opts.fullscreen ?? true;
    this.stage = opts.stage ?? new Container();
    this.camera = opts.camera ?? new CameraEntity();

    this.container = new Container();
    this.stage.addChild(this.container);
    // The container's own drawing is the scene; its 2D children, if any, follow it.
    (this.container as unknown as { _render: (r: Renderer) => void })._render = (renderer) =>
      this.renderChildren(renderer);
    this.container.filterArea = new Rectangle(0, 0, 100000, 100000);

    this.renderer = opts.renderer;
    const gl = this.renderer.gl;
    this.webgl2 = this.renderer.context.webGLVersion === 2;
    if (!this.webgl2) gl.getExtension('OES_standard_derivatives');
    this.frontFace = FrontFaceRule.install(this.renderer);
    // The library flushes after every render to the screen; the browser flushes a canvas when it
    // composites it anyway, so that call only costs the frame its time. Renders into textures and
    // reads back (readPixels, screenshots) flush on their own.
    this.renderer.runners?.postrender.remove(this.renderer.context);

    this.fog = new Fog(this);
    this.globalUniforms = new UniformGroup(
      {
        projection: new Matrix4(),
        view: new Matrix4(),
        uEyePosition: new Vector3(0, 1, 0),
        uResolution: new Float32Array([1, 1]),
        projectionView: new Matrix4(),
        ...Fog.defaultGlobalUniforms(),
        uGlobalAmbient: this.ambientLight.output,
      },
      true,
    );
    const fullscreenSize = this.fullscreen;
    this.w = opts.width ?? (fullscreenSize ? this.renderer.width / this.renderer.resolution : 100);
    this.h = opts.height ?? (fullscreenSize ? this.renderer.height / this.renderer.resolution : 100);
    this.lightUniforms = new UniformGroup({}, true);
    this.fog.setData(opts.fogOptions);

    opts.instancing ??= instancingAllowedOnPlatform();
    this.allowInstancing = this.renderer.geometry.hasInstance && opts.instancing;

    if (opts.culling) this.addSystem(CullingSystem);
    this.layers = scene.addSystem(LayerSystem, { allowInstancing: this.allowInstancing }, undefined, false);
  }

  /** Adds a system that also hears the view's render hooks; it is reached through the scene. */
  addSystem(systemClass: ComponentClass): void {
    const scene = this.entity.game as Scene3D;
    const system = scene.addSystem(systemClass, { view3d: this }) as Record<string, unknown>;
    this.onRenderBegin.add(system);
    this.onPreDrawScene.add(system);
    this.onRenderFinish.add(system);
  }

  setCamera(camera: CameraEntity): void {
    this.camera = camera;
    if (!camera.game) (this.entity.game as Scene3D).addChild(camera);
  }

  get flipWinding(): boolean {
    return this._flipWinding;
  }

  /** Applied at once to the state in force, so a mirrored draw culls the right faces from its first draw. */
  set flipWinding(value: boolean) {
    if (value === this._flipWinding) return;
    this._flipWinding = value;
    this.frontFace.setFlip(this.renderer, value);
  }

  start(): void {
    this.game.group.initGroups(['_lights']);
  }

  addedToGame(scene: Scene3D): void {
    if (!this.camera.game) scene.addChild(this.camera);
  }

  entityAddedToGame(entity: Entity): void {
    const view = (entity as Entity3D).view3d as View3DComponent | null | undefined;
    if (view) {
      const layer = this.layers.getLayer(view.layerId) ?? this.layers.addLayer(view.layerId)!;
      layer.add(entity as Entity3D);
    }
    if (entity.getComponent(LightComponent)) {
      this.lights.push(entity as LightEntity);
      this.lightsDirty = true;
    }
  }

  entityRemovedFromGame(entity: Entity): void {
    const view = (entity as Entity3D).view3d as View3DComponent | null | undefined;
    if (view) this.layers.getLayer(view.layerId)?.remove(entity as Entity3D);
    const index = this.lights.indexOf(entity as LightEntity);
    if (index !== -1) {
      this.lights.splice(index, 1);
      this.lightsDirty = true;
    }
  }

  empty(): void {
    for (const layer of Object.values(this.layers.layers)) layer.empty();
    this.lights.length = 0;
    this.lightsDirty = true;
  }

  resize(width: number, height: number): void {
    if (width === this.w && height === this.h) return;
    this.w = width;
    this.h = height;
  }

  /** The 2D view position of a world point, in pixels of the `w` x `h` view, y down. */
  map2dFrom3d(
    out: { x: number; y: number },
    point: { x: number; y: number; z: number },
  ): { x: number; y: number } {
    const camera = this.camera.camera;
    const p = eyePoint
      .set(point.x, point.y, point.z)
      .applyMatrix4(camera.view)
      .applyMatrix4(camera.projection);
    out.x = (p.x * this.w) / 2 + this.w / 2;
    out.y = (-p.y * this.h) / 2 + this.h / 2;
    return out;
  }

  /** One frame of the scene; the container's drawing, also called by owners who draw it themselves. */
  renderChildren(_renderer?: Renderer): void {
    if (!this.visible) return;
    const scene = this.entity.game as Scene3D;
    const renderer = this.renderer;
    scene.renderStart();
    // 2D drawing queued before the container reaches the target first.
    renderer.batch.flush();
    this.drawCount = 0;
    // The library's emit takes its arguments object, which is made at each call until optimised.
    if (!this.onRenderBegin.empty) this.onRenderBegin.emit(this);
    this.updateLights();
    this.layers.update();
    if (!this.onPreDrawScene.empty) this.onPreDrawScene.emit(this);
    this.drawScene(this.camera, this.renderTexture, null, null, this.clear, this.clearColor);
    // The depth of the target bound now: 2D drawing after the scene must not be hidden by it.
    renderer.state.set(this.depthState);
    renderer.gl.clear(renderer.gl.DEPTH_BUFFER_BIT);
    if (!this.onRenderFinish.empty) this.onRenderFinish.emit(this);
    scene.renderFinish();
  }

  /** Draws every layer for one camera into the texture, or into the bound target; restores that target. */
  drawScene(
    camera: CameraEntity,
    texture?: RenderTexture | null,
    renderList?: readonly Entity3D[] | null,
    ignoreList?: readonly Entity3D[] | null,
    clear?: boolean | null,
    clearColor?: number[] | null,
  ): void {
    const renderer = this.renderer;
    const targets = renderer.renderTexture;
    // Only a draw into a texture changes the target, and only then is the one found bound again.
    const previous = targets.current;
    const sourceFrame = texture ? targets.sourceFrame.clone() : null;
    const destinationFrame = texture ? targets.destinationFrame.clone() : null;
    const component = camera.camera;
    const resolution = this.globalUniforms.uniforms.uResolution as Float32Array;

    if (texture) {
      targets.bind(texture);
      component.updateProjection(texture.width, texture.height);
      resolution[0] = texture.width * renderer.resolution;
      resolution[1] = texture.height * renderer.resolution;
    } else {
      component.updateProjection(this.w, this.h);
      resolution[0] = this.w * renderer.resolution;
      resolution[1] = this.h * renderer.resolution;
    }
    if (clear ?? this.clear) {
      renderer.state.set(this.depthState);
      this.clearTarget(clearColor ?? this.clearColor);
    }

    const uniforms = this.globalUniforms.uniforms as Uniforms;
    const projection = (uniforms.projection as Matrix4).copy(component.projection);
    if (!this.fullscreen) this.applyContainerMatrix(projection, this.container.worldTransform);
    (uniforms.uEyePosition as Vector3).copy(component.position);
    (uniforms.view as Matrix4).copy(component.view);
    (uniforms.projectionView as Matrix4).copy(component.viewProjection);
    // Programs take the group again only when a value moved (another camera, a resize, the fog).
    if (this.globalStamp.look(uniforms) !== 'same') this.globalUniforms.update();

    this.flipWinding = component.mirrored;
    // One session object per depth of drawing, reused frame after frame; a pass drawn from within a
    // draw (a hook of a layer) takes the next one, so the outer draw's session stays as it was.
    const depth = this.drawDepth++;
    let session = this.sessions[depth];
    if (!session) {
      session = { renderer, lights: this.lights, camera, renderList: null, ignoreList: null };
      this.sessions[depth] = session;
    }
    session.camera = camera;
    session.renderList = renderList ?? null;
    session.ignoreList = ignoreList ?? null;
    this.currentRenderSession = session;
    try {
      this.layers.renderLayers(session);
    } finally {
      this.drawDepth = depth;
    }

    if (sourceFrame && destinationFrame) {
      // Before the first 2D render the frames are empty: bind the target whole then.
      if (sourceFrame.width > 0) targets.bind(previous ?? undefined, sourceFrame, destinationFrame);
      else targets.bind(previous ?? undefined);
    }
    this.flipWinding = false;
  }

  /**
   * Clears the bound target as the library's own clear does (the colour clamped, premultiplied where
   * the target keeps premultiplied alpha), with the colour worked out again only when it changed:
   * the library's clear takes it through its shared colour object, which normalises it at every call.
   * A target drawn to in part is left to the library, which clears only that part.
   */
  private clearTarget(color: readonly number[]): void {
    const renderer = this.renderer;
    const targets = renderer.renderTexture;
    const current = targets.current;
    const whole = current ? current.baseTexture : renderer.screen;
    const frame = targets.destinationFrame;
    if (frame.width !== whole.width || frame.height !== whole.height) {
      targets.clear(color as number[]);
      return;
    }
    const premultiplied = current
      ? current.baseTexture.alphaMode > 0
      : (targets as unknown as { _rendererPremultipliedAlpha: boolean })._rendererPremultipliedAlpha;
    const seen = this.clearSource;
    const rgba = this.clearRgba;
    if (
      premultiplied !== this.clearPremultiplied ||
      seen[0] !== color[0] ||
      seen[1] !== color[1] ||
      seen[2] !== color[2] ||
      seen[3] !== color[3]
    ) {
      for (let i = 0; i < 4; i++) seen[i] = color[i];
      this.clearPremultiplied = premultiplied;
      const unit = (value: number | undefined) => Math.min(Math.max(value ?? 1, 0), 1);
      const alpha = unit(color[3]);
      const scale = premultiplied ? alpha : 1;
      rgba[0] = unit(color[0]) * scale;
      rgba[1] = unit(color[1]) * scale;
      rgba[2] = unit(color[2]) * scale;
      rgba[3] = alpha;
    }
    renderer.framebuffer.clear(rgba[0]!, rgba[1]!, rgba[2]!, rgba[3]!);
  }

  updateLights(): void {
    this.ambientLight.update();
    const group = this.lightUniforms;
    if (this.lightsDirty) {
      const { sig, key } = sortLights(this.lights, this._uid);
      this.lightSig = sig;
      this.lightKey = key;
      this.lightsDirty = false;
      bindLightUniforms(group, this.lights);
    }
    // Static while it holds only values, so programs skip it until one moves; a shadow map in it
    // must go to its texture unit at every bind.
    const look = this.lightStamp.look(group.uniforms as Uniforms);
    group.static = look !== 'live';
    if (look !== 'same') group.update();
  }

  /** Draws the entities in order, batching runs of one instanced material and geometry. */
  renderGroup(entities: Entity3D | readonly Entity3D[], session: RenderSession): void {
    let list: readonly Entity3D[];
    if (Array.isArray(entities)) list = entities;
    else {
      single[0] = entities as Entity3D;
      single.length = 1;
      list = single;
    }
    if (list.length === 0) return;
    const { renderList, ignoreList } = session;
    if (renderList?.length) list = list.filter((entity) => renderList.includes(entity));
    if (ignoreList?.length) list = list.filter((entity) => !ignoreList.includes(entity));
    const culling = (this.game as unknown as { culling?: CullingSystem }).culling;
    if (culling) list = culling.cull(list, session.camera);

    const renderer = this.renderer;
    let previousMaterial: Material | null = null;
    let previousDrawable: Drawable | null = null;
    // What the last standard draw left bound, so that a run of one material rebinds nothing.
    let bound: Material | null = null;
    let boundGeometry: Geometry | null = null;
    let boundState: State | null = null;
    // Vertex arrays belong to a program: the geometry stays bound across materials that share one.
    let boundProgram: unknown = null;
    let readsNormal = true;

    let geometry: Geometry | null = null;
    let fragment = false;
    let uniforms: Uniforms | null = null;

    for (let i = 0; i < list.length; i++) {
      const entity = list[i]!;
      const transform = entity.transform;
      const view = entity.view3d as View3DComponent;
      if (!transform._worldActive || !view.renderable) continue;
      const drawable = view.geometry;
      // Runs of one geometry and one material look each up once.
      if (drawable !== previousDrawable) {
        fragment = isFragment(drawable);
        geometry = fragment ? (drawable as Fragment).geometry : (drawable as Geometry);
      }
      const material = view.material;
      if (material.tangents && !geometry!.getAttribute('tangents')) computeTangents(geometry!);

      if (material !== previousMaterial) {
        uniforms = material.uniforms as Uniforms;
        this.prepareMaterial(material, uniforms, session);
        readsNormal = uniforms.normal !== undefined && programTakes(renderer, material, 'normal');
      }

      if (material.instancing) {
        // The whole run in one draw; the instance data carries the matrices, normals included.
        i = this.instanceRuns.drawRun(list, i, material, drawable) - 1;
        bound = boundGeometry = boundState = boundProgram = null;
      } else {
        uniforms!.model = transform.worldTransform;
        if (uniforms!.normal !== undefined) {
          // Worked out only for a program that takes it (the engine's templates derive it from
          // `model`); the stamp stays old meanwhile, so the next program that takes it is current.
          if (readsNormal) {
            // The version, not the bare id: a reset starts the id again, under a matrix that may differ.
            const version = transform._worldVersion;
            if (version !== view._transformDirty) {
              view._transformDirty = version;
              view._cachedNormal.getNormalMatrix(transform.worldTransform);
            }
          }
          uniforms!.normal = view._cachedNormal;
        }
        if (view.customRender) {
          view.customRender(renderer);
          bound = boundGeometry = boundState = boundProgram = null;
        } else {
          const skinned = (entity as unknown as { skinned?: { bones?: Float32Array } }).skinned;
          if (skinned?.bones) uniforms!.bones = skinned.bones;
          if (material === bound && entityLocations.known)
            this.uploadEntityUniforms(transform._world, uniforms!);
          else {
            entityLocations.read(bindMaterial(renderer, material) as GLProgram | undefined);
            bound = material;
            if (material.program !== boundProgram) {
              boundProgram = material.program;
              boundGeometry = null;
            }
          }
          const state = view.state;
          if (state !== boundState && !(boundState && sameState(state, boundState))) {
            renderer.state.set(state);
            boundState = state;
          }
          if (geometry !== boundGeometry) {
            renderer.geometry.bind(geometry!, material);
            boundGeometry = geometry;
          }
          if (fragment) {
            const part = drawable as Fragment;
            renderer.geometry.draw(view.draw, part.size, part.start);
          } else drawWhole(renderer, view.draw, geometry!);
          this.drawCount++;
        }
      }
      previousMaterial = material;
      previousDrawable = drawable;
    }
    single.length = 0;
  }

  /**
   * The uniforms that differ from one entity to the next, straight to the program the material left
   * bound: everything else was synced by the bind of the first entity of the run.
   */
  private uploadEntityUniforms(world: ArrayLike<number>, uniforms: Uniforms): void {
    const gl = this.renderer.gl;
    const { model, normal, bones } = entityLocations;
    // Read straight from the transform's elements, one step nearer than through the matrix; copied
    // element by element, which takes half the time of a typed array's `set` across element kinds.
    if (model) {
      for (let k = 0; k < 16; k++) matrix4Scratch[k] = world[k]!;
      gl.uniformMatrix4fv(model, false, matrix4Scratch);
    }
    if (normal && uniforms.normal) {
      const e = (uniforms.normal as { elements: number[] }).elements;
      for (let k = 0; k < 9; k++) matrix3Scratch[k] = e[k]!;
      gl.uniformMatrix3fv(normal, false, matrix3Scratch);
    }
    if (bones && uniforms.bones) gl.uniformMatrix4fv(bones, false, uniforms.bones as Float32Array);
  }

  /** Once per run of one material: its uniform groups, a build when the lights changed, its map frame. */
  private prepareMaterial(material: Material, uniforms: Uniforms, session: RenderSession): void {
    uniforms.lights = this.lightUniforms;
    uniforms.globals3d = this.globalUniforms;
    const buildable = material as Material & Buildable;
    if (buildable.needsUpdate || (!this.freezeLights && buildable.lightKey !== this.lightKey)) {
      buildable.needsUpdate = false;
      buildable.build?.({ sig: this.lightSig, lights: session.lights }, this.fog.enabled, this.webgl2);
      buildable.lightSig = this.lightSig;
      buildable.lightKey = this.lightKey;
    }
    // A program drawn by another view since holds that view's values: it takes this view's again.
    const program = material.program as Material['program'] & { viewUid?: number };
    if (program.viewUid !== this._uid) {
      program.viewUid = this._uid;
      const dirtyGroups = program.glPrograms[this.renderer.CONTEXT_UID]?.uniformDirtyGroups;
      if (dirtyGroups) {
        delete dirtyGroups[this.globalUniforms.id];
        delete dirtyGroups[this.lightUniforms.id];
      }
    }
    const frame = uniforms.uMapFrame as Rectangle | undefined;
    if (frame) {
      const texture = (uniforms.uMap ?? uniforms.uNormalMap) as Texture | null | undefined;
      if (texture) {
        const base = texture.baseTexture;
        frame.x = texture.frame.x / base.width;
        frame.y = texture.frame.y / base.height;
        frame.width = texture.frame.width / base.width;
        frame.height = texture.frame.height / base.height;
      }
    }
  }

  /**
   * One instanced draw of the batch's first `count` entities, through a clone of the geometry that
   * carries per-instance matrices; answers the instance data that holds them.
   */
  renderInstances(
    batch: readonly Entity3D[],
    count: number,
    material: Material,
    drawable: Drawable,
    _renderer: Renderer,
  ): InstanceSlots {
    return this.instanceRuns.drawBatch(batch, count, material, drawable);
  }

  /**
   * Folds the container's 2D transform into the projection, so the 3D view is drawn as a `w` x `h`
   * rectangle centred on the container's origin, moving, turning and scaling with it.
   */
  applyContainerMatrix(projection: Matrix4, worldTransform: Matrix2D): void {
    const { width, height, resolution } = this.renderer;
    foldContainerTransform(
      projection,
      worldTransform,
      this.w,
      this.h,
      width / resolution,
      height / resolution,
    );
  }
}
