import type { UniformGroup } from 'pixi.js';
import type { LightEntity } from '../lights/LightEntity';
import { LightType } from '../lights/LightType';

/**
 * Puts the lights in upload order (type, then entity UID) and returns the view's light signature
 * (the types in order, then the view's number) and its finer key (each light's id, and whether it casts).
 */
export function sortLights(lights: LightEntity[], viewUid: number): { sig: string; key: string } {
  lights.sort((a, b) => a.light.type - b.light.type || a.UID - b.UID);
  const sig = lights.map((entity) => entity.light.type).join('-') + viewUid;
  // A light that starts casting shadows changes the receivers' code too.
  const ids = lights.map((entity) => `${entity.light.lightId}${entity.shadow ? 's' : ''}`);
  return { sig, key: `${sig}:${ids.join(',')}` };
}

/**
 * Binds each light's live values into the group under its id. A point light's range is read at each
 * upload; a spotlight's is copied, so its change shows only once the light list changes again.
 */
export function bindLightUniforms(group: UniformGroup, lights: readonly LightEntity[]): void {
  const uniforms = group.uniforms as Record<string, unknown>;
  for (const entity of lights) {
    const light = entity.light;
    const id = light.lightId;
    uniforms[`uLightColor${id}`] = light.output;
    uniforms[`uLightDirection${id}`] = light._direction;
    if (light.type === LightType.POINT) {
      uniforms[`uLightPosition${id}`] = light.position;
      const distance = `uLightDistance${id}`;
      if (!uniforms[distance]) {
        Object.defineProperty(uniforms, distance, {
          get: () => light.distance,
          enumerable: true,
          configurable: true,
        });
      }
    } else if (light.type === LightType.SPOTLIGHT) {
      uniforms[`uLightPosition${id}`] = light.position;
      uniforms[`uLightDistance${id}`] = light.distance;
      uniforms[`uLimit${id}`] = light.limit;
    }
  }
}
