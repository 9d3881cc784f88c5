/*
 * Drives whole scenes through renderChildren against a recording renderer and checks the frame by
 * the log it leaves, along with the uniforms, layers and buffers the view holds afterwards. The
 * log in rec.calls keeps the library's binds and draws and the direct context calls in one
 * sequence, so both order and arguments can be asserted. Scenes take the recorder that is in rec
 * when they are built, so a test that needs other abilities must replace rec first. Several tests
 * draw a first frame, clear the log, change something and read only what the next frame adds.
 */
import {
  ALPHA_MODES,
  BLEND_MODES,
  Buffer,
  Container,
  DRAW_MODES,
  Geometry,
  RenderTexture,
  State,
  Texture,
  UniformGroup,
} from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Entity3D } from '../3d/Entity3D';
import { Scene3D } from '../3d/Scene3D';
import { CameraEntity } from '../camera/CameraEntity';
import { BoxGeometry } from '../geometry/BoxGeometry';
import { PlaneGeometry } from '../geometry/PlaneGeometry';
import { installEngine } from '../index';
import { LightEntity } from '../lights/LightEntity';
import { LightType } from '../lights/LightType';
import { ColorMaterial } from '../materials/ColorMaterial';
import { PhongMaterial } from '../materials/PhongMaterial';
import { Matrix3 } from '../math/Matrix3';
import { Matrix4 } from '../math/Matrix4';
import { CullingSystem } from './CullingSystem';
import type { Layer } from './Layer';
import { type RecordingRenderer, recordingRenderer } from './testing/RecordingRenderer';
import type { View3DComponent } from './View3DComponent';
import type { View3DSystem, View3DSystemOptions } from './View3DSystem';

// The engine as the app builds it, with its optional modules.
installEngine();

let rec: RecordingRenderer;

function scene(options: Partial<View3DSystemOptions> = {}): Scene3D & { view3d: View3DSystem } {
  return new Scene3D({ renderer: rec.renderer, ...options } as never) as Scene3D & { view3d: View3DSystem };
}

/**
 * Without options two meshes share neither geometry nor material object, so they cannot form a
 * run. Tests about runs, sorting or instancing pass the shared objects in, and the spread lets
 * those replace the defaults.
 */
function mesh(options: Record<string, unknown> = {}): Entity3D {
  return new Entity3D({ geometry: new BoxGeometry(), material: new PhongMaterial(), ...options });
}

const view = (entity: Entity3D) => entity.view3d as View3DComponent;
type Linkable = { program: { glPrograms: Record<number, unknown> } };
// Built programs are shared by every material of their signature, from test to test.
const linked: Linkable['program'][] = [];
/** Marks the material's program linked, taking these uniforms, as the library would after its first bind. */
const link = (material: Linkable, uniforms: string[]) => {
  // Only uniformData is filled in, keyed by uniform name, which is enough to tell which uniforms
  // the program takes. A test that needs more of the record, such as uniformDirtyGroups, adds it
  // to this object itself.
  material.program.glPrograms[rec.renderer.CONTEXT_UID] = {
    uniformData: Object.fromEntries(uniforms.map((name) => [name, { location: name }])),
  };
  linked.push(material.program);
};
/**
 * An entry reads: call name, draw mode, size, start, instance count. Tests below pick these by
 * index, so call[1] is the mode and call[4] the number of instances.
 */
const draws = () => rec.calls.filter((call) => call[0] === 'geometry.draw');

beforeEach(() => {
  rec = recordingRenderer();
});

afterEach(() => {
  // The splice empties the list as it hands it over, so a program is unlinked once. The record is
  // deleted under the id of the recorder now in rec; a test that links and then swaps the recorder
  // must keep that id the same.
  for (const program of linked.splice(0)) delete program.glPrograms[rec.renderer.CONTEXT_UID];
});

