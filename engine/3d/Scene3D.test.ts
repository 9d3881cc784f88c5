/*
 * Checks how entities enter, move within and leave a `Scene3D`, and how an `Entity3D` handles its
 * options, shortcuts and active state. Trees are built with `named`, and the scene or an entity
 * calls the recording methods of `Watcher` and `Hooks`, which append short strings to the shared
 * `log`; tests then compare that log, order included. Joining takes effect at once, while leaving
 * waits for the scene's next pass, so several tests call `update()` between an edit and its check.
 * The fake view system takes the place of the renderer module, which is installed just where a
 * test needs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EngineModules } from '../core/EngineModules';
import type { Entity } from '../core/Entity';
import { GroupSystem } from '../core/GroupSystem';
import { FakeView3DComponent, FakeView3DSystem, fakeRendererModule } from '../testing/fakes';
import { ContainerSystem } from './ContainerSystem';
import { Entity3D, type Entity3DOptions } from './Entity3D';
import { Scene3D } from './Scene3D';
import { TransformSystem } from './TransformSystem';

/**
 * Replaced by a new array before each test and in the middle of one; the recorders look the
 * variable up when they run, so they write to the current array.
 */
let log: string[] = [];

/**
 * Added as a system, it writes "+name" when an entity joins the scene and "-name" when it leaves,
 * so the log keeps the order of both.
 */
class Watcher {
  entityAddedToGame(entity: Entity) {
    log.push(`+${entity.name}`);
  }
  entityRemovedFromGame(entity: Entity) {
    log.push(`-${entity.name}`);
  }
}

/**
 * Added as a component, it logs the switches of its own entity. A switch that changes nothing must
 * leave no line.
 */
class Hooks {
  constructor(readonly entity: Entity3D) {}
  activate() {
    log.push(`on ${this.entity.name}`);
  }
  deactivate() {
    log.push(`off ${this.entity.name}`);
  }
}

/**
 * The name is set before the entity is attached: under a parent that is already in a scene,
 * `addChild` makes the entity join at once, and `Watcher` logs the name it has at that moment.
 */
function named(name: string, parent?: Entity3D): Entity3D {
  const entity = new Entity3D();
  entity.name = name;
  parent?.addChild(entity);
  return entity;
}

/**
 * `Watcher` is added after the scene's constructor has finished, so it stands behind the container
 * system, which decides the order in which it hears of a subtree.
 */
function sceneWithWatcher(): Scene3D {
  const scene = new Scene3D({ viewSystem: FakeView3DSystem });
  scene.addSystem(Watcher, undefined, 'watcherSystem');
  return scene;
}

