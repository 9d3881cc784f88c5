// @vitest-environment happy-dom
import { DRAW_MODES, Geometry, Rectangle, type Shader } from 'pixi.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { Entity3D } from '../3d/Entity3D';
import { Scene3D } from '../3d/Scene3D';
import { Bone } from '../animation/Bone';
import { Skeleton } from '../animation/Skeleton';
import { Skinned } from '../animation/Skinned';
import { BoxGeometry } from '../geometry/BoxGeometry';
import { installEngine } from '../index';
import { LightEntity } from '../lights/LightEntity';
import { LightType } from '../lights/LightType';
import { PhongMaterial } from '../materials/PhongMaterial';
import type { Matrix4 } from '../math/Matrix4';
import { Vector3 } from '../math/Vector3';
import { RenderGroupComponent } from '../search/RenderGroupComponent';
import { type RecordingRenderer, recordingRenderer } from '../view3d/testing/RecordingRenderer';
import type { View3DComponent } from '../view3d/View3DComponent';
import type { View3DSystem } from '../view3d/View3DSystem';
import { ShadowCasterComponent } from './ShadowCasterComponent';
import { ShadowDepthShader } from './ShadowDepthShader';

// The engine as the app builds it, with its optional modules.
installEngine();

let rec: RecordingRenderer;

/** The recording renderer, with the framebuffer calls the shadow pass makes. */
function renderer(): RecordingRenderer {
  const recording = recordingRenderer();
  const framebuffers = (recording.renderer as unknown as { framebuffer: Record<string, unknown> })
    .framebuffer;
  framebuffers.current = null;
  framebuffers.viewport = new Rectangle(0, 0, 800, 600);
  framebuffers.bind = (target: unknown, frame?: Rectangle) => {
    framebuffers.current = target ?? null;
    recording.calls.push(['framebuffer.bind', target ?? null, frame?.clone()]);
  };
  return recording;
}

type View = Scene3D & { view3d: View3DSystem };

function scene(): View {
  return new Scene3D({ renderer: rec.renderer }) as View;
}

function box(size = 1): Entity3D {
  return new Entity3D({ geometry: new BoxGeometry(size, size, size), material: new PhongMaterial() });
}

function sun(options: ConstructorParameters<typeof LightEntity>[0] = {}): LightEntity & {
  shadow: ShadowCasterComponent;
} {
  return new LightEntity({ castShadow: true, ...options }) as LightEntity & { shadow: ShadowCasterComponent };
}

const shadowPass = (caster: ShadowCasterComponent) =>
  rec.calls.filter((call) => call[0] === 'framebuffer.bind' && call[1] === caster.shadowFramebuffer);

/** Where the caster's pass puts a world point, in clip space. */
function project(caster: ShadowCasterComponent, point: Vector3): Vector3 {
  const matrix = caster.shadowUniforms.uniforms[
    `uShadowProjectionView${caster.light.light.lightId}`
  ] as Matrix4;
  return point.clone().applyMatrix4(matrix);
}

beforeEach(() => {
  rec = renderer();
});