describe('a frame of the view', () => {
  it('runs the scene, flushes the 2D batch, draws, clears depth, in that order', () => {
    const s = scene();
    // The hooks write into the same log as the renderer, which is what lets one list show their
    // order against the binds and draws. The log is looked up when the hook runs, not when it is
    // made.
    const log = (name: string) => () => rec.calls.push([name]);
    class Probe {
      static readonly DEFAULT_NAME = 'probeSystem';
      preupdate = log('preupdate');
      prerender = log('prerender');
      postrender = log('postrender');
      renderBegin = log('renderBegin');
      preDrawScene = log('preDrawScene');
      renderFinish = log('renderFinish');
    }
    s.view3d.addSystem(Probe);
    s.addChild(mesh());
    rec.clear();
    s.view3d.renderChildren();
    // The second state.set belongs to the depth clear, which sets a state of its own after the
    // last entity. The 2D batch is flushed before renderBegin, so 2D content queued earlier
    // reaches the context ahead of the 3D draws.
    expect(rec.names()).toEqual([
      'preupdate',
      'prerender',
      'batch.flush',
      'renderBegin',
      'preDrawScene',
      'shader.bind',
      'state.set',
      'geometry.bind',
      'geometry.draw',
      'state.set',
      'gl.clear',
      'renderFinish',
      'postrender',
    ]);
    // The clear stands third from the end, ahead of renderFinish and postrender. Its mask holds
    // the depth bit alone, so the colours just drawn stay while later drawing starts from an empty
    // depth buffer.
    expect(rec.calls.at(-3)).toEqual(['gl.clear', 0x100]);
    expect(s.view3d.drawCount).toBe(1);
  });

  it('does nothing at all while not visible', () => {
    const s = scene();
    let updates = 0;
    s.addSystem(
      class {
        static readonly DEFAULT_NAME = 'countSystem';
        preupdate() {
          updates++;
        }
      },
    );
    s.addChild(mesh());
    s.view3d.visible = false;
    rec.clear();
    // Drawing a frame also runs the scene's update, so a hidden view holds back the scene's
    // systems as well as the renderer calls.
    s.view3d.renderChildren();
    expect(rec.calls).toEqual([]);
    expect(updates).toBe(0);
  });

  it('sets the uniform contract before each draw', () => {
    const s = scene();
    const entity = mesh();
    s.addChild(entity);
    entity.x = 2;
    s.view3d.renderChildren();
    const u = view(entity).material.uniforms;
    // Compared by identity: the uniform is the transform's own matrix object, not a copy, so a
    // later move shows through it without being assigned again. The two groups below are likewise
    // the view's own objects.
    expect(u.model).toBe(entity.transform.worldTransform);
    expect(u.normal).toBe(view(entity)._cachedNormal);
    expect(u.globals3d).toBe(s.view3d.globalUniforms);
    expect(u.lights).toBe(s.view3d.lightUniforms);
    const globals = s.view3d.globalUniforms.uniforms;
    expect(globals.view.elements).toEqual(s.view3d.camera.camera.view.elements);
    // Nothing here moves the camera or sizes the view, so these are the starting values: the
    // camera ten units along z, and a view of 800 by 600.
    expect([globals.uEyePosition.x, globals.uEyePosition.y, globals.uEyePosition.z]).toEqual([0, 0, 10]);
    expect(Array.from(globals.uResolution)).toEqual([800, 600]);
    expect(globals.uGlobalAmbient[0]).toBeCloseTo(0.21764, 5);
  });

  it('recomputes the normal matrix only when the world matrix changed', () => {
    const s = scene();
    const entity = mesh();
    s.addChild(entity);
    entity.scale.set(2, 2, 2);
    s.view3d.renderChildren();
    const normal = view(entity)._cachedNormal;
    // A normal matrix is the inverse transpose of the upper three by three of the world matrix, so
    // a scale of 2 gives 1/2 here, and the scale of 4 further down gives 1/4.
    expect(normal.elements[0]).toBeCloseTo(0.5);
    const stamp = view(entity)._transformDirty;
    s.view3d.renderChildren();
    // The stamp stays as it was because nothing moved between the two frames; a stamp rewritten
    // each frame would mean the inverse was worked out again for nothing.
    expect(view(entity)._transformDirty).toBe(stamp);
    entity.sx = 4;
    s.view3d.renderChildren();
    expect(normal.elements[0]).toBeCloseTo(0.25);
    // A reset starts the world matrix count again: the same count later is still a new matrix.
    const worldID = entity.transform._worldID;
    entity.transform.reset();
    // Two changes were counted before the reset, to scale 2 and to scale 4, and two are counted
    // after it, to 3 and to 2. The renderStart in between makes the first of them count. The
    // number therefore matches while the matrix does not, and a cache that trusted the number
    // alone would keep 0.25 in place of 0.5.
    entity.sx = 3;
    s.renderStart();
    entity.sx = 2;
    s.view3d.renderChildren();
    expect(entity.transform._worldID).toBe(worldID);
    expect(normal.elements[0]).toBeCloseTo(0.5);
  });

  it('works the normal matrix out only for programs that take it, and then from the current matrix', () => {
    const s = scene();
    const entity = mesh();
    s.addChild(entity);
    // Built at the first draw, which works the matrix out: nothing says yet what the program takes.
    s.view3d.renderChildren();
    link(view(entity).material, ['model']);
    entity.scale.set(2, 2, 2);
    s.view3d.renderChildren();
    const normal = view(entity)._cachedNormal;
    // This is still the identity of the first frame: the linked program takes only the model
    // matrix, so the scale of 2 was not worked into it. Had it been, this would read 0.5.
    expect(normal.elements[0]).toBe(1);

    entity.sx = 4;
    s.view3d.renderChildren();
    const takes = new PhongMaterial({ shininess: 8 });
    view(entity).material = takes;
    s.view3d.renderChildren();
    // The entity does not move between this link and the next frame, yet the normal matrix must
    // come out current once a program takes it: 1/4 for the x scale of 4 and 1/2 for the y scale
    // of 2. Work that was skipped must not be recorded as done.
    link(takes, ['model', 'normal']);
    s.view3d.renderChildren();
    expect(takes.uniforms.normal).toBe(normal);
    expect(normal.elements[0]).toBeCloseTo(0.25);
    expect(normal.elements[4]).toBeCloseTo(0.5);
  });

  it('writes the map frame of a texture within its base texture', () => {
    const base = Texture.EMPTY.baseTexture;
    base.setRealSize(200, 100);
    const texture = new Texture(base, { x: 50, y: 25, width: 100, height: 50 } as never);
    const s = scene();
    const entity = mesh({ material: new PhongMaterial({ map: texture }) });
    s.addChild(entity);
    s.view3d.renderChildren();
    // Each value is a share of the base texture's side: 50 of 200 and 25 of 100 for the corner,
    // 100 of 200 and 50 of 100 for the size.
    expect(view(entity).material.uniforms.uMapFrame).toMatchObject({
      x: 0.25,
      y: 0.25,
      width: 0.5,
      height: 0.5,
    });
  });

  it('runs an entity’s own draw once a frame, with the renderer, in place of the standard draw', () => {
    const s = scene();
    const calls: unknown[] = [];
    s.addChild(mesh({ render: (renderer: unknown) => calls.push(renderer) }));
    s.view3d.renderChildren();
    s.view3d.renderChildren();
    // Two frames give exactly two calls. If the entity's render runner picked the function up as
    // well, there would be more entries, and those would hold the scene clock in place of the
    // renderer.
    expect(calls).toEqual([rec.renderer, rec.renderer]);
    expect(draws()).toHaveLength(0);
  });

  it('draws a shader that is not built with its own program and the same uniforms', () => {
    const s = scene();
    const material = new ColorMaterial();
    const program = material.program;
    s.addChild(mesh({ material }));
    s.view3d.renderChildren();
    // A material the view builds has its program replaced when the lights change, as the lights
    // tests show. This one keeps the program object it came with and still receives the shared
    // uniform groups.
    expect(material.program).toBe(program);
    expect(material.uniforms.globals3d).toBe(s.view3d.globalUniforms);
    expect(draws()).toHaveLength(1);
  });
});

describe('lights', () => {
  it('sign the view: its number alone, then the types and the number', () => {
    const first = scene();
    const second = scene();
    const material = new PhongMaterial();
    first.addChild(mesh({ material }));
    first.view3d.renderChildren();
    second.view3d.renderChildren();
    const number = first.view3d._uid;
    // The number goes up by one for each view made, so this holds only while no other view is
    // built between the two scenes above.
    expect(second.view3d._uid).toBe(number + 1);
    expect(first.view3d.lightSig).toBe(`${number}`);
    expect(material.lightSig).toBe(`${number}`);
    const program = material.program;

    first.addChild(new LightEntity());
    first.view3d.renderChildren();
    // The default light is of type 0. For a view numbered 7 the signature goes from 7 to 07, and
    // the material, seeing it differ from the one it was built for, gets a new program with the
    // light's uniforms in its source.
    expect(first.view3d.lightSig).toBe(`0${number}`);
    expect(material.lightSig).toBe(`0${number}`);
    expect(material.program).not.toBe(program);
    expect(material.program.fragmentSrc).toContain('uLightColor');
  });

  it('are sorted by type then age and bound by id into the lights group', () => {
    const s = scene();
    const spot = new LightEntity({ type: LightType.SPOTLIGHT, distance: 30 });
    const point = new LightEntity({ type: LightType.POINT, distance: 20 });
    const sun = new LightEntity();
    s.addChild(spot);
    s.addChild(point);
    s.addChild(sun);
    s.view3d.renderChildren();
    // They were added in the opposite order, spot first, so this order comes from the sort by type
    // and not from the scene.
    expect(s.view3d.lights).toEqual([sun, point, spot]);
    expect(s.view3d.lightSig).toBe(`0-1-2${s.view3d._uid}`);
    const group = s.view3d.lightUniforms.uniforms;
    const [p, sp] = [point.light.lightId, spot.light.lightId];
    // Uniform names end in the light's id, not its place in the list, so sorting or removing
    // lights does not rename the uniforms of the others. The values are the light's own arrays and
    // vectors, so a change made in place shows without a new binding.
    expect(group[`uLightColor${sun.light.lightId}`]).toBe(sun.light.output);
    expect(group[`uLightDirection${sun.light.lightId}`]).toBe(sun.light._direction);
    // A directional light has no place, only a direction, so it binds no position.
    expect(group[`uLightPosition${sun.light.lightId}`]).toBeUndefined();
    expect(group[`uLimit${sp}`]).toBe(spot.light.limit);

    // A point light's range is read live; a spot light's is copied when the lights change.
    point.distance = 25;
    // No frame is drawn between these assignments and the checks. The point light's uniform
    // therefore already reads 25, while the spot light's still holds the 30 copied at the last
    // binding.
    spot.distance = 35;
    expect(group[`uLightDistance${p}`]).toBe(25);
    expect(group[`uLightDistance${sp}`]).toBe(30);
    // Removing another light changes the set, which makes the next frame bind the group afresh and
    // so copy the spot light's 35.
    s.removeChild(sun);
    s.view3d.renderChildren();
    expect(group[`uLightDistance${sp}`]).toBe(35);
  });

  it('keep materials on their programs while frozen, and rebind the uniforms all the same', () => {
    const s = scene();
    const material = new PhongMaterial();
    s.addChild(mesh({ material }));
    s.view3d.renderChildren();
    const program = material.program;
    s.view3d.freezeLights = true;
    const sun = new LightEntity();
    s.addChild(sun);
    s.view3d.renderChildren();
    // The kept program was built without lights and does not know the new one, but the group below
    // already holds its colour, so the values are in place when the program is next built.
    expect(material.program).toBe(program);
    expect(s.view3d.lightUniforms.uniforms[`uLightColor${sun.light.lightId}`]).toBe(sun.light.output);
    // An explicit request gets past the freeze: freezing only stops a changed signature from
    // rebuilding materials.
    material.needsUpdate = true;
    s.view3d.renderChildren();
    expect(material.program).not.toBe(program);
  });

  it('rebuild a material when a light is swapped for another of its type', () => {
    const s = scene();
    const material = new PhongMaterial();
    const first = new LightEntity();
    s.addChild(mesh({ material }));
    s.addChild(first);
    s.view3d.renderChildren();
    const second = new LightEntity();
    s.removeChild(first);
    s.addChild(second);
    s.view3d.renderChildren();
    // The signature is the same string before and after the swap, since it is made of types and
    // the view's number. It cannot tell the two lights apart, so something besides the string has
    // to trigger the rebuild.
    expect(s.view3d.lightSig).toBe(`0${s.view3d._uid}`);
    // The semicolon closes the name: without it, looking for light 1 would also match light 12,
    // and the check below could fail or this one pass for the wrong light.
    expect(material.program.fragmentSrc).toContain(`uLightColor${second.light.lightId};`);
    expect(material.program.fragmentSrc).not.toContain(`uLightColor${first.light.lightId};`);
  });
});

