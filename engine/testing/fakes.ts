// Stand-ins for what the drawing layer provides, so that the core is tested without the 2D library.
import type { RenderStateLike } from '../3d/RenderBinding';
import type { EngineModule } from '../core/EngineModules';
import { Box3 } from '../math/Box3';
import type { RayGeometry } from '../math/Ray';

/** A geometry shaped like the 2D library's: attributes pointing into buffers, and an index. */
export function fakeGeometry(
  positions: number[],
  index?: number[],
  layout: { stride?: number; start?: number; bounds?: [number[], number[]] } = {},
): RayGeometry {
  const { stride, start, bounds } = layout;
  return {
    getAttribute: (id) => (id === 'position' ? { buffer: 0, size: 3, stride, start } : undefined),
    buffers: [{ data: new Float32Array(positions) }],
    getIndex: () => (index ? { data: new Uint16Array(index) } : undefined),
    boundingBox: bounds ? new Box3().set(toXYZ(bounds[0]), toXYZ(bounds[1])) : undefined,
  };
}

function toXYZ([x, y, z]: number[]) {
  return { x, y, z };
}

/** A square in x and y from -1 to 1, facing +z, as two indexed triangles. */
export function unitSquare(): RayGeometry {
  return fakeGeometry([-1, -1, 0, 1, -1, 0, -1, 1, 0, 1, 1, 0], [0, 1, 2, 2, 1, 3]);
}

/** Records what a drawn entity was made with. */
export class FakeView3DComponent {
  static readonly DEFAULT_NAME = 'view3d';
  renderable = true;
  geometry: RayGeometry | null;
  readonly options: Record<string, unknown>;

  constructor(_entity: unknown, options: Record<string, unknown>) {
    this.options = options;
    this.geometry = (options.geometry as RayGeometry | undefined) ?? null;
  }
}

export class FakeView3DSystem {
  static readonly DEFAULT_NAME = 'view3d';
  readonly options: Record<string, unknown>;

  constructor(_entity: unknown, options: Record<string, unknown> = {}) {
    this.options = options;
  }
}

export function fakeState(): RenderStateLike {
  return { blend: false, depthTest: true, culling: true, clockwiseFrontFace: false };
}

/** The renderer module with the stand-ins above, for `EngineModules.add`. */
export const fakeRendererModule: EngineModule<'renderer'> = {
  name: 'renderer',
  provides: { viewComponent: FakeView3DComponent, viewSystem: FakeView3DSystem, createState: fakeState },
};
