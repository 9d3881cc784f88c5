/*
 * Exercises `Entity` with real scenes and two small component classes, one with a lone `update`
 * and one that writes its hook calls to a shared log. The log shows the order in which adding,
 * removing, resetting and destroying reach a component, and the scene's lists show when an entity
 * takes part in the frame. Most tests build their own entity and, where needed, a `Scene`, whose
 * `update` both runs the frame and carries out queued removals. Tests that depend on counters held
 * at module level import a fresh copy of the module first.
 */
import { MiniSignal } from 'mini-signals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scene } from '../scene/Scene';
import { Component } from './Component';
import { Entity } from './Entity';

/**
 * It has no `DEFAULT_NAME`, so `addComponent` stores it under a generated name containing "#", and
 * `update` is its only lifecycle hook.
 */
class Updater {
  name = '';
  updates = 0;
  update() {
    this.updates++;
  }
}

/**
 * The log is static, so calls from construction onwards land in one list whose order can be
 * compared as a whole.
 */
class Recorder {
  static readonly DEFAULT_NAME = 'recorder';
  static log: string[] = [];
  name = '';
  readonly signals = { onThing: new MiniSignal() };
  readonly options: unknown;
  constructor(
    readonly entity: Entity,
    options?: unknown,
  ) {
    this.options = options;
    Recorder.log.push('construct');
  }
  addedToEntity() {
    Recorder.log.push('addedToEntity');
  }
  addedToGame() {
    Recorder.log.push('addedToGame');
  }
  removedFromEntity() {
    Recorder.log.push('removedFromEntity');
  }
  removedFromGame() {
    Recorder.log.push('removedFromGame');
  }
  /**
   * Notes whether listeners are still attached at the moment of the call, which makes the order of
   * `reset` and `detachAll` visible.
   */
  reset() {
    Recorder.log.push(`reset with ${this.signals.onThing.hasListeners() ? 'listeners' : 'none'}`);
  }
  destroy(entity: Entity) {
    Recorder.log.push(`destroy ${entity.name}`);
  }
}

