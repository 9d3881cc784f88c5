/*
 * Checks the ray against boxes, single triangles and whole entities. The box and triangle cases
 * expect the ray parameter t, which counts in lengths of the direction vector, while the entity
 * cases expect a distance in world units. Entities are plain objects made by `target`, with
 * geometries from the fakes that vary in layout, index, draw range and bounding box.
 */
import { describe, expect, it } from 'vitest';
import { fakeGeometry, unitSquare } from '../testing/fakes';
import { multiply, rotationY, scaling, translation } from '../testing/reference';
import { Box3 } from './Box3';
import { Matrix4 } from './Matrix4';
import { Ray, type RayGeometry } from './Ray';
import { Vector3 } from './Vector3';

const v = (x: number, y: number, z: number) => new Vector3(x, y, z);

/**
 * Wraps a geometry, or a fragment of one, in the two members `intersectsEntity` reads; `world`
 * holds the matrix elements.
 */
function target(
  geometry: RayGeometry | { isFrag: true; geometry: RayGeometry; start: number; size: number },
  world: number[],
) {
  return { transform: { worldTransform: new Matrix4(world) }, view3d: { geometry } };
}

describe('Ray', () => {
  const box = new Box3(v(0, 0, 0), v(1, 1, 1));

  // The diagonal case gives t = 1 although the distance is √3, because the direction (1, 1, 1) is
  // not normalised.
  it.each([
    ['from outside along x', [-5, 0.5, 0.5], [1, 0, 0], 5],
    ['from inside', [0.5, 0.5, 0.5], [0, 1, 0], 0],
    ['along a diagonal', [-1, -1, -1], [1, 1, 1], 1],
    ['past the box', [-5, 2, 0.5], [1, 0, 0], null],
    ['away from the box', [-5, 0.5, 0.5], [-1, 0, 0], null],
    ['parallel to a face outside it', [-5, 1.5, 0.5], [1, 0, 0], null],
  ])('meets a box %s at t = %s', (_, origin, direction, t) => {
    expect(
      new Ray(
        v(...(origin as [number, number, number])),
        v(...(direction as [number, number, number])),
      ).intersectBox(box),
    ).toBe(t);
  });

  // The edge case lies at u = v = 0.5; only u + v above 1 is rejected, so the edge counts as a
  // hit.
  it.each([
    ['from the front', [0.25, 0.25, 5], [0, 0, -1], 5],
    ['from the back', [0.25, 0.25, -2], [0, 0, 1], 2],
    ['on an edge', [0.5, 0.5, 1], [0, 0, -1], 1],
    ['beside it', [0.75, 0.75, 5], [0, 0, -1], null],
    ['edge-on', [-1, 0.25, 0], [1, 0, 0], null],
    ['behind the origin', [0.25, 0.25, 5], [0, 0, 1], null],
  ])('meets a triangle %s at t = %s', (_, origin, direction, t) => {
    const ray = new Ray(
      v(...(origin as [number, number, number])),
      v(...(direction as [number, number, number])),
    );
    expect(ray.intersectTriangle(v(0, 0, 0), v(1, 0, 0), v(0, 1, 0))).toBe(t);
  });

  it('hits an entity’s geometry under its world matrix and reports the nearest hit in world units', () => {
    // The square scaled by 2, turned to face +x and moved to x = -10.
    const world = multiply(translation(-10, 0, 0), multiply(rotationY(Math.PI / 2), scaling(2, 2, 2)));
    const ray = new Ray(v(0, 1.5, -1.5), v(-1, 0, 0));
    const hit = ray.intersectsEntity(target(unitSquare(), world));
    expect(hit?.distance).toBeCloseTo(10, 12);
    // Rounded to nine decimals because `toEqual` is exact and the quarter turn leaves tiny
    // remainders.
    expect(hit?.point.toArray().map((c) => Math.round(c * 1e9) / 1e9)).toEqual([-10, 1.5, -1.5]);
    expect(new Ray(v(0, 2.5, 0), v(-1, 0, 0)).intersectsEntity(target(unitSquare(), world))).toBeNull();
  });

  it('measures the distance with an unnormalised direction', () => {
    const hit = new Ray(v(0, 0, 10), v(0, 0, -4)).intersectsEntity(
      target(unitSquare(), translation(0, 0, 0)),
    );
    // Here t is 2.5, and multiplying by the direction's length of 4 gives 10.
    expect(hit?.distance).toBeCloseTo(10, 12);
  });

  it('reads interleaved positions and stays within a fragment’s range', () => {
    // Two squares in one buffer, uv pairs interleaved: the first at z = 0, the second at z = -5.
    const vertices: number[] = [];
    for (const z of [0, -5])
      for (const [x, y] of [
        [-1, -1],
        [1, -1],
        [-1, 1],
        [1, 1],
      ])
        vertices.push(9, 9, x, y, z);
    // Byte counts of 32-bit floats: a stride of 20 is five numbers per vertex, and a start of 8
    // skips the uv pair.
    const batch = fakeGeometry(vertices, [0, 1, 2, 2, 1, 3, 4, 5, 6, 6, 5, 7], { stride: 20, start: 8 });
    const ray = new Ray(v(0.5, 0.5, 10), v(0, 0, -1));
    // The ray crosses both squares, at 10 and at 15, and the nearer one wins.
    expect(ray.intersectsEntity(target(batch, translation(0, 0, 0)))?.distance).toBeCloseTo(10, 12);
    // The second square's indices begin at entry 6 and run for six entries, two triangles.
    const second = { isFrag: true as const, geometry: batch, start: 6, size: 6 };
    const hit = ray.intersectsEntity(target(second, translation(0, 0, 0)));
    expect(hit?.distance).toBeCloseTo(15, 12);
    // The hit triangle starts at index entry 9, and faces count from the fragment's start: (9 - 6)
    // / 3 = 1.
    expect(hit?.faceIndex).toBe(1);
  });

  it('gives up early when a bounding box is missed, and has nothing to hit without geometry', () => {
    // The box is deliberately off the triangles: a ray through the triangles but not the box misses.
    const boxed = fakeGeometry([-1, -1, 0, 1, -1, 0, -1, 1, 0], [0, 1, 2], {
      bounds: [
        [5, 5, -1],
        [6, 6, 1],
      ],
    });
    // At (-0.5, -0.5) the ray would strike the triangle, so null can come only from the box test.
    expect(
      new Ray(v(-0.5, -0.5, 5), v(0, 0, -1)).intersectsEntity(target(boxed, translation(0, 0, 0))),
    ).toBeNull();
    const noDrawing = { transform: { worldTransform: new Matrix4() }, view3d: null };
    expect(new Ray().intersectsEntity(noDrawing)).toBeNull();
  });

  it('reads unindexed triangles in vertex order', () => {
    // With no index given, vertices 0, 1 and 2 form the triangle.
    const soup = fakeGeometry([0, 0, -3, 1, 0, -3, 0, 1, -3]);
    expect(
      new Ray(v(0.2, 0.2, 0), v(0, 0, -1)).intersectsEntity(target(soup, translation(0, 0, 0)))?.distance,
    ).toBeCloseTo(3);
  });
});
