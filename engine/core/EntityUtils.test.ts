/*
 * Checks the helpers of `EntityUtils`: messages sent to components by method name, copying a
 * transform, writing mirrored uvs, and turning a texture load into a promise. Messages and
 * transforms run on real entities, while the uv and texture tests pass in plain objects with just
 * the members they need. The texture tests fire load events by hand, so each outcome is reached
 * without loading an image.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Entity3D } from '../3d/Entity3D';
import { Entity } from './Entity';
import { EntityUtils } from './EntityUtils';
import type { LoadingTexture } from './textureFrom';

/**
 * Keeps the whole argument list of each call, so a test sees both how often it was called and with
 * what.
 */
class Greeter {
  heard: unknown[] = [];
  greet(...args: unknown[]) {
    this.heard.push(args);
  }
}

class Mute {}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('EntityUtils', () => {
  it('sends a message to the components that have the method, never to the entity itself', () => {
    // The entity has a `greet` of its own, so a helper that looked at the entity as well as its
    // components would set `called`.
    class Loud extends Entity {
      called = false;
      greet() {
        this.called = true;
      }
    }
    const entity = new Loud();
    const greeter = entity.addComponent(Greeter);
    entity.addComponent(Mute);
    EntityUtils.sendMessage(entity, 'greet', 1, 'two');
    expect(greeter.heard).toEqual([[1, 'two']]);
    expect(entity.called).toBe(false);
  });

  it('sends a message down the tree, depth first, and ignores no entity', () => {
    const order: string[] = [];
    const make = (name: string, parent?: Entity3D) => {
      const entity = new Entity3D();
      entity.name = name;
      // `greet` is not among the typed hooks, hence the cast; `Component.create` copies it to the
      // prototype, where it can be found by name.
      entity.addScript({ greet: () => order.push(name) } as never);
      parent?.addChild(entity);
      return entity;
    };
    const top = make('top');
    const left = make('left', top);
    make('leftLeaf', left);
    make('right', top);
    EntityUtils.sendMessageRecursive(top, 'greet');
    // "leftLeaf" comes before "right": a branch is finished before its next sibling starts, and a
    // parent hears the message before its children.
    expect(order).toEqual(['top', 'left', 'leftLeaf', 'right']);
    expect(() => EntityUtils.sendMessageRecursive(null, 'greet')).not.toThrow();
  });

  it('copies scale, rotation and position from one transform to another', () => {
    const source = new Entity3D();
    source.position.set(1, 2, 3);
    source.rotation.set(0.1, 0.2, 0.3);
    source.scale.set(4, 5, 6);
    const target = new Entity3D();
    EntityUtils.copyTransform(target, source);
    expect(target.transform.extractData()).toEqual(source.transform.extractData());
  });

  it('writes the corner uvs of a one-segment plane mirrored left to right, and marks them for upload', () => {
    const data = new Float32Array(8);
    const buffer = { data, update: vi.fn() };
    EntityUtils.setUV({ getBuffer: () => buffer }, 0, 0, 1, 1);
    // Read in pairs, the corners are (1,0), (0,0), (1,1), (0,1): u falls from 1 to 0 along each
    // row while v is 0 in the first row and 1 in the second.
    expect([...data]).toEqual([1, 0, 0, 0, 1, 1, 0, 1]);
    expect(buffer.update).toHaveBeenCalledTimes(1);
  });
});

describe('EntityUtils.textureFrom', () => {
  /** A texture whose base texture loads or fails when told. */
  function pending(options: { valid?: boolean; failedBefore?: boolean } = {}) {
    const listeners = new Map<string, (...args: unknown[]) => void>();
    const base = {
      valid: options.valid ?? false,
      // `once` only stores the listener, and firing does not remove it. An empty map after loading
      // therefore shows that `textureFrom` detached its listeners itself.
      once: (event: string, listener: (...args: unknown[]) => void) => listeners.set(event, listener),
      off: (event: string) => listeners.delete(event),
      resource: options.failedBefore ? { load: () => Promise.reject(new Event('error')) } : null,
    };
    const texture: LoadingTexture = { baseTexture: base };
    return {
      texture,
      factory: () => texture,
      emit: (event: string) => {
        // The texture turns valid before the listener runs, so a listener that checks `valid` sees
        // the loaded state.
        if (event === 'loaded') base.valid = true;
        listeners.get(event)?.();
      },
      listeners,
    };
  }

  it('rejects without a reason when there is no source', async () => {
    await expect(EntityUtils.textureFrom(undefined)).rejects.toBeUndefined();
    await expect(EntityUtils.textureFrom('')).rejects.toBeUndefined();
  });

  it('rejects with the factory’s error when the factory throws', async () => {
    const failure = new Error('bad source');
    const result = EntityUtils.textureFrom('x.png', () => {
      throw failure;
    });
    // The throw is synchronous, but the caller meets it as a rejection carrying the same error
    // object.
    await expect(result).rejects.toBe(failure);
  });

  it('resolves at once with a valid texture, and on the load event otherwise', async () => {
    const ready = pending({ valid: true });
    await expect(EntityUtils.textureFrom('a.png', ready.factory)).resolves.toBe(ready.texture);
    const loading = pending();
    const result = EntityUtils.textureFrom('b.png', loading.factory);
    // Gives pending microtasks a turn before the event is fired; an event with no listener yet
    // does nothing, and the promise would then never settle.
    await Promise.resolve();
    loading.emit('loaded');
    await expect(result).resolves.toBe(loading.texture);
    expect(loading.listeners.size).toBe(0);
  });

  it('rejects when the image fails, also one that had failed before and sends no more events', async () => {
    const failing = pending();
    const result = EntityUtils.textureFrom('missing.png', failing.factory);
    await Promise.resolve();
    failing.emit('error');
    await expect(result).rejects.toThrow('Texture failed to load: missing.png');
    // No event is fired here, so the rejection has to come from the resource's `load` promise. It
    // rejects with an `Event`, yet the caller still gets an error naming the source.
    const cached = pending({ failedBefore: true });
    await expect(EntityUtils.textureFrom('missing.png', cached.factory)).rejects.toThrow('missing.png');
  });
});