describe('uniform groups', () => {
  // A static group is synced into a program only when its stamp differs from the program's record.
  it('are marked changed when a light or the camera moved, and not while the scene stands still', () => {
    const s = scene();
    const point = new LightEntity({ type: LightType.POINT, distance: 20 });
    s.addChild(mesh());
    s.addChild(point);
    s.view3d.renderChildren();
    const { lightUniforms: lights, globalUniforms: globals } = s.view3d;
    // The order is lights, then globals. The pairs of booleans in the table below follow the same
    // order.
    const stamps = () => [lights.dirtyId, globals.dirtyId];
    s.view3d.renderChildren();
    let before = stamps();
    s.view3d.renderChildren();
    expect(lights.static).toBe(true);
    expect(stamps()).toEqual(before);

    // Each row names a move, makes it, and tells which of the two groups must be marked changed by
    // it. Both directions matter: a missing mark leaves old values in the programs, and a needless
    // one costs a sync in every program.
    const moves: [string, () => void, boolean[]][] = [
      ['a light colour', () => (point.color = 0x00ff00), [true, false]],
      ['a point light range', () => (point.distance = 30), [true, false]],
      ['a light turned', () => (point.rx = 0.5), [true, false]],
      ['the camera', () => (s.view3d.camera.z = 4), [false, true]],
      ['the view size', () => s.view3d.resize(320, 200), [false, true]],
      ['the ambient light', () => (s.view3d.ambientLight.intensity = 0.8), [false, true]],
    ];
    for (const [name, move, moved] of moves) {
      // Taken anew for each row, because the rows run on one scene and the stamps keep counting
      // from move to move.
      before = stamps();
      move();
      s.view3d.renderChildren();
      // The second argument is the message shown on failure, so a failing row can be told from the
      // others in the loop.
      expect(
        stamps().map((stamp, i) => stamp !== before[i]),
        name,
      ).toEqual(moved);
    }
  });

  it('keep the lights group synced at every bind while it holds a shadow map', () => {
    const s = scene();
    s.addChild(mesh());
    s.view3d.renderChildren();
    const lights = s.view3d.lightUniforms;
    expect(lights.static).toBe(true);
    // As a shadow caster puts its group, with the map's sampler, into the view's lights.
    (lights.uniforms as Record<string, unknown>).shadow0 = new UniformGroup({
      uShadowParams0: new Float32Array(2),
    });
    const before = lights.dirtyId;
    s.view3d.renderChildren();
    // The nested group makes the stamp answer live. The library compares stamps only for static
    // groups and syncs the others at every bind, which the sampler needs because other materials
    // take its texture unit in between.
    expect(lights.static).toBe(false);
    expect(lights.dirtyId).not.toBe(before);
  });

  it('go again to a program that another view drew with in between', () => {
    const first = scene();
    const second = scene();
    const material = new ColorMaterial();
    link(material, ['model']);
    first.addChild(mesh({ material }));
    second.addChild(mesh({ material }));
    const glProgram = material.program.glPrograms[rec.renderer.CONTEXT_UID] as {
      uniformDirtyGroups: Record<number, number>;
    };
    glProgram.uniformDirtyGroups = {};
    // What the library records when it syncs the view's groups into the program.
    const synced = (view: View3DSystem) => {
      glProgram.uniformDirtyGroups[view.globalUniforms.id] = view.globalUniforms.dirtyId;
      glProgram.uniformDirtyGroups[view.lightUniforms.id] = view.lightUniforms.dirtyId;
    };
    first.view3d.renderChildren();
    synced(first.view3d);
    first.view3d.renderChildren();
    // The same view draws twice in a row here, so its record may stay and the library can skip the
    // sync.
    expect(glProgram.uniformDirtyGroups[first.view3d.globalUniforms.id]).toBeDefined();
    second.view3d.renderChildren();
    synced(second.view3d);
    first.view3d.renderChildren();
    // Both views write the same uniforms of one program, so after the second view drew, the
    // program holds that view's values. The first view's groups have not moved and their stamps
    // still match the record; only dropping the record makes the library send them again.
    expect(glProgram.uniformDirtyGroups[first.view3d.globalUniforms.id]).toBeUndefined();
    expect(glProgram.uniformDirtyGroups[first.view3d.lightUniforms.id]).toBeUndefined();
  });
});

