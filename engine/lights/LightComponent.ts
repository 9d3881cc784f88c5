import { Entity3D } from '../3d/Entity3D';
import { SphereBufferGeometry } from '../geometry/SphereBufferGeometry';
import { PhongMaterial } from '../materials/PhongMaterial';
import { toRgb } from '../materials/toRgb';
import { Matrix4 } from '../math/Matrix4';
import { Vector3 } from '../math/Vector3';
import { LightColor } from './LightColor';
import { LightType } from './LightType';

export interface LightOptions {
  type?: LightType | null;
  /** 0xRRGGBB */
  color?: number | null;
  intensity?: number;
  /** Range of point and spot lights. */
  distance?: number;
  /** Half-angle of the spot cone, radians. */
  radius?: number;
  /** Share of the cone's edge that fades, 0..1. */
  softness?: number;
  /** True adds a marker sphere; the record then holds the marker. */
  debug?: boolean | Entity3D;
}

export interface LightData {
  distance: number;
  color: number;
  type: LightType;
  intensity: number;
  softness: number;
  radius: number;
}

// Per type, shared by every scene and never reset, so that uniform names never collide.
const counters = [0, 0, 0];

/**
 * A light's settings and the values the renderer uploads for it, refreshed at every draw: the linear
 * colour, the direction it travels, its position and the spot cone's edges.
 */
export class LightComponent {
  static readonly DEFAULT_NAME = 'light';

  readonly _rotationMatrix = new Matrix4();
  readonly entity: Entity3D;
  type: LightType;
  readonly lightId: string;
  readonly _color = new Float32Array(3);
  _hexColor = 0;
  dirty = false;
  /** Linear colour, uploaded as "uLightColor" + id. */
  readonly output = new Float32Array(3);
  /** Unit vector along which the light travels, uploaded as "uLightDirection" + id. */
  readonly _direction = new Vector3();
  _dirtyTransformId = -1;
  distance: number;
  readonly position = new Vector3(1, -400, 1);
  /** Cosines of the spot cone's inner and outer edges, x above y. */
  readonly limit = new Float32Array(2);
  private _intensity = 1;
  private _radius = Math.PI / 4;
  private _softness = 0.5;

  constructor(entity: Entity3D, options: LightOptions = {}) {
    this.entity = entity;
    this.type = options.type ?? LightType.DIRECTIONAL;
    this.lightId = `${this.type}_${counters[this.type]!++}`;
    this.color = options.color ?? 0xffffff;
    this.intensity = options.intensity ?? 1;
    this.distance = options.distance || 500;
    this.radius = options.radius || Math.PI / 4;
    this.softness = options.softness ?? 0.5;
    this.dirty = true;
    if (!entity.groups.includes('_lights')) entity.groups.push('_lights');
    if (options.debug) options.debug = this.addMarker();
  }

  get color(): number {
    return this._hexColor;
  }

  set color(value: number) {
    if (value === this._hexColor) return;
    this._hexColor = value;
    toRgb(value, this._color);
    this.dirty = true;
  }

  get intensity(): number {
    return this._intensity;
  }

  set intensity(value: number) {
    if (value === this._intensity) return;
    this._intensity = value;
    this.dirty = true;
  }

  get radius(): number {
    return this._radius;
  }

  set radius(value: number) {
    this._radius = value;
    this.dirty = true;
  }

  get softness(): number {
    return this._softness;
  }

  set softness(value: number) {
    this._softness = value;
    this.dirty = true;
  }

  /** Runs with the entity's renders, after the world matrices of the frame are known. */
  render(): void {
    if (this.dirty) {
      this.dirty = false;
      LightColor.linearise(this._hexColor, this._intensity, this.output);
      const outer = Math.cos(this._radius);
      const inner = Math.cos(this._radius * (1 - Math.min(Math.max(this._softness, 0), 1)));
      // smoothstep needs distinct edges: a hard cone still fades over a sliver.
      this.limit[0] = Math.max(inner, Math.min(outer + 1e-4, 1));
      this.limit[1] = outer;
    }
    const transform = this.entity.transform;
    if (transform._worldID !== this._dirtyTransformId) {
      this._dirtyTransformId = transform._worldID;
      const world = transform.worldTransform;
      this._rotationMatrix.extractRotation(world);
      this._direction.set(0, 0, -1).transformDirection(this._rotationMatrix);
      this.position.setFromMatrixPosition(world);
    }
  }

  extractData(): LightData {
    return {
      distance: this.distance,
      color: this._hexColor,
      type: this.type,
      intensity: this._intensity,
      softness: this._softness,
      radius: this._radius,
    };
  }

  /** Takes every key of the record; a new type keeps the light's id. */
  init(data?: Partial<LightData> | null): void {
    if (!data) return;
    Object.assign(this, data);
  }

  private addMarker(): Entity3D {
    const sphere = new SphereBufferGeometry(1);
    const marker = new Entity3D({
      geometry: sphere,
      material: new PhongMaterial({ color: 0, emissiveColor: this._hexColor }),
    });
    const pointer = new Entity3D({
      geometry: sphere,
      material: new PhongMaterial({ color: 0, emissiveColor: this._hexColor }),
    });
    pointer.z = -1;
    pointer.scale.set(0.5, 0.5, 0.5);
    marker.addChild(pointer);
    this.entity.addChild(marker);
    return marker;
  }
}
