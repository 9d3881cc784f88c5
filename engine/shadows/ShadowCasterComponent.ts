import {
  BaseTexture,
  FORMATS,
  Framebuffer,
  type Geometry,
  MIPMAP_MODES,
  Rectangle,
  type Renderer,
  SCALE_MODES,
  type Shader,
  Sprite,
  State,
  Texture,
  TYPES,
  UniformGroup,
  WRAP_MODES,
} from 'pixi.js';
import type { Entity3D } from '../3d/Entity3D';
import type { Scene3D } from '../3d/Scene3D';
import type { LightEntity } from '../lights/LightEntity';
import { LightType } from '../lights/LightType';
import { Box3 } from '../math/Box3';
import { Frustum } from '../math/Frustum';
import { Matrix4 } from '../math/Matrix4';
import { Vector3 } from '../math/Vector3';
import { RenderGroupComponent } from '../search/RenderGroupComponent';
import type { Drawable, View3DComponent } from '../view3d/View3DComponent';
import type { View3DSystem } from '../view3d/View3DSystem';
import { ShadowDepthShader } from './ShadowDepthShader';

export interface ShadowCasterOptions {
  light: LightEntity;
  /** Texels along each side of the shadow map. */
  size?: number;
  /** Depth offset against a surface shadowing itself. */
  bias?: number;
  /** Divisor of the Poisson offsets: texture-space spread = offset / poissonSpread. */
  poissonSpread?: number;
}

const DEFAULTS = { size: 1024, bias: 0.001, poissonSpread: 2000 };

/** What the pass reads of a caster's render component: it may carry a depth shader of its own. */
type CasterView = View3DComponent & { shadowMaterial?: Shader | null };
type SkinnedCaster = Entity3D & { skinned?: { bones?: Float32Array } | null };

// Shared by every caster: one pass runs at a time.
const UP = new Vector3(0, 1, 0);
const ORIGIN = new Vector3(0, 0, 0);
const eye = new Vector3();
const target = new Vector3();
const lightWorld = new Matrix4();
const lightView = new Matrix4();
const frustum = new Frustum();
const previousViewport = new Rectangle();

const isFragment = (drawable: Drawable): drawable is Extract<Drawable, { isFrag: true }> =>
  'isFrag' in drawable;

/**
 * Gives a light a shadow map: before every draw of its scene, the casters' depth as seen from the
 * light is drawn into a half-float texture that receiving materials sample with four Poisson taps.
 */
export class ShadowCasterComponent {
  readonly entity: LightEntity;
  readonly light: LightEntity;
  readonly bounds = new Box3();
  readonly shadowRenderGroup: RenderGroupComponent;
  frequency = 1;
  /** Draw the map every this many frames. */
  refreshRate = 1;
  readonly shadowMap: Texture;
  readonly shadowFramebuffer: Framebuffer;
  /** For looking at the map; nothing shows it. */
  readonly debugSprite: Sprite;
  readonly shadowMaterial: ShadowDepthShader;
  readonly shadowMaterialSkinned: ShadowDepthShader;
  readonly shadowState: State;
  bias: number;
  poissonSpread: number;
  readonly shadowUniforms: UniformGroup;
  readonly shadowProjectionMatrix = new Matrix4();
  private view: View3DSystem | null = null;
  // Depth shaders without the alpha test, for geometries that have no texture coordinates.
  private opaqueMaterial: ShadowDepthShader | null = null;
  private opaqueMaterialSkinned: ShadowDepthShader | null = null;