describe('layers', () => {
  it('put blended entities after the opaque ones, farther first, a lower bias first in both', () => {
    const s = scene();
    const near = mesh();
    const far = mesh();
    const biased = mesh({ orderBias: -1 });
    const solid = mesh({ state: undefined });
    // The flag is set before the entities join the scene, because a layer reads it when it places
    // them.
    for (const entity of [near, far, biased]) view(entity).state.blend = true;
    near.z = 5;
    far.z = -5;
    biased.z = 5;
    for (const entity of [solid, near, far, biased]) s.addChild(entity);
    s.view3d.renderChildren();
    s.view3d.renderChildren();
    const layer = s.view3d.layers.getLayer('default')!;
    expect(layer.opaqueRenderables).toEqual([solid]);
    // The camera stands at z 10, so far is 15 away and the other two are 5 away. Between biased
    // and near, at equal distance, the bias decides, and it also puts biased ahead of the farther
    // entity.
    expect(layer.transparentRenderables).toEqual([biased, far, near]);
  });

  it('read the blend flag when an entity is placed, not when it is changed in place', () => {
    const s = scene();
    const entity = mesh();
    s.addChild(entity);
    s.view3d.renderChildren();
    const layer = s.view3d.layers.getLayer('default')!;
    // Writing a field of the state passes by the component's setters, so the layer hears nothing
    // and the entity stays in the opaque list.
    view(entity).state.blend = true;
    s.view3d.renderChildren();
    expect(layer.opaqueRenderables).toEqual([entity]);
    // The new material has nothing to do with blending. Replacing it goes through a setter that
    // queues the entity again, and the flag is read afresh when it is placed.
    view(entity).material = new PhongMaterial();
    s.view3d.renderChildren();
    expect(layer.transparentRenderables).toEqual([entity]);
  });

  it('sort opaque entities by bias, state, program, material and geometry', () => {
    const s = scene();
    const shared = new PhongMaterial();
    const other = new PhongMaterial({ map: Texture.EMPTY });
    const box = new BoxGeometry();
    const a = mesh({ material: other, geometry: box });
    const b = mesh({ material: shared, geometry: box });
    const c = mesh({ material: shared, geometry: new PlaneGeometry() });
    const d = mesh({ material: other, geometry: box, orderBias: -2 });
    for (const entity of [a, b, c, d]) s.addChild(entity);
    s.view3d.renderChildren();
    s.view3d.renderChildren();
    const order = s.view3d.layers.getLayer('default')!.opaqueRenderables;
    expect(order[0]).toBe(d);
    // b and c share a program and material; the two built programs differ between shared and other.
    expect(order.indexOf(c) - order.indexOf(b)).toBe(1);
  });

  it('skip an entity removed before it was placed, and place the others', () => {
    const s = scene();
    const a = mesh();
    const b = mesh();
    s.addChild(a);
    s.addChild(b);
    const layer = s.view3d.layers.getLayer('default')!;
    // The entity leaves the layer while it still waits to be placed, though it stays in the scene.
    // The layer's update has to pass over it without losing the one queued behind it.
    layer.remove(a);
    s.view3d.renderChildren();
    expect(layer.opaqueRenderables).toEqual([b]);
    expect(draws()).toHaveLength(1);
  });

  it('place an entity re-added to its layer before the layer next updates', () => {
    const s = scene();
    const entity = mesh();
    s.addChild(entity);
    s.view3d.renderChildren();
    const layer = s.view3d.layers.getLayer('default')!;
    layer.remove(entity);
    // The removal and the return fall between two updates. The list must then hold the entity
    // exactly once: neither dropped by the pending removal nor entered a second time.
    layer.add(entity);
    s.view3d.renderChildren();
    expect(layer.opaqueRenderables).toEqual([entity]);
  });

  it('are drawn in render order; a hidden one still sends its signals', () => {
    const s = scene();
    s.view3d.layers.addLayer('main');
    const back = mesh({ material: new ColorMaterial(0x0000ff) });
    const front = mesh({ material: new ColorMaterial(0x00ff00), layerId: 'front' });
    s.addChild(front);
    s.addChild(back);
    const ids = s.view3d.layers.getOrderedArray().map((layer) => layer.id);
    // Layers stand in the order they were made: main by hand, then front and default as the first
    // entity naming each was added.
    expect(ids).toEqual(['main', 'front', 'default']);
    const signals: string[] = [];
    const main = s.view3d.layers.getLayer('main')!;
    // Hiding the layer stops its drawing, not its signals, so listeners that hook work onto a
    // layer's place in the frame still run.
    main.visible = false;
    main.onPreRender.add((layer: Layer) => signals.push(`pre ${layer.id}`));
    main.onPostRender.add((layer: Layer) => signals.push(`post ${layer.id}`));
    s.view3d.renderChildren();
    expect(signals).toEqual(['pre main', 'post main']);
    const bound = rec.calls.filter((call) => call[0] === 'shader.bind').map((call) => call[1]);
    // The front layer comes before default in the order, so its material is bound first.
    expect(bound).toEqual([view(front).material, view(back).material]);
  });

  it('hand a pass drawn from within a draw a session of its own, leaving the outer one as it was', () => {
    const s = scene();
    const layer = s.view3d.layers.addLayer('default')!;
    const mirror = new CameraEntity();
    s.addChild(mirror);
    let inner = false;
    // An entity whose own draw is a pass of the scene for another camera, as a mirror is.
    s.addChild(
      mesh({
        render: () => {
          // The inner pass draws this same entity again and so calls this function again; the flag
          // ends the recursion after one level.
          if (inner) return;
          inner = true;
          s.view3d.drawScene(mirror);
          inner = false;
        },
      }),
    );
    const seen: [string, CameraEntity][] = [];
    layer.onPreRender.add((_layer, session) => seen.push(['pre', session.camera]));
    layer.onPostRender.add((_layer, session) => seen.push(['post', session.camera]));
    s.view3d.renderChildren();
    // The second frame shows that sessions can be used again without one carrying over the camera
    // of an earlier pass.
    s.view3d.renderChildren();
    const main = s.view3d.camera;
    // The last entry is the telling one: had the inner pass written into the outer session, the
    // closing signal would name the mirror camera instead of the main one.
    const frame = [
      ['pre', main],
      ['pre', mirror],
      ['post', mirror],
      ['post', main],
    ];
    expect(seen).toEqual([...frame, ...frame]);
  });

  it('move to a target layer or out of every layer when one is removed', () => {
    const s = scene();
    const layers = s.view3d.layers;
    const moved = mesh({ layerId: 'a' });
    const left = mesh({ layerId: 'b' });
    s.addChild(moved);
    s.addChild(left);
    layers.addLayer('c');
    s.view3d.renderChildren();
    expect(layers.removeLayer('default')).toBeNull();
    expect(layers.removeLayer('nothing')).toBeNull();
    // Given a target, the entities move there and take its id as their own layerId, and the target
    // layer is what comes back. The layers that remain are then numbered from 0 without a gap.
    const target = layers.removeLayer('a', false, 'c');
    expect(target).toBe(layers.getLayer('c'));
    expect(view(moved).layerId).toBe('c');
    expect(layers.getOrderedArray().map((layer) => [layer.id, layer.renderIndex])).toEqual([
      ['b', 0],
      ['c', 1],
    ]);
    // Without a target the entities end up in no layer. They stay in the scene but are not drawn,
    // so of the two meshes one draw is left.
    layers.removeLayer('b', true);
    rec.clear();
    s.view3d.renderChildren();
    expect(draws()).toHaveLength(1);
    expect(view(left).layer).toBeNull();
    // The entity has no layer any more, and taking it out of the scene has to cope with that
    // without throwing.
    s.removeChild(left);
    s.view3d.renderChildren();
  });

  it('take a new place in the drawing order within bounds only', () => {
    const s = scene();
    const layers = s.view3d.layers;
    const [a, b, c] = ['a', 'b', 'c'].map((id) => layers.addLayer(id)!);
    // The layer is taken out and put in at the new index, so c goes to 1 and b moves from 1 to 2,
    // and each renderIndex follows.
    layers.setLayerIndex(c!, 1);
    expect(layers.getOrderedArray()).toEqual([a, c, b]);
    expect(layers.getOrderedArray().map((layer) => layer.renderIndex)).toEqual([0, 1, 2]);
    // With three layers only the indices 1 and 2 are taken: 0 is refused just like 3. The number
    // at the end of the message is the count of layers.
    expect(() => layers.setLayerIndex(c!, 0)).toThrow('The index 0 supplied is out of bounds 3');
    expect(() => layers.setLayerIndex(c!, 3)).toThrow('The index 3 supplied is out of bounds 3');
    expect(layers.addLayer('a')).toBeNull();
  });

  it('switch instancing off for their entities when the view cannot instance', () => {
    rec = recordingRenderer({ hasInstance: false });
    const s = scene();
    const material = new PhongMaterial({ instancing: true });
    s.addChild(mesh({ material }));
    expect(s.view3d.allowInstancing).toBe(false);
    // The switch is written on the material as soon as the entity is added, before any frame, so
    // it holds for every entity that shares the material.
    expect(material.instancing).toBe(false);
  });
});

