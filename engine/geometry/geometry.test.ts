/*
 * Checks the vertex layouts, index orders and counts of the geometry builders, and the tangents
 * computed from them. The small helpers read a whole buffer by attribute name, which suits
 * geometries with one buffer per attribute. The sphere interleaves its attributes, so its tests
 * slice the first buffer by hand at eight floats per vertex. Expected counts are mostly written as
 * the grid arithmetic behind them.
 */
import { Geometry } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { BoxGeometry } from './BoxGeometry';
import { computeTangents } from './computeTangents';
import { PlaneGeometry } from './PlaneGeometry';
import { RingStripGeometry } from './RingStripGeometry';
import { SphereBufferGeometry } from './SphereBufferGeometry';

const data = (geometry: Geometry, name: string) =>
  Array.from(geometry.getBuffer(name).data as unknown as ArrayLike<number>);
const index = (geometry: Geometry) => Array.from(geometry.getIndex().data as unknown as ArrayLike<number>);
/**
 * Holds only where positions have a buffer to themselves, since it divides the whole buffer's
 * length by three.
 */
const vertexCount = (geometry: Geometry) => data(geometry, 'position').length / 3;

describe('PlaneGeometry', () => {
  it('of one cell has four corners, uv (0, 0) bottom-left, and two triangles', () => {
    const plane = new PlaneGeometry(1, 1, 1, 1);
    expect(data(plane, 'position')).toEqual([-0.5, -0.5, 0, 0.5, -0.5, 0, -0.5, 0.5, 0, 0.5, 0.5, 0]);
    expect(data(plane, 'normals')).toEqual([0, 0, 1, 0, 0, 1, 0, 0, 1, 0, 0, 1]);
    expect(data(plane, 'uvs')).toEqual([0, 0, 1, 0, 0, 1, 1, 1]);
    // Both triangles share the diagonal between corners 1 and 2 and run counter-clockwise seen
    // from +z, matching the normals.
    expect(index(plane)).toEqual([0, 1, 2, 2, 1, 3]);
    expect(plane.getIndex().data).toBeInstanceOf(Uint16Array);
  });

  it('defaults to 20 x 10 in 4 x 2 cells, each attribute in its own buffer', () => {
    const plane = new PlaneGeometry();
    // Four by two cells need (4 + 1) x (2 + 1) = 15 vertices.
    expect(vertexCount(plane)).toBe(15);
    expect(index(plane)).toHaveLength(4 * 2 * 6);
    expect(data(plane, 'position').slice(-3)).toEqual([10, 5, 0]);
    expect(Object.keys(plane.attributes)).toEqual(['position', 'normals', 'uvs']);
    // Three attribute buffers and the index buffer, which the library lists with them.
    expect(plane.buffers).toHaveLength(4);
  });
});

describe('SphereBufferGeometry', () => {
  it('by default has 63 vertices and 80 triangles, none degenerate, interleaved', () => {
    const sphere = new SphereBufferGeometry();
    const floats = sphere.buffers[0]!.data as unknown as Float32Array;
    // Eight floats per vertex: uv (2), position (3), normal (3). The 63 vertices are a 9 x 7 grid,
    // that is 8 x 6 cells.
    expect(floats.length / 8).toBe(63);
    const triangles = index(sphere);
    // 8 x 6 cells would give 96 triangles; the two pole rows have one triangle per cell instead of
    // two, so 16 fall away.
    expect(triangles.length / 3).toBe(80);
    // Skips the two uv floats that open each vertex.
    const position = (v: number) => Array.from(floats.slice(v * 8 + 2, v * 8 + 5));
    for (let t = 0; t < triangles.length; t += 3) {
      const [a, b, c] = [triangles[t]!, triangles[t + 1]!, triangles[t + 2]!].map(position);
      expect(a).not.toEqual(b);
      expect(b).not.toEqual(c);
    }
    expect(Object.keys(sphere.attributes)).toEqual(['uvs', 'position', 'normals']);
    expect(sphere.type).toBe('SphereBufferGeometry');
  });

  it('puts vertices on the radius, raises too few segments, and treats radius 0 as 1', () => {
    const sphere = new SphereBufferGeometry(0, 2, 1);
    const floats = sphere.buffers[0]!.data as unknown as Float32Array;
    // The requested 2 x 1 segments become 3 x 2, hence 4 x 3 vertices.
    expect(floats.length / 8).toBe(4 * 3);
    for (let v = 0; v < 12; v++) {
      expect(Math.hypot(floats[v * 8 + 2]!, floats[v * 8 + 3]!, floats[v * 8 + 4]!)).toBeCloseTo(1, 6);
    }
    const radius3 = new SphereBufferGeometry(3).buffers[0]!.data as unknown as Float32Array;
    // The first vertex is the top pole: uv (0, 1), then position (-0, 3, 0). The minus sign
    // matters, because toEqual tells -0 from 0.
    expect(Array.from(radius3.slice(0, 5))).toEqual([0, 1, -0, 3, 0]);
  });

  it('keeps the pole triangles of a band that stops short of the poles', () => {
    // The band starts at 0.5 and spans 1, so neither end row collapses to a point and the full 8 x
    // 6 x 2 = 96 triangles remain.
    expect(index(new SphereBufferGeometry(1, 8, 6, 0, Math.PI * 2, 0.5, 1)).length / 3).toBe(96);
  });
});