describe('a shadow caster', () => {
  it('is made by castShadow with a half-float map, its depth shaders and the default settings', () => {
    const light = sun({ shadowOptions: { size: 256 } });
    const caster = light.shadow;
    expect(caster).toBeInstanceOf(ShadowCasterComponent);
    expect([caster.shadowMap.width, caster.shadowMap.baseTexture.type]).toEqual([256, 0x8d61]);
    expect(caster.shadowFramebuffer.colorTextures[0]).toBe(caster.shadowMap.baseTexture);
    expect(caster.shadowFramebuffer.depth).toBe(true);
    expect([caster.bias, caster.poissonSpread, caster.refreshRate, caster.frequency]).toEqual([
      0.001, 2000, 1, 1,
    ]);
    expect(caster.shadowMaterialSkinned.skinned).toBe(true);
    expect(caster.shadowMaterial.program.vertexSrc).toContain('#define ALPHA');
    expect(caster.debugSprite.scale.x).toBe(0.25);
    expect(light.getComponent(RenderGroupComponent)).toBe(caster.shadowRenderGroup);
  });

  it('joins the view before its draws with its uniforms in the light group, and leaves without them', () => {
    const s = scene();
    const light = sun();
    s.addChild(light);
    const id = light.light.lightId;
    expect(s.view3d.lightUniforms.uniforms[`shadow${id}`]).toBe(light.shadow.shadowUniforms);
    expect(s.view3d.onPreDrawScene.items).toContain(light.shadow);
    s.removeChild(light);
    s.view3d.renderChildren();
    expect(s.view3d.onPreDrawScene.items).not.toContain(light.shadow);
    expect(s.view3d.lightUniforms.uniforms[`shadow${id}`]).toBe(light.shadow.shadowUniforms);
  });

  it('draws no map without casters', () => {
    const s = scene();
    const light = sun();
    s.addChild(light);
    s.addChild(box());
    s.view3d.renderChildren();
    expect(shadowPass(light.shadow)).toEqual([]);
  });

  it('draws each caster into its map before the scene, then binds the target it found again', () => {
    const s = scene();
    const light = sun();
    const cube = box();
    const child = box();
    cube.addChild(child);
    s.addChild(light);
    s.addChild(cube);
    light.shadow.add(cube);
    rec.clear();
    s.view3d.renderChildren();
    const names = rec.names();
    const start = names.indexOf('framebuffer.bind');
    expect(names.slice(start, start + 10)).toEqual([
      'framebuffer.bind',
      'state.set',
      'framebuffer.clear',
      'shader.bind',
      'geometry.bind',
      'geometry.draw',
      'shader.bind',
      'geometry.bind',
      'geometry.draw',
      'framebuffer.bind',
    ]);
    expect(rec.calls[start + 1]![1]).toBe(light.shadow.shadowState);
    expect(rec.calls[start + 2]).toEqual(['framebuffer.clear', 10000, 0, 0, 1]);
    expect(rec.calls[start + 3]![1]).toBe(light.shadow.shadowMaterial);
    expect(rec.calls[start + 5]).toEqual(['geometry.draw', DRAW_MODES.TRIANGLES, undefined, undefined, 1]);
    expect(rec.calls[start + 9]).toEqual(['framebuffer.bind', null, new Rectangle(0, 0, 800, 600)]);
    // The scene is drawn after the map.
    expect(names.lastIndexOf('geometry.draw')).toBeGreaterThan(start + 9);
    const state = light.shadow.shadowState;
    expect([state.depthTest, state.culling, state.blend]).toEqual([true, false, false]);
  });

  it('skips ignored, hidden and inactive casters, and draws every refreshRate frames', () => {
    const s = scene();
    const light = sun();
    const [kept, ignored, hidden, off] = [box(), box(), box(), box()];
    for (const entity of [light, kept, ignored, hidden, off]) s.addChild(entity);
    for (const entity of [kept, ignored, hidden, off]) light.shadow.add(entity);
    light.shadow.ignore(ignored);
    (hidden.view3d as View3DComponent).renderable = false;
    off.active = false;
    light.shadow.refreshRate = 2;
    const depthDraws = () => {
      const calls = rec.calls;
      const from = calls.findIndex((c) => c[0] === 'framebuffer.bind');
      const to = calls.findIndex((c, i) => i > from && c[0] === 'framebuffer.bind');
      return from === -1 ? -1 : calls.slice(from, to).filter((c) => c[0] === 'geometry.draw').length;
    };
    const frames = [0, 1, 2].map(() => {
      rec.clear();
      s.view3d.renderChildren();
      return depthDraws();
    });
    expect(frames).toEqual([-1, 1, -1]);
    expect(light.shadow.frequency).toBe(4);
  });

  it('fits a directional light around its casters, whatever way it points', () => {
    const directions = [
      [-0.6, 0.5],
      [-Math.PI / 2, 0],
    ];
    for (const [rx, ry] of directions) {
      const s = scene();
      const light = sun();
      light.rx = rx!;
      light.ry = ry!;
      const cube = box(2);
      cube.x = 5;
      cube.z = -3;
      s.addChild(light);
      s.addChild(cube);
      light.shadow.add(cube);
      s.view3d.renderChildren();
      const sphere = (cube.view3d as View3DComponent).getBoundingSphere();
      const centre = project(light.shadow, sphere.center);
      expect(centre.x).toBeCloseTo(0, 6);
      expect(centre.y).toBeCloseTo(0, 6);
      expect(centre.z).toBeCloseTo(0, 6);
      // The whole caster lies inside the clip box, nearer the light nearer in depth.
      const towardLight = sphere.center.clone().addScaledVector(light.light._direction, -sphere.radius);
      const awayFromLight = sphere.center.clone().addScaledVector(light.light._direction, sphere.radius);
      const [near, far] = [towardLight, awayFromLight].map((point) => project(light.shadow, point).z);
      expect(near).toBeGreaterThanOrEqual(-1 - 1e-9);
      expect(near).toBeLessThan(-0.5);
      expect(far).toBeLessThanOrEqual(1 + 1e-9);
      expect(far).toBeGreaterThan(0.5);
    }
  });

  it('gives a light pointing straight down a sound matrix', () => {
    const s = scene();
    const light = sun();
    const cube = box(2);
    cube.y = -4;
    s.addChild(light);
    s.addChild(cube);
    light.shadow.add(cube);
    s.view3d.renderChildren();
    light.light._direction.set(0, -1, 0);
    light.shadow.preDrawScene(s.view3d);
    const matrix = light.shadow.shadowUniforms.uniforms[
      `uShadowProjectionView${light.light.lightId}`
    ] as Matrix4;
    expect(matrix.elements.every(Number.isFinite)).toBe(true);
    expect(Math.abs(matrix.determinant())).toBeGreaterThan(1e-6);
    const top = project(light.shadow, new Vector3(0, -4 + Math.sqrt(3), 0));
    expect(top.z).toBeCloseTo(-1, 3);
  });

  it('gives a spotlight a perspective of twice its cone from its position and drops casters outside it', () => {
    const s = scene();
    const light = sun({ type: LightType.SPOTLIGHT, radius: 0.4, distance: 50 });
    light.y = 10;
    light.rx = -Math.PI / 2;
    const below = box();
    const aside = box();
    aside.x = 40;
    for (const entity of [light, below, aside]) s.addChild(entity);
    light.shadow.add(below);
    light.shadow.add(aside);
    rec.clear();
    s.view3d.renderChildren();
    const projection = light.shadow.shadowProjectionMatrix.elements;
    expect(projection[5]).toBeCloseTo(1 / Math.tan(0.4), 9);
    const from = rec.names().indexOf('framebuffer.bind');
    const to = rec.names().indexOf('framebuffer.bind', from + 1);
    expect(
      rec
        .names()
        .slice(from, to)
        .filter((name) => name === 'geometry.draw'),
    ).toHaveLength(1);
    // Straight below the light is the middle of the map.
    const centre = project(light.shadow, new Vector3(0, 0, 0));
    expect(centre.x).toBeCloseTo(0, 6);
    expect(centre.y).toBeCloseTo(0, 6);
  });

  it('chooses a depth shader per caster: its own, the skinned one with its bones, one without uvs', () => {
    const s = scene();
    const light = sun();
    s.addChild(light);
    const own = box();
    const custom = new ShadowDepthShader();
    (own.view3d as View3DComponent & { shadowMaterial: Shader }).shadowMaterial = custom;
    const skinnedMesh = box();
    const skinned = skinnedMesh.addComponent(
      Skinned,
      { skeleton: new Skeleton([new Bone()]) },
      undefined,
      false,
    );
    const bare = new Geometry().addAttribute('position', [0, 0, 0, 1, 0, 0, 0, 1, 0], 3);
    const noUvs = new Entity3D({ geometry: bare, material: new PhongMaterial() });
    for (const entity of [own, skinnedMesh, noUvs]) {
      s.addChild(entity);
      light.shadow.add(entity);
    }
    rec.clear();
    s.view3d.renderChildren();
    const from = rec.names().indexOf('framebuffer.bind');
    const bound = rec.calls
      .slice(from, from + 12)
      .filter((c) => c[0] === 'shader.bind')
      .map((c) => c[1]);
    expect(bound[0]).toBe(custom);
    expect(bound[1]).toBe(light.shadow.shadowMaterialSkinned);
    expect(light.shadow.shadowMaterialSkinned.uniforms.bones).toBe(skinned.bones);
    expect((bound[2] as ShadowDepthShader).alpha).toBe(false);
    expect((bound[2] as ShadowDepthShader).program.vertexSrc).not.toContain('#define ALPHA');
    expect(custom.uniforms.model).toBe(own.transform.worldTransform);
  });

  it('draws a fragment caster as its range of the batch geometry', () => {
    const s = scene();
    const light = sun();
    const batch = new BoxGeometry();
    const fragment = { isFrag: true as const, geometry: batch, start: 6, size: 12 };
    const piece = new Entity3D({ geometry: fragment, material: new PhongMaterial() });
    s.addChild(light);
    s.addChild(piece);
    light.shadow.add(piece);
    rec.clear();
    s.view3d.renderChildren();
    const from = rec.names().indexOf('framebuffer.bind');
    const calls = rec.calls.slice(from, from + 7);
    expect(calls.find((c) => c[0] === 'geometry.bind')![1]).toBe(batch);
    expect(calls.find((c) => c[0] === 'geometry.draw')).toEqual([
      'geometry.draw',
      DRAW_MODES.TRIANGLES,
      12,
      6,
      undefined,
    ]);
  });

  it('fails clearly on a skinned caster with more bones than its depth shader holds', () => {
    const s = scene();
    const light = sun();
    const mesh = new Entity3D({ geometry: new BoxGeometry(), material: new PhongMaterial({ maxBones: 32 }) });
    const bones = Array.from({ length: 21 }, () => new Bone());
    mesh.addComponent(Skinned, { skeleton: new Skeleton(bones) }, undefined, false);
    mesh.name = 'octopus';
    s.addChild(light);
    s.addChild(mesh);
    light.shadow.add(mesh);
    expect(() => s.view3d.renderChildren()).toThrow(
      'ShadowCasterComponent: "octopus" has 21 bones, more than the 20 the depth shader\'s palette holds',
    );
  });

  it('gives receivers the shadow code when a light already drawn starts casting', () => {
    const s = scene();
    const light = new LightEntity();
    const floor = new Entity3D({
      geometry: new BoxGeometry(),
      material: new PhongMaterial({ receiveShadows: true }),
    });
    s.addChild(light);
    s.addChild(floor);
    s.view3d.renderChildren();
    const material = (floor.view3d as View3DComponent).material;
    const id = light.light.lightId;
    expect(material.program.fragmentSrc).not.toContain(`uShadowMap${id}`);
    light.addShadowCaster();
    s.view3d.renderChildren();
    expect(material.program.fragmentSrc).toContain(`uniform sampler2D uShadowMap${id};`);
  });
});