describe('a run of one material', () => {
  it('binds once and sends each later entity its own matrices, straight to the bound program', () => {
    // These names are the uniforms the recorded program has, so the view finds a location for both
    // matrices and can send them directly.
    rec = recordingRenderer({ programUniforms: ['model', 'normal'] });
    const s = scene();
    const material = new PhongMaterial();
    const geometry = new BoxGeometry();
    for (const x of [1, 2, 3]) {
      const box = mesh({ material, geometry });
      box.x = x;
      // The y scale differs per box, so each normal matrix differs too and a matrix sent for the
      // wrong entity would show.
      box.sy = x;
      s.addChild(box);
    }
    s.view3d.renderChildren();
    expect(rec.names().filter((name) => name === 'shader.bind')).toHaveLength(1);
    // The first entity is left out on purpose: its matrices go up with the shader bind, and only
    // the later ones need calls of their own.
    const [, second, third] = s.view3d.layers.getLayer('default')!.opaqueRenderables;
    const sent = (name: string) => rec.calls.filter((call) => call[0] === name);
    expect(sent('gl.uniformMatrix4fv').map((call) => [call[1], Array.from(call[3] as Float32Array)])).toEqual(
      [
        ['model', Array.from(second!.transform.worldTransform.elements)],
        ['model', Array.from(third!.transform.worldTransform.elements)],
      ],
    );
    const normals = sent('gl.uniformMatrix3fv');
    expect(normals.map((call) => call[1])).toEqual(['normal', 'normal']);
    // The second of the two normal matrices belongs to the third entity. Its element 4 is the y
    // scale inverted.
    expect((normals[1]![3] as Float32Array)[4]).toBeCloseTo(1 / third!.sy);
  });
});

describe('render states', () => {
  const stateOf = (setup: (state: State) => void) => {
    const state = new State();
    state.depthTest = true;
    setup(state);
    return state;
  };
  const sets = (): unknown[] => rec.calls.filter((call) => call[0] === 'state.set').map((call) => call[1]);

  it.each([
    [
      'culling',
      (state: State) => {
        state.culling = false;
      },
      (state: State) => {
        state.culling = true;
      },
    ],
    [
      'blend mode',
      (state: State) => {
        state.blendMode = BLEND_MODES.NORMAL;
      },
      (state: State) => {
        state.blendMode = BLEND_MODES.ADD;
      },
    ],
    [
      'polygon offset',
      (state: State) => {
        // Any offset other than zero raises the same flag in a state, so 1 and 2 differ only in
        // the number kept beside the flags. The two blend modes above are the same kind of case:
        // both switch blending on. A comparison of flags alone would take them as alike.
        state.polygonOffset = 1;
      },
      (state: State) => {
        state.polygonOffset = 2;
      },
    ],
  ])(
    'are set once for a run whose states set the context alike, and again for a different %s',
    (_name, base, other) => {
      const s = scene();
      const material = new PhongMaterial();
      const geometry = new BoxGeometry();
      // Three separate objects, two of them equal in value: comparing states by identity would set
      // the context three times before the depth clear.
      const states = [stateOf(base), stateOf(base), stateOf(other)];
      for (const state of states) s.addChild(mesh({ material, geometry, state }));
      s.view3d.renderChildren();
      const set = sets().slice(0, -1);
      // The last set is the depth clear's own state.
      expect(set).toHaveLength(2);
      // Which of the two equal states was set does not matter, so only the different one is looked
      // for.
      expect(set).toContain(states[2]);
    },
  );
});

describe('geometry binds', () => {
  const geometryBinds = () => rec.calls.filter((call) => call[0] === 'geometry.bind').map((call) => call[1]);

  it('keep the geometry bound across materials of one program, and bind it again for another program', () => {
    const s = scene();
    const geometry = new BoxGeometry();
    const lit = [new PhongMaterial(), new PhongMaterial()];
    const flat = new ColorMaterial();
    for (const material of [...lit, flat]) s.addChild(mesh({ material, geometry }));
    s.view3d.renderChildren();
    // The first frame builds the programs, so only the second is read, when the two lit materials
    // already share one.
    rec.clear();
    s.view3d.renderChildren();
    expect(lit[0]!.program).toBe(lit[1]!.program);
    expect(flat.program).not.toBe(lit[0]!.program);
    expect(draws()).toHaveLength(3);
    // The two lit ones are drawn side by side (the sort groups programs): one bind for them.
    expect(geometryBinds()).toEqual([geometry, geometry]);
  });
});

describe('whole geometries', () => {
  const indexed = (indices: Uint16Array | Uint32Array, instanced = false) => {
    const geometry = new Geometry()
      .addAttribute('position', new Float32Array(12), 3)
      .addIndex(new Buffer(indices as unknown as ArrayBuffer, true, true));
    geometry.instanced = instanced;
    return geometry;
  };
  // Each row gives a name, a geometry, whether the context takes 32-bit indices, and the one draw
  // call expected. A gl.drawElements entry means the view drew directly, with mode, index count,
  // index type and offset; a geometry.draw entry means it left the call to the library, as it does
  // without indices, with instanced data or with an index type the context lacks.
  const cases: [string, () => Geometry, boolean, unknown[]][] = [
    [
      '16-bit indices',
      () => indexed(new Uint16Array([0, 1, 2, 2, 1, 3])),
      true,
      ['gl.drawElements', 4, 6, 0x1403, 0],
    ],
    ['32-bit indices', () => indexed(new Uint32Array([0, 1, 2])), true, ['gl.drawElements', 4, 3, 0x1405, 0]],
    [
      '32-bit indices the context cannot take',
      () => indexed(new Uint32Array([0, 1, 2])),
      false,
      ['geometry.draw', 4, undefined, undefined, 1],
    ],
    [
      'no indices',
      () => new Geometry().addAttribute('position', new Float32Array(9), 3),
      true,
      ['geometry.draw', 4, undefined, undefined, 1],
    ],
    [
      'instanced data',
      () => indexed(new Uint16Array([0, 1, 2]), true),
      true,
      ['geometry.draw', 4, undefined, undefined, 1],
    ],
  ];

  it.each(cases)('with %s are drawn with the call the library would make', (_name, make, uint32, drawn) => {
    rec = recordingRenderer({ boundGeometry: { uint32 } });
    const s = scene();
    s.addChild(mesh({ geometry: make() }));
    s.view3d.renderChildren();
    // The pattern picks up both forms, and the list must hold one entry, so a geometry drawn both
    // directly and through the library would fail here.
    expect(rec.calls.filter((call) => /^(gl\.drawElements|geometry\.draw)$/.test(call[0]))).toEqual([drawn]);
  });

  it('go to the library while it reports another geometry bound', () => {
    rec = recordingRenderer({ boundGeometry: { uint32: true } });
    const s = scene();
    s.addChild(mesh());
    const system = rec.renderer.geometry as unknown as {
      bind: (g: unknown) => void;
      _activeGeometry: unknown;
    };
    // The original method is kept tied to its system, because the replacement below calls it as a
    // plain function.
    const bind = system.bind.bind(system);
    system.bind = (geometry) => {
      bind(geometry);
      // The library now reports no geometry after each bind. A direct call draws whatever the
      // context has bound, so the view may make one only when the library confirms the geometry is
      // the one wanted.
      system._activeGeometry = null;
    };
    s.view3d.renderChildren();
    expect(rec.names().filter((name) => name === 'gl.drawElements')).toEqual([]);
    expect(draws()).toHaveLength(1);
  });
});

