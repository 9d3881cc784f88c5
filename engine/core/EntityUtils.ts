import type { Entity } from './Entity';
import { type LoadingTexture, type TextureFactory, textureFrom } from './textureFrom';

type Hooked = Record<string, ((...args: unknown[]) => unknown) | undefined>;

interface Transformed {
  readonly transform: {
    readonly position: {
      copyFrom(v: { x: number; y: number; z: number }): unknown;
      x: number;
      y: number;
      z: number;
    };
    readonly rotation: {
      copyFrom(v: { x: number; y: number; z: number }): unknown;
      x: number;
      y: number;
      z: number;
    };
    readonly scale: {
      copyFrom(v: { x: number; y: number; z: number }): unknown;
      x: number;
      y: number;
      z: number;
    };
  };
}

/** The "uvs" buffer of a 2D-library geometry. */
export interface UVGeometry {
  getBuffer(id: 'uvs'): { readonly data: { [index: number]: number }; update(): void };
}

/** Static helpers over entities. */
export class EntityUtils {
  /** Calls the method on each of the entity's components that has it, in order; not on the entity. */
  static sendMessage(entity: Entity, method: string, ...args: unknown[]): void {
    for (const component of entity.components.values()) {
      const fn = (component as Hooked)[method];
      if (typeof fn === 'function') fn.apply(component, args);
    }
  }

  /** `sendMessage` on the entity, then on its container's children, depth first. */
  static sendMessageRecursive(entity: Entity | null | undefined, method: string, ...args: unknown[]): void {
    if (!entity) return;
    EntityUtils.sendMessage(entity, method, ...args);
    const children = (entity as { container?: { children?: readonly Entity[] } }).container?.children;
    if (children) for (const child of children) EntityUtils.sendMessageRecursive(child, method, ...args);
  }

  static copyTransform(target: Transformed, source: Transformed): void {
    target.transform.scale.copyFrom(source.transform.scale);
    target.transform.rotation.copyFrom(source.transform.rotation);
    target.transform.position.copyFrom(source.transform.position);
  }

  /**
   * Writes the corners of a one-by-one plane as (uB, vA), (uA, vA), (uB, vB), (uA, vB) in its vertex
   * order (left-bottom, right-bottom, left-top, right-top), which mirrors the image left to right.
   */
  static setUV(geometry: UVGeometry, uA: number, vA: number, uB: number, vB: number): void {
    const buffer = geometry.getBuffer('uvs');
    const uvs = buffer.data;
    uvs[0] = uB;
    uvs[1] = vA;
    uvs[2] = uA;
    uvs[3] = vA;
    uvs[4] = uB;
    uvs[5] = vB;
    uvs[6] = uA;
    uvs[7] = vB;
    buffer.update();
  }

  static textureFrom<T extends LoadingTexture = LoadingTexture>(
    source: unknown,
    factory?: TextureFactory<T>,
  ): Promise<T> {
    return textureFrom(source, factory);
  }
}