  constructor(entity: LightEntity, options: ShadowCasterOptions) {
    this.entity = entity;
    this.light = options.light ?? entity;
    this.shadowRenderGroup = entity.addComponent(RenderGroupComponent, {}, undefined, false);
    // An option given as undefined takes its default too.
    this.bias = options.bias ?? DEFAULTS.bias;
    this.poissonSpread = options.poissonSpread ?? DEFAULTS.poissonSpread;

    const size = options.size ?? DEFAULTS.size;
    // Nearest texels: a half-float texture may not be filterable, and depths must not be blended.
    const base = new BaseTexture(null, {
      width: size,
      height: size,
      format: FORMATS.RGBA,
      type: TYPES.HALF_FLOAT,
      wrapMode: WRAP_MODES.CLAMP,
      mipmap: MIPMAP_MODES.OFF,
      scaleMode: SCALE_MODES.NEAREST,
    });
    this.shadowMap = new Texture(base);
    this.shadowFramebuffer = new Framebuffer(size, size);
    this.shadowFramebuffer.addColorTexture(0, base);
    this.shadowFramebuffer.enableDepth();
    this.debugSprite = new Sprite(this.shadowMap);
    this.debugSprite.scale.set(0.25);

    this.shadowMaterial = new ShadowDepthShader();
    this.shadowMaterialSkinned = new ShadowDepthShader({ skinned: true });
    this.shadowState = new State();
    this.shadowState.depthTest = true;
    this.shadowState.culling = false;
    this.shadowState.blend = false;

    const id = this.light.light.lightId;
    // Synced at every bind like the light group it sits in, so the map's texture unit is always bound.
    this.shadowUniforms = new UniformGroup(
      {
        [`uShadowProjectionView${id}`]: new Matrix4(),
        [`uShadowMap${id}`]: this.shadowMap,
        [`uShadowParams${id}`]: new Float32Array([this.bias, this.poissonSpread]),
      },
      false,
    );
  }

  /** The entity and its subtree cast shadows. */
  add(entity: Entity3D): void {
    this.shadowRenderGroup.add(entity);
  }

  /** The entity and its subtree cast none, even below an added one. */
  ignore(entity: Entity3D): void {
    this.shadowRenderGroup.ignore(entity);
  }

  addedToGame(scene: Scene3D): void {
    const view = scene.view3d as View3DSystem | undefined;
    if (!view?.onPreDrawScene) return;
    this.view = view;
    (view.lightUniforms.uniforms as Record<string, unknown>)[`shadow${this.light.light.lightId}`] =
      this.shadowUniforms;
    view.onPreDrawScene.add(this as never);
    // The receivers' code depends on which lights cast shadows.
    view.lightsDirty = true;
  }

  removedFromGame(_scene: Scene3D): void {
    this.view?.onPreDrawScene.remove(this as never);
    this.view = null;
  }

  /** The casters of this frame: the render group's drawables less its ignored ones. */
  getCasters(): readonly Entity3D[] {
    const group = this.shadowRenderGroup;
    const casters = group.toRenderList;
    const ignored = group.toIgnoreList;
    return ignored.length > 0 ? casters.filter((entity) => !ignored.includes(entity)) : casters;
  }