describe('a run of fragments and geometries', () => {
  it('draws each with its own geometry and range', () => {
    const s = scene();
    const material = new PhongMaterial();
    const whole = new BoxGeometry();
    const batch = new PlaneGeometry();
    // Both parts lie in one geometry and differ only in their range of indices, so the bound
    // geometry alone does not tell them apart.
    const part = (start: number, size: number) => ({ isFrag: true, geometry: batch, start, size });
    const drawables = [whole, part(0, 3), part(3, 3), whole];
    for (const geometry of drawables) s.addChild(mesh({ material, geometry }));
    s.view3d.renderChildren();
    const bound = rec.calls.filter((call) => call[0] === 'geometry.bind').map((call) => call[1]);
    const drawn = new Map<unknown, unknown[][]>();
    let current: unknown = null;
    for (const call of rec.calls) {
      // A draw entry does not say which geometry it draws, so the latest bind is carried along and
      // the draws are collected under it. That keeps the check free of the order in which the run
      // is sorted.
      if (call[0] === 'geometry.bind') current = call[1];
      if (call[0] === 'geometry.draw') drawn.set(current, [...(drawn.get(current) ?? []), call.slice(2, 4)]);
    }
    expect(new Set(bound)).toEqual(new Set([whole, batch]));
    // A whole geometry passes neither size nor start, which leaves the library to draw all of it.
    // A range kept from a fragment drawn before would show up here.
    expect(drawn.get(whole)).toEqual([
      [undefined, undefined],
      [undefined, undefined],
    ]);
    // Each pair is size, then start, the reverse of the arguments of part.
    expect(drawn.get(batch)).toEqual([
      [3, 0],
      [3, 3],
    ]);
  });
});

describe('instancing', () => {
  it('draws a run of one material and geometry in one call with 21 floats per instance', () => {
    const s = scene();
    const material = new PhongMaterial({ instancing: true });
    const geometry = new BoxGeometry();
    for (const x of [0, 1, 2]) {
      const entity = mesh({ material, geometry });
      entity.x = x;
      s.addChild(entity);
    }
    s.addChild(mesh());
    s.view3d.renderChildren();
    // Three instances in one call pick out the run; the single mesh with its own material accounts
    // for the second draw.
    const instanced = draws().filter((call) => call[4] === 3);
    expect(instanced).toHaveLength(1);
    expect(s.view3d.drawCount).toBe(2);
    const clone = s.view3d.geometryCache.get(`${material.id}:${geometry.id}`)!;
    expect(clone.instanced).toBe(true);
    // An instance takes 21 floats of 4 bytes, which is the stride of 84: twelve for the world
    // matrix without its constant row, nine for the normal matrix. This attribute is the fourth
    // column, the position, so it starts after nine floats, at byte 36.
    expect(clone.getAttribute('i_mat4')).toMatchObject({ size: 3, stride: 84, start: 36, instance: true });
    const data = clone.buffers[0]!.data as unknown as Float32Array;
    // Three instances need 63 floats and the array holds 64, so its length is not the number of
    // instances times 21.
    expect(data.length).toBe(64);
    // Floats 9 to 11 of a slot are the position, and slot 1 starts at float 21. The second box
    // stands at x 1.
    expect(Array.from(data.slice(21 + 9, 21 + 12))).toEqual([1, 0, 0]);
    // Unturned and unscaled: the identity (either sign of zero).
    expect(Array.from(data.slice(21 + 12, 21 + 21), (value) => value + 0)).toEqual([
      1, 0, 0, 0, 1, 0, 0, 0, 1,
    ]);
    expect(material.program.vertexSrc).toContain('#define INSTANCING');
  });

  it('write each instance its own normal matrix, worked out from its world matrix', () => {
    const { s, boxes, data } = instancedRow();
    // Uneven scales, a turn and a mirrored axis make the normal matrix differ from the world
    // matrix's own rotation part, so a plain copy of that part would fail.
    boxes[0]!.scale.set(2, 1, 4);
    boxes[2]!.ry = 0.5;
    boxes[2]!.sx = -3;
    s.view3d.renderChildren();
    boxes.forEach((box, i) => {
      // The separate Matrix3 method serves as the reference. The comparison leaves room for
      // rounding, since the instance array keeps 32-bit floats.
      const expected = new Matrix3().getNormalMatrix(box.transform.worldTransform).elements;
      const written = Array.from(data().subarray(i * 21 + 12, i * 21 + 21));
      written.forEach((value, k) => {
        expect(value).toBeCloseTo(expected[k]!, 6);
      });
    });
    // A fixed number beside the comparison: box 0 has an x scale of 2, so the first float of its
    // normal matrix is 1/2.
    expect(data()[12]).toBeCloseTo(0.5);
  });

  it('count each run on its own, frame after frame, however long the one before', () => {
    const s = scene();
    const geometry = new BoxGeometry();
    // Both materials use one geometry. They cannot share a draw, and each pair of material and
    // geometry has its own entry in the cache.
    const [long, short] = [0, 1].map(() => new PhongMaterial({ instancing: true }));
    const boxes = [long, long, long, short].map((material, x) => {
      const box = mesh({ material, geometry });
      box.x = x;
      s.addChild(box);
      return box;
    });
    const instances = () => draws().map((call) => call[4]);
    s.view3d.renderChildren();
    expect(instances()).toEqual([3, 1]);
    s.removeChild(boxes[1]!);
    rec.clear();
    s.view3d.renderChildren();
    // The longer run shrank by one and the short one stayed at one. A count carried over from the
    // frame or the run before would come out higher.
    expect(instances()).toEqual([2, 1]);
    const clone = s.view3d.geometryCache.get(`${short.id}:${geometry.id}`)!;
    // The fourth box stands at x 3 and is the first instance of its own run, so its position
    // starts at float 9 of slot 0.
    expect((clone.buffers[0]!.data as unknown as Float32Array)[9]).toBe(3);
  });

  /** Three instanced boxes in a row, drawn once, and what each later frame sends of their instance data. */
  function instancedRow(webGLVersion = 2) {
    // This replaces the recorder, so the scene and the calls read through sent belong to the new
    // one, whichever was there before.
    rec = recordingRenderer({ webGLVersion });
    const s = scene();
    const material = new PhongMaterial({ instancing: true });
    const geometry = new BoxGeometry();
    const boxes = [0, 1, 2].map((i) => {
      const box = mesh({ material, geometry });
      box.x = i;
      s.addChild(box);
      return box;
    });
    s.view3d.renderChildren();
    const clone = s.view3d.geometryCache.get(`${material.id}:${geometry.id}`)!;
    // Looked up on each call, because a longer run puts a new array in the buffer and a reference
    // kept from before would show old data.
    const data = () => clone.buffers[0]!.data as unknown as Float32Array;
    const sent = () => rec.calls.filter((call) => call[0] === 'gl.bufferSubData');
    return { s, boxes, clone, data, sent };
  }

  it('send only the instances that moved, as one range, and nothing when none did', () => {
    const { s, boxes, clone, data, sent } = instancedRow();
    const updates = clone.buffers[0]!._updateID;
    rec.clear();
    s.view3d.renderChildren();
    expect(sent()).toEqual([]);

    boxes[1]!.y = 5;
    rec.clear();
    s.view3d.renderChildren();
    // Slot 1 starts at float 21, which is byte 84 in the buffer. The last two numbers are the
    // start and length within the source array, counted in floats.
    expect(sent()).toEqual([['gl.bufferSubData', 0x8892, 21 * 4, data(), 21, 21]]);
    expect(data()[21 + 10]).toBe(5);
    // The range went up on its own: the whole array is not sent again at the bind.
    expect(clone.buffers[0]!._updateID).toBe(updates);

    boxes[0]!.y = 1;
    boxes[2]!.y = 2;
    rec.clear();
    s.view3d.renderChildren();
    // Boxes 0 and 2 moved and box 1 did not, yet all 63 floats go up: the range runs from the
    // first changed slot to the last, taking in what lies between, to stay at one call.
    expect(sent()).toEqual([['gl.bufferSubData', 0x8892, 0, data(), 0, 63]]);
  });

  it('send the range as a view of the array on WebGL 1', () => {
    const { s, boxes, data, sent } = instancedRow(1);
    boxes[2]!.y = 3;
    rec.clear();
    s.view3d.renderChildren();
    expect(sent()).toHaveLength(1);
    // The WebGL 1 form of the call has no start and length for the source, so the part to send is
    // handed over as a view: slot 2, from float 42, at byte 168.
    const [, , offset, range] = sent()[0] as [string, number, number, Float32Array];
    expect(offset).toBe(42 * 4);
    // Sharing the same memory shows that no copy was made for the upload.
    expect(range.buffer).toBe(data().buffer);
    expect(Array.from(range)).toEqual(Array.from(data().subarray(42, 63)));
  });

  it('write a slot again when its entity was reset or another entity takes it', () => {
    const { s, boxes, data } = instancedRow();
    // Reset and moved: its world matrix count comes back to the same number, at another place.
    const box = boxes[1]!;
    const worldID = box.transform._worldID;
    box.transform.reset();
    box.x = 7;
    s.view3d.renderChildren();
    expect(box.transform._worldID).toBe(worldID);
    // The box was at x 1 when the slot was last written. Its matrix count is the same as then, so
    // a slot checked by that number alone would have kept the old position.
    expect(data()[21 + 9]).toBe(7);

    // The other two boxes each move up one slot without having moved themselves, so a slot must
    // also notice that its entity is a different one.
    s.removeChild(boxes[0]!);
    s.view3d.renderChildren();
    // The filter drops every fourth element, the constant bottom row of a matrix stored by
    // columns, and leaves the twelve floats a slot holds.
    expect(Array.from(data().subarray(0, 12))).toEqual(
      Array.from(boxes[1]!.transform.worldTransform.elements.filter((_, i) => i % 4 !== 3)),
    );
    expect(data()[21 + 9]).toBe(2);
  });

  it('grow the array for a longer run and send it whole at the bind', () => {
    const { s, boxes, clone, data, sent } = instancedRow();
    const updates = clone.buffers[0]!._updateID;
    const { material, geometry } = view(boxes[0]!);
    for (const x of [3, 4]) {
      const box = mesh({ material, geometry });
      box.x = x;
      s.addChild(box);
    }
    rec.clear();
    s.view3d.renderChildren();
    // Five instances need 105 floats, more than the 64 there were, and the array grows to 128.
    expect(data().length).toBe(128);
    expect(data()[4 * 21 + 9]).toBe(4);
    // A raised update id makes the library upload the whole array at the next bind. A range sent
    // as well would be wasted, so there must be none.
    expect(clone.buffers[0]!._updateID).toBe(updates + 1);
    expect(sent()).toEqual([]);
  });
});