describe('BoxGeometry', () => {
  it('by default has 24 vertices and 12 triangles, four vertices per face with its own normal', () => {
    const box = new BoxGeometry();
    expect(vertexCount(box)).toBe(24);
    expect(index(box)).toHaveLength(36);
    const normals = data(box, 'normals');
    // With one cell per face, each face owns four consecutive vertices, so every fourth vertex
    // opens a new face.
    const faceNormals = [0, 4, 8, 12, 16, 20].map((v) => normals.slice(v * 3, v * 3 + 3));
    expect(faceNormals).toEqual([
      [1, 0, 0],
      [-1, 0, 0],
      [0, 1, 0],
      [0, -1, 0],
      [0, 0, 1],
      [0, 0, -1],
    ]);
    expect(Object.keys(box.attributes)).toEqual(['uvs', 'position', 'normals']);
  });

  it('places the +x face at half the width, wound outward', () => {
    const box = new BoxGeometry(2, 4, 6);
    const p = data(box, 'position');
    // Half of 2 x 4 x 6 gives x = 1, y = +-2 and z = +-3.
    expect(p.slice(0, 12)).toEqual([1, 2, 3, 1, 2, -3, 1, -2, 3, 1, -2, -3]);
    // The first triangle's winding gives an outward (+x) normal.
    const [a, b, c] = index(box)
      .slice(0, 3)
      .map((v) => p.slice(v * 3, v * 3 + 3));
    const e1 = [b![0]! - a![0]!, b![1]! - a![1]!, b![2]! - a![2]!];
    const e2 = [c![0]! - a![0]!, c![1]! - a![1]!, c![2]! - a![2]!];
    // This is the x component of e1 x e2; swapping two indices of the triangle would turn it
    // negative.
    expect(e1[1]! * e2[2]! - e1[2]! * e2[1]!).toBeGreaterThan(0);
    expect(data(box, 'uvs').slice(0, 8)).toEqual([0, 1, 1, 1, 0, 0, 1, 0]);
  });

  it('floors segment counts and grows the grid with them', () => {
    // 2.7 width segments count as 2, beside 1 along the height and 3 along the depth.
    const box = new BoxGeometry(1, 1, 1, 2.7, 1, 3);
    // Faces: +-x 3 x 1 cells, +-y 2 x 3, +-z 2 x 1.
    expect(vertexCount(box)).toBe(2 * (4 * 2) + 2 * (3 * 4) + 2 * (3 * 2));
    expect(index(box).length / 6).toBe(2 * 3 + 2 * 6 + 2 * 2);
  });
});

describe('RingStripGeometry', () => {
  it('runs outer and inner vertices as one strip', () => {
    const ring = new RingStripGeometry(10, 2, 4);
    const p = data(ring, 'aVertexPosition');
    // Two floats per vertex: the outer one at radius 10, then the inner one at 10 - 2 = 8.
    expect(p.slice(0, 4)).toEqual([0, 10, 0, 8]);
    expect(index(ring)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // Rounded to six decimals so that float error cannot fail the comparison.
    expect(Array.from(ring.normals.slice(2, 4)).map((v) => Math.round(v * 1e6) / 1e6)).toEqual([1, 0]);
  });
});

describe('computeTangents', () => {
  it('gives a plane tangents along +x with positive handedness', () => {
    const plane = new PlaneGeometry(1, 1, 1, 1);
    computeTangents(plane);
    expect(data(plane, 'tangents')).toEqual([1, 0, 0, 1, 1, 0, 0, 1, 1, 0, 0, 1, 1, 0, 0, 1]);
    expect(plane.getAttribute('tangents').size).toBe(4);
  });

  it('reads interleaved buffers and flips handedness for mirrored uvs', () => {
    const sphere = new SphereBufferGeometry();
    computeTangents(sphere);
    const tangents = data(sphere, 'tangents');
    expect(tangents).toHaveLength(63 * 4);
    const mirrored = new PlaneGeometry(1, 1, 1, 1);
    // Swaps u between left and right before the tangents are computed. The tangent then points
    // along -x while v still grows along +y, so normal x tangent is (0, -1, 0), opposite to the
    // bitangent, and the handedness is -1.
    (mirrored.getBuffer('uvs').data as unknown as Float32Array).set([1, 0, 0, 0, 1, 1, 0, 1]);
    computeTangents(mirrored);
    expect(data(mirrored, 'tangents').slice(0, 4)).toEqual([-1, 0, 0, -1]);
  });

  it('changes nothing on a geometry that has tangents', () => {
    const plane = new PlaneGeometry(1, 1, 1, 1);
    computeTangents(plane);
    const before = plane.getBuffer('tangents');
    computeTangents(plane);
    // Compares identity, not contents: a recomputation giving equal numbers would still fail here.
    expect(plane.getBuffer('tangents')).toBe(before);
  });

  // Each builder leaves out just the named input. The single vertex is enough, because the inputs
  // are checked before any triangle is read.
  it.each([
    [
      'an index',
      (g: Geometry) =>
        g
          .addAttribute('position', [0, 0, 0], 3)
          .addAttribute('normals', [0, 0, 1], 3)
          .addAttribute('uvs', [0, 0], 2),
    ],
    [
      'normals',
      (g: Geometry) =>
        g.addAttribute('position', [0, 0, 0], 3).addAttribute('uvs', [0, 0], 2).addIndex([0, 0, 0]),
    ],
  ])('throws without %s', (_missing, build) => {
    const geometry = build(new Geometry());
    expect(() => computeTangents(geometry)).toThrowError(
      'vx-tools cannot compute tangents, missing one or more required attributs (uvs, positions, normals, indicies',
    );
  });
});