beforeEach(() => {
  log = [];
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// The module registry outlives a test, so the renderer is taken out again; the tests that expect
// an error without it would otherwise depend on which test ran before them.
afterEach(() => {
  vi.restoreAllMocks();
  EngineModules.remove('renderer');
});

describe('Scene3D', () => {
  it('adds the group, transform, container and view systems in that order, the view with the options record', () => {
    const options = { viewSystem: FakeView3DSystem, culling: false };
    const scene = new Scene3D(options);
    expect([...scene.system.components.keys()]).toEqual([
      GroupSystem,
      TransformSystem,
      ContainerSystem,
      FakeView3DSystem,
    ]);
    expect(scene.group).toBeInstanceOf(GroupSystem);
    expect(scene.transform).toBeInstanceOf(TransformSystem);
    expect(scene.container).toBeInstanceOf(ContainerSystem);
    // Compared by identity: the view system receives the caller's record itself, with `culling` in
    // it, and not a copy.
    expect((scene.view3d as FakeView3DSystem).options).toBe(options);
    expect(scene.groups).toBe(scene.group.groups);
    expect(scene.container.root.game).toBe(scene);
    // `onDestroyed` comes first because the base constructor runs before `Scene3D` registers its
    // own two signals.
    expect(Object.keys(scene.signals)).toEqual(['onDestroyed', 'onGameover', 'onGameComplete']);
  });

  it('takes the view system of the renderer module, and without the module fails naming it', () => {
    expect(() => new Scene3D()).toThrow('Scene3D needs the engine module "renderer", which is not installed');
    EngineModules.add(fakeRendererModule);
    expect(new Scene3D().view3d).toBeInstanceOf(FakeView3DSystem);
  });

  it('brings a child added in the scene in with all its descendants, parent before children', () => {
    const scene = sceneWithWatcher();
    const top = named('top');
    const middle = named('middle', top);
    named('leaf', middle);
    named('sibling', top);
    scene.addChild(top);
    // Two entities are in the list before `top` joins, so `slice(2)` leaves the ones added here.
    // It is a function because the list is read again after `late` joins.
    const joined = () => scene.allEntities.children.slice(2).map((entity) => entity.name);
    expect(joined()).toEqual(['top', 'middle', 'leaf', 'sibling']);
    // Systems added after the container system hear of a subtree from its leaves up.
    expect(log).toEqual(['+leaf', '+middle', '+sibling', '+top']);
    // `late` gets its child while still outside the scene, so both join through the one
    // `addChild`. They are appended to the end of the list, not placed next to `middle`.
    const late = named('late');
    named('lateChild', late);
    middle.addChild(late);
    expect(joined().slice(-2)).toEqual(['late', 'lateChild']);
  });

  it('queues the whole subtree of a removed child, which leaves in one removal pass', () => {
    const scene = sceneWithWatcher();
    const top = named('top');
    const middle = named('middle', top);
    const leaf = named('leaf', middle);
    scene.addChild(top);
    scene.update();
    log = [];
    top.removeChild(middle);
    expect(middle.parent).toBeNull();
    // `removeChild` cuts the parent link at once, but the entities belong to the scene until the
    // next `update()`.
    expect(leaf.game).toBe(scene);
    scene.update();
    // Leaving runs from the parent down, the reverse of the leaf-first order that `Watcher` sees
    // on joining.
    expect(log).toEqual(['-middle', '-leaf']);
    expect([middle.game, leaf.game]).toEqual([null, null]);
    // Just the link at the removed child is cut; the subtree below it stays whole and could be
    // added again as it is.
    expect(leaf.parent).toBe(middle);
  });

  it('keeps a child removed and added back in the same frame, with its subtree', () => {
    const scene = sceneWithWatcher();
    const top = named('top');
    const child = named('child', top);
    const leaf = named('leaf', child);
    scene.addChild(top);
    scene.update();
    // No pass runs between the two calls, so the pending removal has to be dropped for the child
    // and for its leaf alike.
    top.removeChild(child);
    top.addChild(child);
    scene.renderStart();
    expect([child.game, leaf.game]).toEqual([scene, scene]);
    expect(log.filter((line) => line.startsWith('-'))).toEqual([]);
    // The leaf has no offset of its own, so its world x becomes 4 only if it still follows `child`
    // after the round trip.
    child.x = 4;
    scene.renderStart();
    expect(leaf.transform.worldTransform.elements[12]).toBe(4);
  });

  it('moves a child between parents and stays once in each list', () => {
    const scene = sceneWithWatcher();
    const a = named('a');
    const b = named('b');
    scene.addChild(a);
    scene.addChild(b);
    const child = named('child', a);
    b.addChild(child);
    // The second, identical call must change nothing: no double entry in the list and no further
    // "+child" line.
    b.addChild(child);
    expect(a.container.children).toEqual([]);
    expect(b.container.children).toEqual([child]);
    expect(child.parent).toBe(b);
    expect(log.filter((line) => line === '+child').length).toBe(1);
  });

  it('empties the root with the rest of the scene', () => {
    const scene = sceneWithWatcher();
    const top = named('top');
    scene.addChild(top);
    scene.update();
    scene.empty();
    expect(scene.container.root.container.children).toEqual([]);
    expect(top.parent).toBeNull();
    expect(top.game).toBeNull();
    // One more pass after emptying shows that the root itself was not queued for removal with its
    // children.
    scene.update();
    expect(scene.container.root.game).toBe(scene);
  });
});

describe('Entity3D', () => {
  it('is a transform node without options, and drawn with them through the renderer’s component', () => {
    expect(new Entity3D().view3d).toBeNull();
    // An empty record still counts as options and asks for a drawn entity, so it fails without the
    // module; leaving the argument out gives a plain transform node.
    expect(() => new Entity3D({})).toThrow('a drawn Entity3D needs the engine module "renderer"');
    EngineModules.add(fakeRendererModule);
    const options: Entity3DOptions = {};
    const first = new Entity3D(options);
    const second = new Entity3D(options);
    // The first constructor call writes the default state into the caller's record; the second
    // entity finds it there, so both share one state object.
    expect(options.state).toEqual({
      blend: false,
      depthTest: true,
      culling: true,
      clockwiseFrontFace: false,
    });
    const firstView = first.view3d as unknown as FakeView3DComponent;
    expect(firstView).toBeInstanceOf(FakeView3DComponent);
    expect(firstView.options.state).toBe((second.view3d as unknown as FakeView3DComponent).options.state);
  });

  it('reads and writes position, rotation and scale through its shortcuts', () => {
    const entity = new Entity3D();
    entity.x = 1;
    entity.y = 2;
    entity.z = 3;
    entity.rx = 0.1;
    entity.ry = 0.2;
    entity.rz = 0.3;
    entity.sx = 4;
    entity.sy = 5;
    entity.sz = 6;
    expect(entity.position).toBe(entity.transform.position);
    expect([entity.position.x, entity.position.y, entity.position.z]).toEqual([1, 2, 3]);
    expect([entity.rotation.x, entity.rotation.y, entity.rotation.z]).toEqual([0.1, 0.2, 0.3]);
    expect([entity.scale.x, entity.scale.y, entity.scale.z]).toEqual([4, 5, 6]);
    expect([
      entity.x,
      entity.y,
      entity.z,
      entity.rx,
      entity.ry,
      entity.rz,
      entity.sx,
      entity.sy,
      entity.sz,
    ]).toEqual([1, 2, 3, 0.1, 0.2, 0.3, 4, 5, 6]);
  });

  it('passes its world-active state down, running the hooks only where it changes', () => {
    const parent = named('parent');
    const child = named('child', parent);
    parent.addComponent(Hooks);
    child.addComponent(Hooks);
    child.active = false;
    expect(log).toEqual(['off child']);
    // The child is already off, so switching the parent off adds a line for the parent alone.
    parent.active = false;
    expect(log).toEqual(['off child', 'off parent']);
    parent.active = true;
    // The child's own flag follows the parent's: switching the parent back on brings it back too.
    expect(log).toEqual(['off child', 'off parent', 'on parent', 'on child']);
    expect([child.active, child._worldActive]).toEqual([true, true]);
  });

  it('leaves a child added under an inactive parent world-active until active is set', () => {
    const parent = named('parent');
    parent.active = false;
    const child = named('child', parent);
    expect(child._worldActive).toBe(true);
    // Adding a child does not read the parent's state. Setting `active` does, and under an
    // inactive parent the result is false even though true was assigned.
    child.active = true;
    expect(child._worldActive).toBe(false);
  });
});
