/*
 * Wraps an entity around one LightComponent and passes its main settings through, so callers can
 * treat the entity as the light. The constructor attaches the light first and then, if asked, a
 * shadow caster, whose class comes from the "shadows" engine module at run time instead of an
 * import.
 */
import { Entity3D } from '../3d/Entity3D';
import type { ComponentClass } from '../core/Component';
import { EngineModules } from '../core/EngineModules';
import { LightComponent, type LightOptions } from './LightComponent';

/** What the shadow module offers a light. */
export interface ShadowBinding {
  shadowCaster: ComponentClass;
}

/**
 * Adds the slot to the registry's type, so that require('shadows', ...) below is typed as a
 * ShadowBinding.
 */
declare module '../core/EngineModules' {
  interface EngineModuleSlots {
    shadows: ShadowBinding;
  }
}

export interface LightEntityOptions extends LightOptions {
  name?: string;
  castShadow?: boolean;
  shadowOptions?: Record<string, unknown>;
}

/** An entity carrying a light: directional and white unless told otherwise. */
export class LightEntity extends Entity3D {
  readonly light: LightComponent;
  shadow: object | null = null;

  constructor(options: LightEntityOptions = {}) {
    super();
    // Must precede addShadowCaster, whose options carry this entity: a caster reading entity.light
    // needs it set.
    this.light = this.addComponent(LightComponent, options, undefined, false);
    // Compares with undefined, so an empty name is still assigned.
    if (options.name !== undefined) this.name = options.name;
    if (options.castShadow) this.addShadowCaster(options.shadowOptions);
  }

  get intensity(): number {
    return this.light.intensity;
  }

  set intensity(value: number) {
    this.light.intensity = value;
  }

  get distance(): number {
    return this.light.distance;
  }

  /**
   * A plain field on the component that raises no dirty flag, since none of the values render()
   * caches depend on it.
   */
  set distance(value: number) {
    this.light.distance = value;
  }

  get color(): number {
    return this.light.color;
  }

  /**
   * The component ignores an equal colour; a new one is linearised at its next render.
   */
  set color(value: number) {
    this.light.color = value;
  }

  get softness(): number {
    return this.light.softness;
  }

  set softness(value: number) {
    this.light.softness = value;
  }

  /** Gives the light one shadow caster; a second call changes nothing. */
  addShadowCaster(options: Record<string, unknown> = {}): void {
    if (this.shadow) return;
    // Throws when the module is not registered, and the second argument names the requester in the
    // message.
    const caster = EngineModules.require('shadows', 'a LightEntity casting shadows').shadowCaster;
    // The light key comes after the spread, so it wins over one in the options, and the caller's
    // record is not written to.
    this.shadow = this.addComponent(caster, { ...options, light: this }, undefined, false);
  }
}
