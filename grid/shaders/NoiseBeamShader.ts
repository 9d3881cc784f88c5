import { type Geometry, Program, Shader } from 'pixi.js';
import fragmentSource from './noise_beam.frag.glsl?raw';
import vertexSource from './noise_beam.vert.glsl?raw';

/** How fast the bands drift, in noise units per frame; and the waves of the low-precision bands. */
const DRIFT = 0.2;
const WAVES = [0.9, 2.1, 3.7] as const;
const TURN = Math.PI * 2;

/** The lowest and highest y of a geometry's vertices, in its own units; [0, 1] when it has none. */
export function heightRange(geometry: Geometry): [number, number] {
  const attribute = geometry.getAttribute('position');
  const data = attribute && (geometry.buffers[attribute.buffer]?.data as unknown as ArrayLike<number>);
  if (!attribute || !data) return [0, 1];
  let stride = (attribute.stride ?? 0) / 4;
  let offset = (attribute.start ?? 0) / 4;
  if (!stride) {
    // Interleaved without an explicit layout: packed in declaration order, as the library packs it.
    for (const [name, other] of Object.entries(geometry.attributes)) {
      if (other.buffer !== attribute.buffer) continue;
      if (name === 'position') offset = stride;
      stride += other.size;
    }
  }
  let low = Infinity;
  let high = -Infinity;
  for (let i = offset + 1; i < data.length; i += stride) {
    const y = data[i]!;
    if (y < low) low = y;
    if (y > high) high = y;
  }
  return low <= high ? [low, high] : [0, 1];
}

let program: Program | null = null;

/**
 * Bright horizontal bands that drift along a model's y axis as `time` grows, strongest at its top.
 * Their strength runs over the model's full height, so it reads the heights of the geometry drawn.
 */
export class NoiseBeamShader extends Shader {
  private readonly phase: Float32Array;

  constructor(geometry: Geometry) {
    program ??= new Program(vertexSource, fragmentSource, 'noise-beam');
    const [bottom, top] = heightRange(geometry);
    const phase = new Float32Array(3);
    super(program, {
      uTime: 0,
      uPhase: phase,
      uBeam: new Float32Array([bottom, Math.max(top - bottom, 1e-6)]),
    });
    this.phase = phase;
  }

  get time(): number {
    return this.uniforms.uTime as number;
  }

  set time(value: number) {
    this.uniforms.uTime = value;
    // Reduced here in double precision: the low-precision bands never see a large phase.
    const shift = value * DRIFT;
    for (let i = 0; i < WAVES.length; i++) this.phase[i] = -((shift * WAVES[i]!) % TURN);
  }
}
