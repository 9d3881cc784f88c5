/*
 * Checks stencil masking by recording the GL calls of a frame and turning them into a readable
 * trace of draws and stencil changes. The shared setup puts four quads in three layers. The cases
 * then add or remove masks and compare the trace, the mask count and the layer of the mask entity.
 */
import { describe, expect, it } from 'vitest';
import { Entity3D } from '../3d/Entity3D';
import { PlaneGeometry } from '../geometry/PlaneGeometry';
import { ColorMaterial } from '../materials/ColorMaterial';
import type { Layer } from '../view3d/Layer';
import { MaskSystem } from './MaskSystem';
import { recordingScene } from './testing/recordingScene';

/**
 * Layers are created in the order default, back, masked, and the draws follow it. One frame is
 * drawn before the helpers are returned, so the cases start from a scene that has already been
 * rendered.
 */
function setUp() {
  const { rec, scene } = recordingScene();
  const mask = scene.addSystem(MaskSystem, undefined, undefined, false);
  const layers = scene.view3d.layers;
  layers.addLayer('default');
  const back = layers.addLayer('back')!;
  const masked = layers.addLayer('masked')!;
  const materials = new Map<Entity3D, string>();
  const quad = (name: string, layerId: string, z = 0) => {
    const entity = new Entity3D({
      geometry: new PlaneGeometry(2, 2, 1, 1),
      material: new ColorMaterial(),
      layerId,
    });
    entity.z = z;
    materials.set(entity, name);
    scene.addChild(entity);
    return entity;
  };
  quad('ground', 'default');
  quad('far', 'back');
  quad('inside', 'masked');
  const window = quad('window', 'default');
  scene.view3d.renderChildren();
  // What each draw was of and which stencil calls came between, in order.
  const trace = () => {
    const out: string[] = [];
    let material: unknown = null;
    // A draw call does not say which entity it is for, so the last bound shader identifies it.
    // That value is kept between draws, since a repeated draw may come without a new bind. An
    // entity not made by `quad` shows up as "draw undefined".
    for (const [name, ...args] of rec.calls) {
      if (name === 'shader.bind') material = args[0];
      if (name === 'geometry.draw') {
        const entity = [...materials.keys()].find(
          (e) => (e.view3d as unknown as { material: unknown }).material === material,
        );
        out.push(`draw ${materials.get(entity!)}`);
      }
      // Depth mask, stencil mask and clear value calls are left out of the trace, so these
      // expectations do not cover them.
      if (/^gl\.(stencil(Func|Op)|enable|disable|colorMask|clear)$/.test(name))
        out.push(`${name} ${args.join(' ')}`);
    }
    return out;
  };
  // Clearing the record first limits the trace to a single frame.
  const frame = () => {
    rec.clear();
    scene.view3d.renderChildren();
    return trace();
  };
  return { rec, scene, mask, back, masked, window, frame };
}

