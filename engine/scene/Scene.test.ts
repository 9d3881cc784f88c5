/*
 * Pins down the order in which a scene runs its hooks and what its queues do with entities that
 * come and go. Systems and scripts push a line for each hook into the shared `log`. A test
 * typically sets up a scene, swaps in a new array to drop what the setup wrote, runs a pass and
 * compares the result, so an extra hook fails as well as a missing one. Further tests cover system
 * names, the deprecation warning, the clock and the entity pool.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Entity } from '../core/Entity';
import { PoolSystem } from './PoolSystem';
import { Scene } from './Scene';
import { SceneTime } from './SceneTime';

/**
 * Replaced rather than emptied between steps; the hooks read the variable at each call, so they
 * write to the current array.
 */
let log: string[] = [];

/** A system with every scene hook, logging under its name. */
class LoggingSystem {
  static readonly DEFAULT_NAME = 'loggingSystem';
  /**
   * Filled in while the system is being added: the first test sees `loggingSystem.addedToGame`, so
   * the name is set before that hook runs.
   */
  name = '';
  /**
   * `addSystem` sets this after `addComponent` has returned, so a hook that runs during the add
   * cannot rely on it.
   */
  game: Scene | null = null;
  start() {
    log.push(`${this.name}.start`);
  }
  addedToGame() {
    log.push(`${this.name}.addedToGame`);
  }
  removedFromGame() {
    log.push(`${this.name}.removedFromGame`);
  }
  preupdate() {
    log.push(`${this.name}.preupdate`);
  }
  /**
   * Reached through the `system` entity's own runners, like `start` and `render`, not through the
   * scene's `runners`; that is why it still runs after `empty` has cleared those.
   */
  update() {
    log.push(`${this.name}.update`);
  }
  postupdate() {
    log.push(`${this.name}.postupdate`);
  }
  prerender() {
    log.push(`${this.name}.prerender`);
  }
  render() {
    log.push(`${this.name}.render`);
  }
  postrender() {
    log.push(`${this.name}.postrender`);
  }
  entityAddedToGame(entity: Entity) {
    log.push(`${this.name}.entityAdded ${entity.name}`);
  }
  entityRemovedFromGame(entity: Entity) {
    log.push(`${this.name}.entityRemoved ${entity.name}`);
  }
  resize(width: number, height: number) {
    log.push(`${this.name}.resize ${width}x${height}`);
  }
  empty() {
    log.push(`${this.name}.empty`);
  }
}

/**
 * A second class with the same hooks, needed because adding one class twice gives back the first
 * instance. It inherits `DEFAULT_NAME`, so each use below passes a name.
 */
class OtherSystem extends LoggingSystem {}

/** A component with the entity hooks, logging under its entity's name. */
class Script {
  constructor(readonly entity: Entity) {}
  addedToGame() {
    log.push(`${this.entity.name}.addedToGame`);
  }
  start() {
    log.push(`${this.entity.name}.start`);
  }
  update() {
    log.push(`${this.entity.name}.update`);
  }
  render() {
    log.push(`${this.entity.name}.render`);
  }
  removedFromGame() {
    log.push(`${this.entity.name}.removedFromGame`);
  }
}

/**
 * The script is attached before the entity joins a scene, so the start loop finds its update and
 * render runners filled and lists them.
 */
function scripted(name: string): Entity {
  const entity = new Entity();
  entity.name = name;
  entity.addComponent(Script);
  return entity;
}

