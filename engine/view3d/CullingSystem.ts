import type { Entity3D } from '../3d/Entity3D';
import type { CameraEntity } from '../camera/CameraEntity';
import type { Entity } from '../core/Entity';
import type { View3DComponent } from './View3DComponent';

/** Drops the entities whose bounds lie outside the camera's frustum. */
export class CullingSystem {
  static readonly DEFAULT_NAME = 'culling';

  readonly entity: Entity;

  constructor(entity: Entity, _options?: unknown) {
    this.entity = entity;
  }

  /** A new list of the entities that may be drawn: not culled, or meeting the frustum. */
  cull(entities: readonly Entity3D[], camera: CameraEntity): Entity3D[] {
    const frustum = camera.camera.frustum;
    const kept: Entity3D[] = [];
    for (const entity of entities) {
      const view = entity.view3d as View3DComponent;
      if (!view.frustumCull || frustum.intersectsSphere(view.getBoundingSphere())) kept.push(entity);
    }
    return kept;
  }
}