describe('render targets', () => {
  it('project for a texture, clear it with the clear colour, and restore the target found', () => {
    const s = scene({ clear: true });
    s.addChild(mesh());
    const texture = RenderTexture.create({ width: 64, height: 32 });
    s.view3d.renderTexture = texture;
    rec.clear();
    s.view3d.renderChildren();
    const binds = rec.calls.filter((call) => call[0] === 'target.bind');
    expect(binds).toEqual([
      ['target.bind', texture],
      ['target.bind', null],
    ]);
    expect(rec.calls.find((call) => call[0] === 'framebuffer.clear')).toEqual([
      'framebuffer.clear',
      0,
      0,
      0,
      0,
    ]);
    const camera = s.view3d.camera.camera;
    // The camera takes the size of the texture, not of the screen, and the resolution uniform
    // follows, so proportions are right for the target being drawn.
    expect([camera.width, camera.height]).toEqual([64, 32]);
    expect(Array.from(s.view3d.globalUniforms.uniforms.uResolution)).toEqual([64, 32]);
    // The depth clear comes after the screen is bound again.
    expect(rec.names().lastIndexOf('target.bind')).toBeLessThan(rec.names().indexOf('gl.clear'));
  });

  it('fold the container into the projection when not fullscreen', () => {
    const s = scene({ fullscreen: false, width: 800, height: 600, stage: new Container() });
    const projection = new Matrix4().makePerspective(1, 4 / 3, 0.1, 100);
    const folded = projection.clone();
    // The container sits at the middle of the 800 by 600 view with no scale, which is where the
    // projection already puts its centre, so folding it in must change nothing.
    s.view3d.container.position.set(400, 300);
    s.view3d.container.updateTransform();
    s.view3d.applyContainerMatrix(folded, s.view3d.container.worldTransform);
    for (let i = 0; i < 16; i++) expect(folded.elements[i]).toBeCloseTo(projection.elements[i]!, 9);

    s.view3d.container.position.set(0, 0);
    s.view3d.container.scale.set(0.5);
    s.view3d.container.updateTransform();
    // The fold works on the matrix it is given, so the projection is copied back first; otherwise
    // the second container would be added on top of the first.
    s.view3d.applyContainerMatrix(folded.copy(projection), s.view3d.container.worldTransform);
    // The view's centre (straight ahead) lands on the container's origin, the screen's top-left.
    const ahead = { x: 0, y: 0, z: -10 };
    // Rows 0, 1 and 3 of the matrix give clip x, y and w. The elements are stored by columns,
    // hence k * 4 + row. Dividing by w, the third entry here, gives the place on the screen from
    // -1 to 1.
    const clip = [0, 1, 3].map((row) =>
      [0, 1, 2, 3].reduce(
        (sum, k) => sum + folded.elements[k * 4 + row]! * [ahead.x, ahead.y, ahead.z, 1][k]!,
        0,
      ),
    );
    expect(clip[0]! / clip[2]!).toBeCloseTo(-1, 9);
    expect(clip[1]! / clip[2]!).toBeCloseTo(1, 9);
  });
});