// The log is replaced, not emptied, and `console.warn` is silenced because adding a component with
// the default `assign` can print a deprecation.
beforeEach(() => {
  Recorder.log = [];
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Entity', () => {
  it('takes its identity from one counter: the first entity made is item0, the next item1', async () => {
    // `nextUID` lives in the module, so only a newly loaded copy starts at 0; the statically
    // imported `Entity` may already have counted up in other tests.
    vi.resetModules();
    const { Entity: Fresh } = await import('./Entity');
    const first = new Fresh();
    const second = new Fresh();
    expect([first.UID, first.name, second.UID, second.name]).toEqual([0, 'item0', 1, 'item1']);
  });

  it('assigns a component to the field of its name with one deprecation warning, unless told not to', async () => {
    vi.resetModules();
    const { Entity: Fresh } = await import('./Entity');
    const warn = vi.mocked(console.warn);
    const entity = new Fresh();
    const recorder = entity.addComponent(Recorder, { a: 1 });
    expect((entity as unknown as Record<string, unknown>).recorder).toBe(recorder);
    // This add takes the assigning path too, yet the count below stays at 1: the notice is given
    // once, not per component. The fresh import keeps earlier tests from having used it up.
    entity.addComponent(Updater);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain(
      '[Entity] Components should no longer be using dynamic assignments',
    );
    expect(warn.mock.calls[0][0]).toContain('v9.0.0');
    const quiet = new Fresh();
    // With `assign` false the component is still named "mine" and held by its class, but no field
    // is written on the entity.
    quiet.addComponent(Recorder, undefined, 'mine', false);
    expect((quiet as unknown as Record<string, unknown>).mine).toBeUndefined();
  });

  it('adds a component in order: constructed, named, hooked to the entity, then to its scene', () => {
    const scene = new Scene();
    const entity = new Entity();
    scene.addToGame(entity);
    const recorder = entity.addComponent(Recorder, { a: 1 }, 'custom');
    expect(recorder.name).toBe('custom');
    expect(recorder.options).toEqual({ a: 1 });
    expect(Recorder.log).toEqual(['construct', 'addedToEntity', 'addedToGame']);
    // The class is already held, so the first instance comes back before anything is constructed
    // and `{ a: 2 }` is dropped.
    expect(entity.addComponent(Recorder, { a: 2 })).toBe(recorder);
    expect(entity.getComponent(Recorder)).toBe(recorder);
    expect(entity.getComponent(Updater)).toBeNull();
  });

  it('offers each component to the runners that match its hooks', () => {
    const entity = new Entity();
    const updater = entity.addComponent(Updater);
    // `addComponent` offers the component to all ten runners; each keeps it only if it has the
    // method of that runner.
    expect(entity.runners.update.items).toEqual([updater]);
    expect(entity.runners.render.empty).toBe(true);
    expect(entity.runners.destroy.empty).toBe(true);
  });

  it('moves its update runner in and out of a started scene’s per-frame list as components come and go', () => {
    const scene = new Scene();
    const entity = new Entity();
    scene.addToGame(entity);
    scene.update();
    // The entity is in the scene but its runner is empty, so `checkRunner` sees `contains` false
    // and `empty` true, which already agree, and changes nothing.
    expect(scene.onUpdateEntities.contains(entity.runners.update)).toBe(false);
    entity.addComponent(Updater);
    expect(scene.onUpdateEntities.contains(entity.runners.update)).toBe(true);
    expect(scene.onRenderEntities.contains(entity.runners.render)).toBe(false);
    scene.update();
    expect(entity.getComponent(Updater)?.updates).toBe(1);
    // The component leaves the runners before `checkRenderAndUpdate` is called; in the other order
    // the runner would still look busy and stay in the scene's list.
    entity.removeComponent(Updater);
    expect(scene.onUpdateEntities.contains(entity.runners.update)).toBe(false);
  });

  it('removes a component: leaves the runners, removedFromEntity, then reset; never removedFromGame', () => {
    const scene = new Scene();
    const entity = new Entity();
    scene.addToGame(entity);
    entity.addComponent(Recorder);
    // Drops the entries from adding, so the next comparison covers the removal alone.
    Recorder.log = [];
    entity.removeComponent(Recorder);
    expect(Recorder.log).toEqual(['removedFromEntity', 'reset with none']);
    expect(entity.runners.reset.empty).toBe(true);
    // The field is set to null rather than deleted, and a second removal finds no component and
    // just returns the entity.
    expect((entity as unknown as Record<string, unknown>).recorder).toBeNull();
    expect(entity.removeComponent(Recorder)).toBe(entity);
  });

  it('resets its components before their signals lose their listeners', () => {
    const entity = new Entity();
    const recorder = entity.addComponent(Recorder);
    recorder.signals.onThing.add(() => {});
    entity.signals.onDestroyed.add(() => {});
    // Both flags are set by hand, without a scene or `destroy`, to show that `reset` alone clears
    // them.
    entity._gc = true;
    entity._destroyed = true;
    entity.reset();
    expect(Recorder.log.at(-1)).toBe('reset with listeners');
    expect(recorder.signals.onThing.hasListeners()).toBe(false);
    expect(entity.signals.onDestroyed.hasListeners()).toBe(false);
    expect([entity._gc, entity._destroyed]).toEqual([false, false]);
  });

  it('destroys once: onDestroyed at once, while it stays in its scene until the next removal point', () => {
    const scene = new Scene();
    const entity = new Entity();
    entity.addComponent(Recorder);
    scene.addToGame(entity);
    const destroyed = vi.fn();
    entity.signals.onDestroyed.add(destroyed);
    entity.destroy();
    // The second call returns at the `_destroyed` check, so neither the destroy hooks nor the
    // signal run again.
    entity.destroy();
    expect(destroyed).toHaveBeenCalledTimes(1);
    expect(destroyed).toHaveBeenCalledWith(entity);
    expect(Recorder.log).toContain(`destroy ${entity.name}`);
    // `destroy` only queues the removal: listeners of `onDestroyed` can still read `game`, and
    // `_gc` stays true until the scene's update takes the entity out.
    expect(entity.game).toBe(scene);
    expect(entity._gc).toBe(true);
    scene.update();
    expect(entity.game).toBeNull();
    expect(scene.allEntities.contains(entity)).toBe(false);
  });

  it('hands each component with init the slice of the data under its name', () => {
    const got: unknown[] = [];
    class Light {
      static readonly DEFAULT_NAME = 'light';
      init(data: unknown) {
        got.push(data);
      }
    }
    const entity = new Entity();
    entity.addComponent(Light);
    const data = { light: { intensity: 2 }, other: 1 };
    entity.init(data);
    // The slice is looked up by component name: "light" picks `{ intensity: 2 }` and `other`
    // reaches nobody.
    expect(got).toEqual([{ intensity: 2 }]);
    expect(entity.data).toBe(data);
    // Without data `init` returns before the runner loop, so the component is not called with
    // undefined.
    entity.init();
    expect(got.length).toBe(1);
  });

  it('runs a script as a component named after the entity and its class', () => {
    const scene = new Scene();
    const entity = new Entity();
    entity.name = 'hero';
    const ticks: unknown[] = [];
    // A plain function, not an arrow, because `this` must be the script component for
    // `this.entity` to work.
    const script = entity.addScript(function (clock) {
      ticks.push([this.entity.name, clock]);
    });
    expect(script).toBeInstanceOf(Component);
    expect(script.name).toBe('hero_Entity');
    // `Component.create` makes a new class per script, so the second is not taken for the first
    // although both are named "hero_Entity".
    const hooks = entity.addScript({ start: () => ticks.push('started') });
    expect(hooks.name).toBe('hero_Entity');
    scene.addToGame(entity);
    scene.update();
    // The `start` script was added last but logs first, since starting comes before the first
    // update.
    expect(ticks).toEqual(['started', ['hero', scene.time]]);
  });

  it('lets an entity subclass with hooks run like a component', () => {
    const log: string[] = [];
    class Walker extends Entity {
      constructor() {
        super();
        // Puts the entity into its own runners. `addSelf` does not refresh the scene's lists
        // itself, so it is called here, before the entity joins a scene.
        this.addSelf();
      }
      start() {
        log.push('start');
      }
      update() {
        log.push('update');
      }
    }
    const scene = new Scene();
    scene.addToGame(new Walker());
    scene.update();
    expect(log).toEqual(['start', 'update']);
  });
});