describe('the mask system', () => {
  it('draws every layer, the default one included, while no layer is masked', () => {
    const { frame } = setUp();
    expect(frame().filter((line) => line.startsWith('draw'))).toEqual([
      'draw ground',
      'draw window',
      'draw far',
      'draw inside',
    ]);
  });

  it('draws a masked layer only inside its mask, after the others, and the mask only into the stencil', () => {
    const { mask, masked, window, frame } = setUp();
    const changes: unknown[] = [];
    // The signal carries the mask entity when a mask is added, but the layer when one is removed.
    mask.signals.onMasksChange.add((value) => changes.push(value));
    mask.addMask(masked, window);
    expect(changes).toEqual([window]);
    expect(mask.maskAmount).toBe(1);
    // Follow one pixel under the window: the clear gives 0, INCR makes it 1, and INVERT makes it
    // 254, the only value the layer's content passes. The second INVERT restores 1. All three
    // operations invert, so the result of the stencil test does not matter there. The last depth
    // clear comes after `renderMasked` has finished.
    expect(frame()).toEqual([
      'draw ground',
      'draw far',
      'gl.clear STENCIL_BUFFER_BIT',
      'gl.enable STENCIL_TEST',
      'gl.colorMask false false false false',
      'gl.stencilFunc EQUAL 0 255',
      'gl.stencilOp KEEP KEEP INCR',
      'draw window',
      'gl.stencilOp INVERT INVERT INVERT',
      'draw window',
      'gl.stencilOp KEEP KEEP KEEP',
      'gl.stencilFunc EQUAL 254 255',
      'gl.colorMask true true true true',
      'gl.clear DEPTH_BUFFER_BIT',
      'draw inside',
      'gl.colorMask false false false false',
      'gl.stencilOp INVERT INVERT INVERT',
      'draw window',
      'gl.disable STENCIL_TEST',
      'gl.colorMask true true true true',
      'gl.clear DEPTH_BUFFER_BIT',
    ]);
  });

  it('draws a level-2 layer inside level-1 masks, and nothing of it without one', () => {
    const { scene, mask, back, masked, window, frame } = setUp();
    const second = new Entity3D({ geometry: new PlaneGeometry(1, 1, 1, 1), material: new ColorMaterial() });
    scene.addChild(second);
    mask.addMask(back, second, 2);
    // With level 1 empty, level 2 is emptied too and the frame ends before any stencil call.
    expect(frame().some((line) => line.includes('EQUAL 1 255'))).toBe(false);
    mask.addMask(masked, window);
    const lines = frame();
    // The level-2 mask counts only where level 1 left a 1, raising it to 2. Inverted, 2 becomes
    // 253, the value the layer's content is tested against.
    expect(lines).toContain('gl.stencilFunc EQUAL 1 255');
    expect(lines).toContain('gl.stencilFunc EQUAL 253 255');
  });

  it('leaves out a layer whose mask is outside the camera', () => {
    const { mask, masked, window, frame } = setUp();
    // This moves the mask's bounding sphere out of the camera's frustum, so its layer is dropped.
    // No level-1 layer is left, and the stencil test is never enabled.
    window.z = 50;
    mask.addMask(masked, window);
    const lines = frame();
    expect(lines).not.toContain('draw inside');
    expect(lines).not.toContain('gl.enable STENCIL_TEST');
  });

  it('puts a mask back into its layer when its layer is unmasked, and does nothing for unmasked layers', () => {
    const { scene, mask, back, masked, window, frame } = setUp();
    mask.addMask(masked, window);
    // A null layer returns before anything is recorded or counted, so the amount stays at 1.
    mask.addMask(null, window);
    expect(mask.maskAmount).toBe(1);
    expect(mask.removeLayerMask(back)).toBeNull();
    expect(mask.removeLayerMask(masked)).toBe(masked);
    expect(mask.maskAmount).toBe(0);
    expect(mask.layerMasked(masked as Layer)).toBeNull();
    // The mask returns to the layer named by its view's `layerId`, which is why the window is
    // drawn again right after the ground.
    expect(scene.view3d.layers.getLayerFromEntity(window)?.id).toBe('default');
    expect(frame().filter((line) => line.startsWith('draw'))).toEqual([
      'draw ground',
      'draw window',
      'draw far',
      'draw inside',
    ]);
  });

  it('removeAll leaves no mask', () => {
    const { scene, mask, back, masked, window } = setUp();
    const other = new Entity3D({ geometry: new PlaneGeometry(1, 1, 1, 1), material: new ColorMaterial() });
    scene.addChild(other);
    mask.addMask(masked, window);
    mask.addMask(back, other);
    // Two masks are needed here: each removal splices the list, so looping over the list itself
    // instead of a copy would skip the second.
    mask.removeAll();
    expect(mask.maskAmount).toBe(0);
    expect(mask._maskedLayers).toEqual([]);
  });
});