describe('clearing', () => {
  // The view can clear the framebuffer directly or go through the library's target clear, so both
  // count as a colour clear.
  const colourClear = (call: unknown[]) => call[0] === 'framebuffer.clear' || call[0] === 'target.clear';
  const clears = () => rec.calls.filter(colourClear).map((call) => call.slice(1));
  const texture = (alphaMode: ALPHA_MODES) => {
    const target = RenderTexture.create({ width: 64, height: 32 });
    target.baseTexture.alphaMode = alphaMode;
    return target;
  };

  // The colour given is 0.5, 2, -1, 0.5. Clamping makes it 0.5, 1, 0, 0.5, and multiplying by the
  // alpha of 0.5 makes it 0.25, 0.5, 0, 0.5. In both texture rows the renderer's own flag is the
  // opposite of the texture's mode, so they pass only if the texture decides.
  it.each([
    ['the screen', () => null, false, [0.5, 1, 0, 0.5]],
    ['a screen of premultiplied alpha', () => null, true, [0.25, 0.5, 0, 0.5]],
    ['a texture', () => texture(ALPHA_MODES.NO_PREMULTIPLIED_ALPHA), true, [0.5, 1, 0, 0.5]],
    [
      'a texture of premultiplied alpha',
      () => texture(ALPHA_MODES.PREMULTIPLIED_ALPHA),
      false,
      [0.25, 0.5, 0, 0.5],
    ],
  ])(
    '%s with the colour clamped, premultiplied where the target keeps it so',
    (_target, target, premultipliedAlpha, expected) => {
      rec = recordingRenderer({ premultipliedAlpha });
      const s = scene({ clear: true, clearColor: [0.5, 2, -1, 0.5] });
      s.view3d.renderTexture = target();
      s.view3d.renderChildren();
      expect(clears()).toEqual([expected]);
    },
  );

  it('with the colour as it is now, changed in place or for a target of the other kind', () => {
    const s = scene({ clear: true, clearColor: [1, 0, 0, 1] });
    s.view3d.renderChildren();
    // The array is changed without any setter being called, so the view has to compare its
    // numbers, not the reference, before using a result from an earlier frame.
    s.view3d.clearColor[1] = 1;
    s.view3d.renderChildren();
    s.view3d.clearColor[3] = 0.5;
    s.view3d.renderTexture = texture(ALPHA_MODES.PREMULTIPLIED_ALPHA);
    s.view3d.renderChildren();
    // The clear colour is the same as in the frame before and only the kind of target differs, so
    // the result must go from 0.5, 0.5 back to 1, 1.
    s.view3d.renderTexture = texture(ALPHA_MODES.NO_PREMULTIPLIED_ALPHA);
    s.view3d.renderChildren();
    expect(clears()).toEqual([
      [1, 0, 0, 1],
      [1, 1, 0, 1],
      [0.5, 0.5, 0, 0.5],
      [1, 1, 0, 0.5],
    ]);
  });

  it('leaves a target drawn to in part to the library, which clears only that part', () => {
    const s = scene({ clear: true });
    // The frame drawn to is now narrower than the target. A direct clear of the framebuffer would
    // wipe the rest as well, so the library's clear is used, with the colour handed over as an
    // array.
    rec.renderer.renderTexture.destinationFrame.width = 100;
    s.view3d.renderChildren();
    expect(rec.calls.filter(colourClear)).toEqual([['target.clear', [0, 0, 0, 0]]]);
  });
});

describe('the front-face rule', () => {
  it('reverses the winding of every state while a mirrored view draws', () => {
    const s = scene();
    const gl = rec.renderer.gl;
    const calls = () => rec.calls.filter((call) => call[0] === 'gl.frontFace').map((call) => call[1]);
    rec.clear();
    rec.renderer.state.set({ data: 16 } as never);
    rec.renderer.state.set({ data: 0 } as never);
    // Without a mirror, the state with data 16 asks for clockwise fronts and the one with 0 for
    // counter-clockwise ones.
    expect(calls()).toEqual([gl.CW, gl.CCW]);
    rec.clear();
    s.view3d.flipWinding = true;
    rec.renderer.state.set({ data: 16 } as never);
    s.view3d.flipWinding = false;
    // One call for each step: switching on turns the current counter-clockwise rule round at once,
    // the next state asks for clockwise and gets the opposite, and switching off gives that state
    // its own rule back. The rule must not wait for the next state to be set.
    expect(calls()).toEqual([gl.CW, gl.CCW, gl.CW]);
  });
});

describe('map2dFrom3d', () => {
  it('puts the point straight ahead of the camera at the centre of the view', () => {
    const s = scene({ width: 400, height: 300 });
    s.view3d.renderChildren();
    // The camera looks from z 10 towards the origin, so the origin falls on the middle of the
    // view, half of 400 by 300.
    const out = s.view3d.map2dFrom3d({ x: 0, y: 0 }, { x: 0, y: 0, z: 0 });
    expect(out.x).toBeCloseTo(200, 9);
    expect(out.y).toBeCloseTo(150, 9);
  });
});

describe('setCamera', () => {
  it('adds a camera that is in no scene, and draws the entity as the component asks', () => {
    const s = scene();
    const camera = new CameraEntity({ fov: 1 });
    s.view3d.setCamera(camera);
    // The camera was never added by hand; setting it also brings it into the scene.
    expect(camera.game).toBe(s);
    const lines = mesh({ draw: DRAW_MODES.LINES });
    s.addChild(lines);
    s.view3d.renderChildren();
    expect(draws()[0]![1]).toBe(DRAW_MODES.LINES);
    expect(s.view3d.camera.camera.fov).toBe(1);
  });
});

describe('fog', () => {
  it('starts off with the default uniforms, and is switched on by options', () => {
    const plain = scene();
    expect(plain.view3d.fog.enabled).toBe(false);
    const globals = plain.view3d.globalUniforms.uniforms;
    expect([Array.from(globals.uFogColor), globals.uFogDensity, globals.uFogNear, globals.uFogFar]).toEqual([
      [1, 0, 0],
      0.1,
      20,
      50,
    ]);
    const foggy = scene({ fogOptions: { color: 0x0000ff, far: 80 } });
    const fog = foggy.view3d.fog;
    // Giving options is enough to switch the fog on. Only the colour and the far distance were
    // named, so the density and the near distance come from defaults.
    expect([fog.enabled, fog.color, fog.density, fog.near, fog.far]).toEqual([true, 0x0000ff, 0.01, 20, 80]);
    const color = foggy.view3d.globalUniforms.uniforms.uFogColor;
    fog.color = 0xff0000;
    // The setter writes into the array the uniform already holds, so the group keeps its
    // reference. The fog started out blue, so the red below can only come from the setter.
    expect(foggy.view3d.globalUniforms.uniforms.uFogColor).toBe(color);
    expect(Array.from(color)).toEqual([1, 0, 0]);
    const material = new PhongMaterial();
    foggy.addChild(mesh({ material }));
    foggy.view3d.renderChildren();
    expect(material.program.fragmentSrc).toContain('#define FOG');
  });
});

describe('culling', () => {
  it('skips entities outside the frustum unless they opt out', () => {
    const s = scene({ culling: true });
    expect(s.getSystem(CullingSystem)).toBeTruthy();
    const seen = mesh();
    const behind = mesh();
    // The camera stands at z 10 and looks down the negative axis, so z 50 is behind it. The entity
    // kept stands at the same place and is drawn only because it opts out.
    behind.z = 50;
    const kept = mesh({ frustumCull: false });
    kept.z = 50;
    for (const entity of [seen, behind, kept]) s.addChild(entity);
    s.view3d.renderChildren();
    expect(draws()).toHaveLength(2);
  });
});
