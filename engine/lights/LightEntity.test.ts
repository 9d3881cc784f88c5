/*
 * Follows a light from its options to the values the renderer uploads: ids, defaults, the dirty
 * flag, the per-draw refresh and the init record. One test draws through a scene with a recording
 * renderer, while others call render() on the component directly. The id counters and the module
 * registry are shared by the tests, so the numbering test has to run before other lights are made,
 * and the shadow test removes the module it adds.
 */
import { describe, expect, it } from 'vitest';
import { Scene3D } from '../3d/Scene3D';
import { EngineModules } from '../core/EngineModules';
import { RendererModule } from '../view3d/RendererModule';
import { recordingRenderer } from '../view3d/testing/RecordingRenderer';
import { LightComponent } from './LightComponent';
import { LightEntity } from './LightEntity';
import { LightType } from './LightType';

// The renderer alone: the shadow module is what one test here adds and takes out.
EngineModules.add(RendererModule);

describe('LightEntity', () => {
  it('numbers lights per type over the whole run', () => {
    // The exact ids hold only while no earlier test in the run has made a light, since the
    // counters are not reset.
    const ids = [
      new LightEntity(),
      new LightEntity({ type: LightType.DIRECTIONAL }),
      new LightEntity({ type: LightType.POINT }),
    ].map((entity) => entity.light.lightId);
    expect(ids).toEqual(['0_0', '0_1', '1_0']);
    // A null type falls back to directional through ??, so it takes the next number of type 0.
    expect(new LightEntity({ type: null }).light.lightId).toBe('0_2');
  });

  it('starts white and directional, and keeps intensity 0 but not distance or radius 0', () => {
    // Intensity is defaulted with ??, which keeps 0, while distance and radius use ||, which turns
    // 0 into 500 and a quarter of pi.
    const dark = new LightEntity({ intensity: 0, distance: 0, radius: 0 });
    expect(dark.light.type).toBe(LightType.DIRECTIONAL);
    expect(dark.color).toBe(0xffffff);
    expect([dark.intensity, dark.distance, dark.light.radius, dark.softness]).toEqual([
      0,
      500,
      Math.PI / 4,
      0.5,
    ]);
    expect(dark.groups).toEqual(['_lights']);
    expect(dark.light.extractData()).toEqual({
      distance: 500,
      color: 0xffffff,
      type: 0,
      intensity: 0,
      softness: 0.5,
      radius: Math.PI / 4,
    });
  });

  it('marks itself dirty only for a new colour', () => {
    const light = new LightEntity({ color: 0x112233 }).light;
    // Construction leaves the light dirty, so one render is needed before the flag can show what
    // the setter does.
    light.render();
    expect(light.dirty).toBe(false);
    light.color = 0x112233;
    expect(light.dirty).toBe(false);
    light.color = 0xffffff;
    expect(light.dirty).toBe(true);
  });

  it('refreshes its linear colour, direction, position and cone at every draw', () => {
    const scene = new Scene3D({ renderer: recordingRenderer().renderer });
    const sun = new LightEntity({ intensity: 0.5 });
    // Turning (0, 0, -1) by -45 degrees about x gives (0, -0.7071, -0.7071): the sun shines down
    // and forward.
    sun.rx = -Math.PI / 4;
    sun.y = 20;
    // The outer edge is cos(0.5). Softness 0.5 puts the inner edge at half the angle, 0.5 x (1 -
    // 0.5) = 0.25.
    const spot = new LightEntity({ type: LightType.SPOTLIGHT, radius: 0.5, softness: 0.5 });
    scene.addChild(sun);
    scene.addChild(spot);
    scene.renderStart();
    const light = sun.light;
    expect(light.output[0]).toBeCloseTo(0.21764, 5);
    expect(light._direction.x).toBeCloseTo(0, 9);
    expect(light._direction.y).toBeCloseTo(-Math.SQRT1_2, 9);
    expect(light._direction.z).toBeCloseTo(-Math.SQRT1_2, 9);
    expect([light.position.x, light.position.y, light.position.z]).toEqual([0, 20, 0]);
    const [inner, outer] = spot.light.limit;
    expect(outer).toBeCloseTo(Math.cos(0.5), 6);
    expect(inner).toBeCloseTo(Math.cos(0.25), 6);
    // Same formula as GLSL's smoothstep. The outer cosine comes first because it is the smaller
    // one: cosines fall as the angle grows, so 0.1 rad is fully lit and 0.6 rad is dark.
    const smoothstep = (e0: number, e1: number, x: number) => {
      const t = Math.min(Math.max((x - e0) / (e1 - e0), 0), 1);
      return t * t * (3 - 2 * t);
    };
    expect(smoothstep(outer!, inner!, Math.cos(0.1))).toBe(1);
    expect(smoothstep(outer!, inner!, Math.cos(0.6))).toBe(0);
  });

  it('gives a hard cone edges that smoothstep can still tell apart', () => {
    // With softness 0 both edges would be cos(pi / 4), and smoothstep would divide by zero; the
    // inner one is lifted by 0.0001.
    const light = new LightEntity({ type: LightType.SPOTLIGHT, softness: 0 }).light;
    light.render();
    expect(light.limit[0]).toBeGreaterThan(light.limit[1]!);
  });

  it('takes its init record through its properties, keeping its id', () => {
    const light = new LightEntity().light;
    const id = light.lightId;
    // The keys are assigned through the setters, which is why _color is refilled as well. The id
    // is not part of the record, so it keeps its type 0 prefix although the type is now 1.
    light.init({ type: LightType.POINT, color: 0xff0000, intensity: 2 });
    expect([light.type, light.color, light.intensity, light.lightId]).toEqual([1, 0xff0000, 2, id]);
    expect(Array.from(light._color)).toEqual([1, 0, 0]);
  });

  it('needs the shadow module before it can cast shadows', () => {
    // Has to come before the module is added below, since the error depends on the empty slot.
    expect(() => new LightEntity({ castShadow: true })).toThrow(
      'a LightEntity casting shadows needs the engine module "shadows"',
    );
    // Stands in for the real caster and keeps its arguments, so that the merged options can be
    // inspected.
    class Caster {
      constructor(
        readonly entity: unknown,
        readonly options: unknown,
      ) {}
    }
    EngineModules.add({ name: 'shadows', provides: { shadowCaster: Caster } });
    const entity = new LightEntity({ castShadow: true, shadowOptions: { size: 512 } });
    expect(entity.shadow).toBeInstanceOf(Caster);
    expect((entity.shadow as Caster).options).toEqual({ size: 512, light: entity });
    const first = entity.shadow;
    // The guard returns early, so no second component replaces the first.
    entity.addShadowCaster();
    expect(entity.shadow).toBe(first);
    expect(entity.getComponent(LightComponent)).toBe(entity.light);
    // The registry outlives the test, so the slot is emptied again for whatever runs next.
    EngineModules.remove('shadows');
  });

  it('hangs a marker with a smaller pointer at z -1 when debugging', () => {
    const entity = new LightEntity({ debug: true, color: 0x00ff00 });
    const marker = entity.container.children[0]!;
    expect(marker.container.children[0]!.z).toBe(-1);
    expect(marker.container.children[0]!.sx).toBe(0.5);
  });
});