beforeEach(() => {
  log = [];
  // Adding a system warns about the field set on the scene; the spy keeps that out of the output
  // and lets the warning test count the calls.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Scene', () => {
  it('runs one frame in a fixed order: start, removals, preupdate, updates with systems first, postupdate, render', () => {
    const scene = new Scene();
    scene.addSystem(LoggingSystem);
    scene.addToGame(scripted('a'));
    expect(log).toEqual(['loggingSystem.addedToGame', 'a.addedToGame', 'loggingSystem.entityAdded a']);
    log = [];
    scene.renderStart();
    scene.renderFinish();
    // The constructor queued the `system` entity ahead of `a`, so systems start, update and render
    // before the entities do.
    expect(log).toEqual([
      'loggingSystem.start',
      'a.start',
      'loggingSystem.preupdate',
      'loggingSystem.update',
      'a.update',
      'loggingSystem.postupdate',
      'loggingSystem.prerender',
      'loggingSystem.render',
      'a.render',
      'loggingSystem.postrender',
    ]);
  });

  it('starts and removes in the same update an entity added and removed before it, which never updates', () => {
    const scene = new Scene();
    scene.addSystem(LoggingSystem);
    const entity = scripted('brief');
    scene.addToGame(entity);
    // Only marks and queues the entity. The next update still starts it and lists its runners,
    // then the first removal point takes them off again before the update pass.
    scene.removeFromGame(entity);
    log = [];
    scene.update();
    expect(log).toEqual([
      'loggingSystem.start',
      'brief.start',
      'loggingSystem.entityRemoved brief',
      'brief.removedFromGame',
      'loggingSystem.preupdate',
      'loggingSystem.update',
      'loggingSystem.postupdate',
    ]);
    expect(entity.game).toBeNull();
  });

  it('keeps an entity queued for removal and added again, without running its hooks again', () => {
    const scene = new Scene();
    const entity = scripted('back');
    scene.addToGame(entity);
    scene.update();
    scene.removeFromGame(entity);
    // Clears `_gc` and returns early, as the entity is still in this scene. Its entry stays in the
    // removal queue, but the next removal point skips it because the mark is gone.
    scene.addToGame(entity);
    log = [];
    scene.update();
    expect(log).toEqual(['back.update']);
    expect(entity.game).toBe(scene);
    expect(scene.allEntities.children.filter((e) => e === entity).length).toBe(1);
  });

  it('skips the update of an entity queued for removal in preupdate, and starts one added during update next time', () => {
    const scene = new Scene();
    const doomed = scripted('doomed');
    const late = scripted('late');
    const system = scene.addSystem(LoggingSystem);
    // Runs between two removal points, so the second one takes `doomed` out before the update
    // pass. In the next update the call does nothing, since `doomed.game` is null by then.
    system.preupdate = () => scene.removeFromGame(doomed);
    const spawner = scripted('spawner');
    // `late` joins after this update's start loop has finished, so it waits in the queue for the
    // next one. The call repeated then returns early, because `late` is already in the scene.
    spawner.addScript(() => scene.addToGame(late));
    scene.addToGame(doomed);
    scene.addToGame(spawner);
    scene.update();
    expect(log).not.toContain('doomed.update');
    expect(log).not.toContain('late.start');
    log = [];
    scene.update();
    expect(log.filter((line) => line.startsWith('late'))).toEqual(['late.start', 'late.update']);
  });

  it('moves an entity queued for removal in one scene to another without the old queue taking it later', () => {
    const first = new Scene();
    const second = new Scene();
    const entity = scripted('mover');
    first.addToGame(entity);
    first.update();
    first.removeFromGame(entity);
    // Clears the mark, then has `first` run its removal steps at once, which gives the single
    // `removedFromGame`. The entry left in the queue of `first` is skipped later, as the entity is
    // unmarked and its `game` is `second`.
    second.addToGame(entity);
    expect(entity.game).toBe(second);
    expect(first.allEntities.contains(entity)).toBe(false);
    first.update();
    second.update();
    expect(entity.game).toBe(second);
    expect(second.allEntities.contains(entity)).toBe(true);
    expect(log.filter((line) => line === 'mover.removedFromGame').length).toBe(1);
    log = [];
    second.update();
    expect(log).toEqual(['mover.update']);
  });

  it('does not start, in a scene it has left, an entity that left before its first update', () => {
    const first = new Scene();
    const second = new Scene();
    const entity = scripted('hop');
    first.addToGame(entity);
    // The move also cuts the entity out of `entitiesToAdd` in `first`; left there, it would start
    // and have its runners listed in a scene it is no longer in.
    second.addToGame(entity);
    log = [];
    first.update();
    expect(log).toEqual([]);
    expect(first.onUpdateEntities.contains(entity.runners.update)).toBe(false);
    second.update();
    expect(log).toEqual(['hop.start', 'hop.update']);
  });

  it('pauses the update pass but still renders', () => {
    const scene = new Scene();
    scene.addSystem(LoggingSystem);
    // Works off the queued `system` entity, so that the queue length checked at the end counts
    // `waiting` alone.
    scene.update();
    scene.paused = true;
    const frame = scene.time.frame;
    scene.addToGame(scripted('waiting'));
    log = [];
    scene.renderStart();
    // `waiting.render` is absent because the start loop is what lists its render runner, and a
    // paused `update` returns before that loop and before the clock moves.
    expect(log).toEqual(['loggingSystem.prerender', 'loggingSystem.render']);
    expect(scene.time.frame).toBe(frame);
    expect(scene.entitiesToAdd.length).toBe(1);
  });

  it('leaves the update to the owner when updateAndRender is off', () => {
    const scene = new Scene({ updateAndRender: false });
    scene.addSystem(LoggingSystem);
    // With the option off this goes straight to the prerender hook; until the owner calls
    // `update`, the clock stands still and queued entities do not start.
    scene.renderStart();
    expect(log).not.toContain('loggingSystem.update');
    expect(log).toContain('loggingSystem.render');
  });

  it('stores its size and tells the systems', () => {
    const scene = new Scene();
    expect([scene.width, scene.height]).toEqual([100, 100]);
    scene.addSystem(LoggingSystem);
    // The size is stored before the hook runs, so a system reading `scene.width` inside its
    // `resize` gets 640.
    scene.resize(640, 480);
    expect([scene.width, scene.height]).toEqual([640, 480]);
    expect(log).toContain('loggingSystem.resize 640x480');
  });

  it('empties in order: queued removals, systems’ empty, every entity’s removedFromGame, then the system entity rejoins', () => {
    const scene = new Scene();
    scene.addSystem(LoggingSystem);
    const kept = scripted('kept');
    const queued = scripted('queued');
    scene.addToGame(kept);
    scene.addToGame(queued);
    scene.update();
    scene.removeFromGame(queued);
    log = [];
    scene.empty();
    // `queued` is still marked, so it goes first with the full removal hooks. After the `empty`
    // hook the entities get just their own `removedFromGame`, hence no `entityRemoved kept`. The
    // last line comes from adding the `system` entity back.
    expect(log).toEqual([
      'loggingSystem.entityRemoved queued',
      'queued.removedFromGame',
      'loggingSystem.empty',
      'loggingSystem.removedFromGame',
      'kept.removedFromGame',
      'loggingSystem.addedToGame',
    ]);
    expect(kept.game).toBeNull();
    expect(scene.allEntities.children).toEqual([scene.system]);
    expect(scene.entitiesToAdd).toEqual([scene.system]);
    expect(scene.onPreupdate.empty).toBe(true);
    log = [];
    scene.update();
    // The systems start again but no longer hear the scene's hooks.
    expect(log).toEqual(['loggingSystem.start', 'loggingSystem.update']);
  });

  it('reaches systems by class, by the holder entity and by the field named before "System"', () => {
    const scene = new Scene();
    const fields = scene as unknown as Record<string, unknown>;
    const logging = scene.addSystem(LoggingSystem);
    // 'view3d' does not contain "System", so `indexOf` gives -1 and the whole name becomes the
    // field; 'loggingSystem' is cut at 7 and gives `logging`.
    const other = scene.addSystem(OtherSystem, undefined, 'view3d');
    expect(logging.game).toBe(scene);
    expect(fields.logging).toBe(logging);
    expect(fields.view3d).toBe(other);
    expect(scene.getSystem(OtherSystem)).toBe(other);
    expect((scene.system as unknown as Record<string, unknown>).loggingSystem).toBe(logging);
    // With `assign` false the system is still found by class, but the scene gets no `quiet` field.
    const quiet = scene.addSystem(class Quiet {}, undefined, 'quietSystem', false);
    expect(fields.quiet).toBeUndefined();
    expect(scene.getSystem(quiet.constructor as never)).toBe(quiet);
  });

  it('warns once, with version v9.0.0, when a system is assigned to the scene', async () => {
    // The warning is given once per loaded module and earlier tests have used it up, so this test
    // loads a fresh copy.
    vi.resetModules();
    const { Scene: Fresh } = await import('./Scene');
    const warn = vi.mocked(console.warn);
    const scene = new Fresh();
    scene.addSystem(LoggingSystem);
    scene.addSystem(OtherSystem, undefined, 'otherSystem');
    const sceneWarnings = warn.mock.calls.filter(([text]) => String(text).startsWith('[Scene]'));
    expect(sceneWarnings.length).toBe(1);
    expect(sceneWarnings[0][0]).toContain(
      '[Scene] Systems should no longer be using dynamic assignments on the scene. This functionality will be removed in the next major build.',
    );
    expect(sceneWarnings[0][0]).toContain('v9.0.0');
  });

  // Apart from the first, these are the `system` entity's own members; `game` is taken because the
  // constructor has already put that entity in the scene.
  it.each(['loggingSystem', 'name', 'groups', 'components', 'runners', 'signals', 'game', 'add', 'remove'])(
    'fails to add a system named %s, a name already taken, leaving the scene unchanged',
    (name) => {
      const scene = new Scene();
      scene.addSystem(LoggingSystem);
      expect(() => scene.addSystem(OtherSystem, undefined, name)).toThrow(
        new Error(`${name} system already exists with that name`),
      );
      expect(scene.getSystem(OtherSystem)).toBeNull();
      // The name is checked before the component is made or joins a runner, so only the first
      // system is listed.
      expect(scene.onPreupdate.items.length).toBe(1);
    },
  );

  it('gives the existing system for a second of the same class, the field following the later name', () => {
    const scene = new Scene();
    const fields = scene as unknown as Record<string, unknown>;
    const pool = scene.addSystem(PoolSystem, undefined, 'poolSystem');
    // 'poolSystem2' is free, so nothing throws, and `addComponent` answers the instance it already
    // has. Both names are cut at 4, so both give the field `pool`.
    const again = scene.addSystem(PoolSystem, undefined, 'poolSystem2');
    expect(again).toBe(pool);
    expect(fields.pool).toBe(pool);
    expect(scene.getSystem(PoolSystem)).toBe(pool);
  });

  it('runs a system’s start only when it was added before the first update', () => {
    const scene = new Scene();
    // Empties the start queue, `system` entity included; a system added later has no start loop to
    // run it unless `empty` queues that entity again.
    scene.update();
    scene.addSystem(LoggingSystem);
    scene.update();
    expect(log).not.toContain('loggingSystem.start');
  });

  it('passes its clock to the hooks', () => {
    const scene = new Scene();
    let now = 0;
    scene.time = new SceneTime({ now: () => now });
    const seen: number[] = [];
    const system = scene.addSystem(LoggingSystem);
    system.update = () => seen.push(scene.time.frameTime);
    scene.update();
    // Two frames at 60 per second: 33.3 ms / 16.7 ms = 2, well under the 100 ms clamp.
    now += 1000 / 30;
    scene.update();
    expect(seen[0]).toBe(1);
    expect(seen[1]).toBeCloseTo(2, 12);
  });
});

describe('PoolSystem', () => {
  it('hands back a returned entity of the class asked for, else a new one', () => {
    class Box extends Entity {}
    const scene = new Scene();
    const pool = scene.addSystem(PoolSystem, undefined, 'poolSystem');
    const made = pool.get(Box);
    expect(made).toBeInstanceOf(Box);
    pool.return(made);
    // Filed under `Entity`, its exact class, so it must not turn up when a `Box` is asked for.
    pool.return(new Entity());
    expect(pool.get(Box)).toBe(made);
    expect(pool.get(Box)).not.toBe(made);
  });
});
