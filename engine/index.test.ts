// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { Entity3D } from './3d/Entity3D';
import { Scene3D } from './3d/Scene3D';
import { twoBonesModel } from './animation/fixtures/twoBones';
import { type EngineModuleName, EngineModules } from './core/EngineModules';
import { ENGINE_MODULES, installEngine, ShadowsModule } from './index';
import { LightEntity } from './lights/LightEntity';
import { PhongMaterial } from './materials/PhongMaterial';
import { recordingRenderer } from './view3d/testing/RecordingRenderer';
import { VxModel } from './vx/VxModel';

// The tests remove modules from a registry shared by the whole file, so each one ends by putting
// back what is missing, even when it failed halfway.
afterEach(() => installEngine());

const scene = () => new Scene3D({ renderer: recordingRenderer().renderer } as never);
/**
 * The fixture has bones and clips, which is what makes getScene() ask for the skeletal module.
 */
const skinnedModel = () =>
  new VxModel(twoBonesModel()).getScene({ materials: { defaultSkinned: new PhongMaterial() } });

describe('the engine modules', () => {
  it('are installed by loading the engine, renderer first', () => {
    expect(ENGINE_MODULES.map((module) => module.name)).toEqual(['renderer', 'skeletal', 'shadows']);
    for (const module of ENGINE_MODULES) expect(EngineModules.has(module.name)).toBe(true);
  });

  // The second column is more than a title: it must match the start of the error message word for
  // word.
  const cases: [EngineModuleName, string, () => unknown][] = [
    ['renderer', 'Scene3D', scene],
    ['renderer', 'a drawn Entity3D', () => new Entity3D({})],
    ['skeletal', 'VxModel.getScene() of a model with bones, skins or clips', skinnedModel],
    ['shadows', 'a LightEntity casting shadows', () => new LightEntity({ castShadow: true })],
  ];
  it.each(cases)(
    'without "%s", %s fails naming the module, and works once it is back',
    (name, user, build) => {
      // Building once beforehand shows that the later failure comes from the removed module and
      // not from the case itself.
      expect(build()).toBeTruthy();
      EngineModules.remove(name);
      // The function itself is passed, so the throw happens inside the matcher.
      expect(build).toThrow(
        `[EngineModules] ${user} needs the engine module "${name}", which is not installed`,
      );
      installEngine();
      expect(build()).toBeTruthy();
    },
  );

  it('builds a model without bones, skins or clips without the skeletal module', () => {
    EngineModules.remove('skeletal');
    // Emptying the nodes and scenes too leaves the parser nothing that refers to the removed
    // skins.
    const plain = new VxModel({
      ...twoBonesModel(),
      skins: [],
      animations: [],
      nodes: [],
      scenes: [{ children: [] }],
    });
    expect(plain.getScene()).toBeInstanceOf(Entity3D);
  });

  it('refuses shadows before the renderer they draw through', () => {
    EngineModules.remove('renderer');
    // Shadows must go as well: adding a module that is still installed changes nothing, so the
    // order check would not be reached.
    EngineModules.remove('shadows');
    expect(() => EngineModules.add(ShadowsModule)).toThrow(
      '[EngineModules] "shadows" needs "renderer" to be installed before it',
    );
    // A refused module must not stay behind half registered.
    expect(EngineModules.has('shadows')).toBe(false);
  });
});