  /** Run by the view just before it draws its scene. */
  preDrawScene(view: View3DSystem): void {
    const due = this.frequency % this.refreshRate === 0;
    this.frequency++;
    if (!due) return;
    let casters = this.getCasters();
    if (!this.entity.game || casters.length === 0) return;

    const light = this.light.light;
    const type = light.type;
    if (type === LightType.SPOTLIGHT) {
      eye.setFromMatrixPosition(this.light.transform.worldTransform);
      target.copy(eye).add(light._direction);
    } else {
      eye.copy(ORIGIN);
      target.copy(light._direction);
    }
    // A light straight along the up vector still gets a side axis: the look-at turns it a hair.
    lightWorld.identity().lookAt(eye, target, UP);
    lightWorld.elements[12] = eye.x;
    lightWorld.elements[13] = eye.y;
    lightWorld.elements[14] = eye.z;
    lightView.getInverse(lightWorld);

    const projection = this.shadowProjectionMatrix;
    if (type === LightType.DIRECTIONAL) {
      const bounds = this.bounds.makeEmpty();
      for (const caster of casters) bounds.expandBySphere((caster.view3d as CasterView).getBoundingSphere());
      bounds.applyMatrix4(lightView);
      const { min, max } = bounds;
      projection.makeOrthographic(min.x, max.x, min.y, max.y, -max.z, -min.z);
    } else {
      projection.makePerspective(2 * light.radius, 1, 0.1, light.distance);
    }

    const id = light.lightId;
    const uniforms = this.shadowUniforms.uniforms as Record<string, unknown>;
    const params = uniforms[`uShadowParams${id}`] as Float32Array;
    params[0] = this.bias;
    params[1] = this.poissonSpread;
    const projectionView = (uniforms[`uShadowProjectionView${id}`] as Matrix4).multiplyMatrices(
      projection,
      lightView,
    );

    if (type === LightType.SPOTLIGHT) {
      frustum.setFromMatrix(projectionView);
      casters = casters.filter((caster) =>
        frustum.intersectsSphere((caster.view3d as CasterView).getBoundingSphere()),
      );
    }

    this.shadowUniforms.update();
    const renderer = view.renderer;
    const framebuffers = renderer.framebuffer;
    const previous = this.boundFramebuffer(renderer);
    previousViewport.copyFrom(framebuffers.viewport);
    framebuffers.bind(this.shadowFramebuffer);
    // Depth writes must be on for the depth clear to take.
    renderer.state.set(this.shadowState);
    framebuffers.clear(10000, 0, 0, 1);

    for (const caster of casters) {
      if (!caster.game || !caster._worldActive) continue;
      const component = caster.view3d as CasterView;
      if (!component.renderable) continue;
      const drawable = component.geometry;
      const geometry = isFragment(drawable) ? drawable.geometry : drawable;
      const shader = this.depthShaderFor(caster, component, geometry);
      const u = shader.uniforms as Record<string, unknown>;
      u.model = caster.transform.worldTransform;
      u.shadowProjectionView = projectionView;
      renderer.shader.bind(shader);
      renderer.geometry.bind(geometry, shader);
      if (isFragment(drawable)) renderer.geometry.draw(component.draw, drawable.size, drawable.start);
      else renderer.geometry.draw(component.draw, undefined, undefined, geometry.instanceCount);
    }

    framebuffers.bind(previous ?? undefined, previousViewport);
  }

  /** The caster's own depth shader, else the skinned or the plain one; each given the caster's bones. */
  private depthShaderFor(caster: Entity3D, component: CasterView, geometry: Geometry): Shader {
    const bones = (caster as SkinnedCaster).skinned?.bones;
    let shader: Shader;
    if (component.shadowMaterial) shader = component.shadowMaterial;
    else {
      const alpha = !!geometry.getAttribute('uvs');
      if (bones) {
        shader = alpha ? this.shadowMaterialSkinned : this.opaque(true);
        const palette = (shader as ShadowDepthShader).maxBones;
        if (bones.length > 16 * palette) {
          throw new Error(
            `ShadowCasterComponent: "${caster.name}" has ${bones.length / 16} bones, more than the ${palette} the depth shader's palette holds`,
          );
        }
      } else {
        shader = alpha ? this.shadowMaterial : this.opaque(false);
      }
    }
    if (bones) (shader.uniforms as Record<string, unknown>).bones = bones;
    return shader;
  }

  private opaque(skinned: boolean): ShadowDepthShader {
    if (skinned) {
      this.opaqueMaterialSkinned ??= new ShadowDepthShader({ skinned: true, alpha: false });
      return this.opaqueMaterialSkinned;
    }
    this.opaqueMaterial ??= new ShadowDepthShader({ alpha: false });
    return this.opaqueMaterial;
  }

  /** The framebuffer to bind again afterwards; the screen when the renderer has bound none yet. */
  private boundFramebuffer(renderer: Renderer): Framebuffer | null {
    const system = renderer.framebuffer as Renderer['framebuffer'] & { unknownFramebuffer?: Framebuffer };
    const current = system.current;
    return current && current !== system.unknownFramebuffer ? current : null;
  }
}
