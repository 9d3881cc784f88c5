import { cross, MeshBuilder, normalize, type Vec2, type Vec3 } from './MeshBuilder';

/** The six faces of a box: outward normal, and the face's u and v directions seen from outside. */
const FACES: { n: Vec3; u: Vec3; v: Vec3 }[] = [
  { n: [0, 0, 1], u: [1, 0, 0], v: [0, -1, 0] },
  { n: [0, 0, -1], u: [-1, 0, 0], v: [0, -1, 0] },
  { n: [1, 0, 0], u: [0, 0, -1], v: [0, -1, 0] },
  { n: [-1, 0, 0], u: [0, 0, 1], v: [0, -1, 0] },
  { n: [0, 1, 0], u: [1, 0, 0], v: [0, 0, 1] },
  { n: [0, -1, 0], u: [1, 0, 0], v: [0, 0, -1] },
];

export type FaceName = 'front' | 'back' | 'right' | 'left' | 'top' | 'bottom';
const FACE_NAMES: FaceName[] = ['front', 'back', 'right', 'left', 'top', 'bottom'];

function along(n: Vec3, u: Vec3, v: Vec3, a: number, b: number, c: number): Vec3 {
  return [n[0] * a + u[0] * b + v[0] * c, n[1] * a + u[1] * b + v[1] * c, n[2] * a + u[2] * b + v[2] * c];
}

/**
 * A box of the given size centred on the origin, each face with texture coordinates 0 to 1 (v
 * down the face seen from outside). `segments` > 0 with `radius` rounds its edges smoothly.
 */
export function box(
  size: Vec3,
  options: {
    radius?: number;
    segments?: number;
    faces?: FaceName[];
    uv?: (face: FaceName, u: number, v: number) => Vec2;
  } = {},
): MeshBuilder {
  const mesh = new MeshBuilder();
  const half: Vec3 = [size[0] / 2, size[1] / 2, size[2] / 2];
  const radius = options.radius ?? 0;
  const segments = radius > 0 ? (options.segments ?? 4) : 1;
  const inner: Vec3 = [half[0] - radius, half[1] - radius, half[2] - radius];
  FACES.forEach(({ n, u, v }, f) => {
    const name = FACE_NAMES[f]!;
    if (options.faces && !options.faces.includes(name)) return;
    const extent = (axis: Vec3) =>
      Math.abs(axis[0]) * half[0] + Math.abs(axis[1]) * half[1] + Math.abs(axis[2]) * half[2];
    const [hn, hu, hv] = [extent(n), extent(u), extent(v)];
    // Rounded boxes: a grid finer near the edges, each point pushed onto the rounded surface.
    const columns = radius > 0 ? segments * 2 + 2 : 1;
    const spread = (t: number, h: number) => {
      if (radius === 0) return (t * 2 - 1) * h;
      const flat = h - radius;
      const k = t * columns;
      if (k <= segments) return -h + (k / segments) * radius;
      if (k >= columns - segments) return flat + ((k - (columns - segments)) / segments) * radius;
      return -flat + (k - segments) * flat;
    };
    mesh.grid(columns, columns, (gs, gt) => {
      const [a, b] = [spread(gs, hu), spread(gt, hv)];
      const [s, t] = [(a + hu) / (2 * hu), (b + hv) / (2 * hv)];
      const flatPoint = along(n, u, v, hn, a, b);
      let p = flatPoint;
      let normal = n;
      if (radius > 0) {
        const core: Vec3 = [0, 1, 2].map((k) =>
          Math.max(-inner[k]!, Math.min(inner[k]!, flatPoint[k]!)),
        ) as Vec3;
        const out = normalize([flatPoint[0] - core[0], flatPoint[1] - core[1], flatPoint[2] - core[2]]);
        normal = out;
        p = [core[0] + out[0] * radius, core[1] + out[1] * radius, core[2] + out[2] * radius];
      }
      const uv: Vec2 = options.uv ? options.uv(name, s, t) : [s, t];
      return { p, n: normal, uv };
    });
  });
  // The face grids run clockwise seen from outside, since v points down the face.
  return mesh.reverseWinding();
}

/**
 * A surface of revolution about the y axis from a profile of (radius, y) points, top to bottom;
 * u runs around, v down the profile by its length. Normals follow the profile's slope, split at
 * the points listed in `creases`.
 */
export function lathe(
  profile: Vec2[],
  options: { segments?: number; creases?: number[]; v?: [number, number] } = {},
): MeshBuilder {
  const mesh = new MeshBuilder();
  const segments = options.segments ?? 32;
  const [v0, v1] = options.v ?? [0, 1];
  const lengths = [0];
  for (let i = 1; i < profile.length; i++) {
    lengths.push(
      lengths[i - 1]! + Math.hypot(profile[i]![0] - profile[i - 1]![0], profile[i]![1] - profile[i - 1]![1]),
    );
  }
  const total = lengths[lengths.length - 1] || 1;
  const creases = new Set(options.creases ?? []);
  // Each profile edge gets its own ring pair where the profile creases, shared rings elsewhere.
  const slope = (i: number): Vec2 => {
    const a = profile[Math.max(0, i - 1)]!;
    const b = profile[Math.min(profile.length - 1, i + 1)]!;
    return [b[0] - a[0], b[1] - a[1]];
  };
  const edgeSlope = (i: number): Vec2 => [
    profile[i + 1]![0] - profile[i]![0],
    profile[i + 1]![1] - profile[i]![1],
  ];
  const ring = (i: number, d: Vec2) => {
    const base = mesh.vertexCount;
    const [r, y] = profile[i]!;
    // The outward normal of a profile going down is (dy', -dr') turned: (-dy, dr) for (dr, dy).
    const n2 = normalize([-d[1], d[0], 0]);
    for (let s = 0; s <= segments; s++) {
      const a = (s / segments) * Math.PI * 2;
      const c = Math.cos(a);
      const sn = Math.sin(a);
      mesh.vertex(
        [r * sn, y, r * c],
        [n2[0] * sn, n2[1], n2[0] * c],
        [s / segments, v0 + (v1 - v0) * (lengths[i]! / total)],
      );
    }
    return base;
  };
  for (let i = 0; i + 1 < profile.length; i++) {
    const topSlope = creases.has(i) || i === 0 ? edgeSlope(i) : slope(i);
    const bottomSlope = creases.has(i + 1) || i + 1 === profile.length - 1 ? edgeSlope(i) : slope(i + 1);
    const top = ring(i, topSlope);
    const bottom = ring(i + 1, bottomSlope);
    for (let s = 0; s < segments; s++) {
      mesh.quad(top + s, bottom + s, bottom + s + 1, top + s + 1);
    }
  }
  return mesh;
}

/** A UV sphere; v runs from the top pole to the bottom one. */
export function sphere(radius: number, columns = 24, rows = 16): MeshBuilder {
  const mesh = new MeshBuilder();
  mesh.grid(columns, rows, (u, v) => {
    const a = u * Math.PI * 2;
    const b = v * Math.PI;
    const n: Vec3 = [Math.sin(b) * Math.sin(a), Math.cos(b), Math.sin(b) * Math.cos(a)];
    return { p: [n[0] * radius, n[1] * radius, n[2] * radius], n, uv: [u, v] };
  });
  // The grid's quads run clockwise seen from outside on a sphere parametrised this way.
  return mesh.reverseWinding();
}

/**
 * A tube of circular section along a path; `closed` joins its ends into a ring. Open ends are
 * capped with half spheres so the tube reads as a rounded bar.
 */
export function tube(
  path: Vec3[],
  radius: number,
  options: { sides?: number; closed?: boolean } = {},
): MeshBuilder {
  const mesh = new MeshBuilder();
  const sides = options.sides ?? 12;
  const closed = options.closed ?? false;
  const count = path.length;
  const tangent = (i: number): Vec3 => {
    const a = path[closed ? (i - 1 + count) % count : Math.max(0, i - 1)]!;
    const b = path[closed ? (i + 1) % count : Math.min(count - 1, i + 1)]!;
    return normalize([b[0] - a[0], b[1] - a[1], b[2] - a[2]]);
  };
  // A frame carried along the path without twisting.
  let normal = normalize(cross(tangent(0), Math.abs(tangent(0)[2]) < 0.9 ? [0, 0, 1] : [1, 0, 0]));
  const rings = closed ? count + 1 : count;
  const base = mesh.vertexCount;
  let length = 0;
  for (let i = 0; i < rings; i++) {
    const k = i % count;
    if (i > 0) {
      const prev = path[(i - 1) % count]!;
      length += Math.hypot(path[k]![0] - prev[0], path[k]![1] - prev[1], path[k]![2] - prev[2]);
    }
    const t = tangent(k);
    const binormal = normalize(cross(t, normal));
    normal = normalize(cross(binormal, t));
    for (let s = 0; s <= sides; s++) {
      const a = (s / sides) * Math.PI * 2;
      const n: Vec3 = [
        normal[0] * Math.cos(a) + binormal[0] * Math.sin(a),
        normal[1] * Math.cos(a) + binormal[1] * Math.sin(a),
        normal[2] * Math.cos(a) + binormal[2] * Math.sin(a),
      ];
      const p = path[k]!;
      mesh.vertex([p[0] + n[0] * radius, p[1] + n[1] * radius, p[2] + n[2] * radius], n, [s / sides, length]);
    }
  }
  const row = sides + 1;
  for (let i = 0; i + 1 < rings; i++) {
    for (let s = 0; s < sides; s++) {
      const a = base + i * row + s;
      mesh.quad(a, a + 1, a + row + 1, a + row);
    }
  }
  if (!closed) {
    for (const end of [path[0]!, path[count - 1]!]) {
      const cap = sphere(radius, sides, 8);
      for (let i = 0; i < cap.positions.length; i += 3) {
        cap.positions[i]! += end[0];
        cap.positions[i + 1]! += end[1];
        cap.positions[i + 2]! += end[2];
      }
      mesh.add(cap);
    }
  }
  const total = length || 1;
  for (let i = base; i < base + rings * row; i++) mesh.uvs[2 * i + 1]! /= total;
  return mesh;
}

function area(points: Vec2[]): number {
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const a = points[i]!;
    const b = points[(i + 1) % points.length]!;
    sum += a[0] * b[1] - b[0] * a[1];
  }
  return sum / 2;
}

function inTriangle(p: Vec2, a: Vec2, b: Vec2, c: Vec2): boolean {
  const side = (p1: Vec2, p2: Vec2, p3: Vec2) =>
    (p1[0] - p3[0]) * (p2[1] - p3[1]) - (p2[0] - p3[0]) * (p1[1] - p3[1]);
  const d1 = side(p, a, b);
  const d2 = side(p, b, c);
  const d3 = side(p, c, a);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
}

/** Triangles of a simple counter-clockwise polygon, by ear clipping. */
export function triangulate(points: Vec2[]): [number, number, number][] {
  const left = points.map((_, i) => i);
  const triangles: [number, number, number][] = [];
  let guard = 0;
  const clip = (minimum: number): boolean => {
    for (let i = 0; i < left.length; i++) {
      const ia = left[(i - 1 + left.length) % left.length]!;
      const ib = left[i]!;
      const ic = left[(i + 1) % left.length]!;
      const [a, b, c] = [points[ia]!, points[ib]!, points[ic]!];
      if ((b[0] - a[0]) * (c[1] - a[1]) - (b[1] - a[1]) * (c[0] - a[0]) <= minimum) continue;
      const blocks = (j: number) => {
        const p = points[j]!;
        const corner = [a, b, c].some((q) => q[0] === p[0] && q[1] === p[1]);
        return j !== ia && j !== ib && j !== ic && !corner && inTriangle(p, a, b, c);
      };
      if (left.some(blocks)) continue;
      triangles.push([ia, ib, ic]);
      left.splice(i, 1);
      return true;
    }
    return false;
  };
  while (left.length > 3 && guard++ < 100000) {
    // Points on a straight stretch are never ears; they go last, as flat triangles.
    if (!clip(1e-12) && !clip(-1e-9))
      throw new Error('[models] outline cannot be triangulated; is it simple?');
  }
  triangles.push([left[0]!, left[1]!, left[2]!]);
  return triangles;
}

/** The outline moved inward by `inset`, each corner along its mitre, limited at sharp corners. */
function offset(points: Vec2[], inset: number): Vec2[] {
  const moved = points.map((p, i) => {
    const a = points[(i - 1 + points.length) % points.length]!;
    const b = points[(i + 1) % points.length]!;
    const e1 = normalize([p[0] - a[0], p[1] - a[1], 0]);
    const e2 = normalize([b[0] - p[0], b[1] - p[1], 0]);
    // Inward normals of a counter-clockwise outline are the edges turned left.
    const n1: Vec2 = [-e1[1], e1[0]];
    const n2: Vec2 = [-e2[1], e2[0]];
    const m = normalize([n1[0] + n2[0], n1[1] + n2[1], 0]);
    const cos = Math.max(0.5, m[0] * n1[0] + m[1] * n1[1]);
    return [p[0] + (m[0] * inset) / cos, p[1] + (m[1] * inset) / cos] as Vec2;
  });
  return collapseLoops(moved);
}

function crossing(a: Vec2, b: Vec2, c: Vec2, d: Vec2): Vec2 | undefined {
  const r: Vec2 = [b[0] - a[0], b[1] - a[1]];
  const s: Vec2 = [d[0] - c[0], d[1] - c[1]];
  const denominator = r[0] * s[1] - r[1] * s[0];
  if (Math.abs(denominator) < 1e-12) return undefined;
  const t = ((c[0] - a[0]) * s[1] - (c[1] - a[1]) * s[0]) / denominator;
  const u = ((c[0] - a[0]) * r[1] - (c[1] - a[1]) * r[0]) / denominator;
  return t > 1e-9 && t < 1 - 1e-9 && u > 1e-9 && u < 1 - 1e-9
    ? [a[0] + t * r[0], a[1] + t * r[1]]
    : undefined;
}

/**
 * Where an inset outline crosses itself (past a sharp corner the inset is wider than the corner
 * is deep), the points of the small loop are all moved to the crossing. The point count stays, so
 * the outline still matches the rings of an extrusion point for point.
 */
function collapseLoops(points: Vec2[]): Vec2[] {
  const n = points.length;
  for (let pass = 0; pass < n; pass++) {
    let found = false;
    for (let i = 0; i < n && !found; i++) {
      for (let k = 2; k <= n / 2 && !found; k++) {
        const j = (i + k) % n;
        const hit = crossing(points[i]!, points[(i + 1) % n]!, points[j]!, points[(j + 1) % n]!);
        if (!hit) continue;
        for (let m = 1; m <= k; m++) points[(i + m) % n] = hit;
        found = true;
      }
    }
    if (!found) break;
  }
  return points;
}

/**
 * A flat outline (counter-clockwise, in x and y) made solid between z = ±depth/2, with rounded
 * edges of radius `bevel`. Corners sharper than `crease` radians keep hard side normals. Texture
 * coordinates are the x, y position mapped over the outline's bounds (v down).
 */
export function extrude(
  outline: Vec2[],
  depth: number,
  options: { bevel?: number; steps?: number; crease?: number; back?: boolean } = {},
): MeshBuilder {
  const points = area(outline) < 0 ? [...outline].reverse() : outline;
  const bevel = Math.min(options.bevel ?? 0, depth / 2);
  const steps = bevel > 0 ? (options.steps ?? 3) : 0;
  const crease = options.crease ?? 0.7;
  const half = depth / 2;
  const mesh = new MeshBuilder();
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const uvOf = (x: number, y: number): Vec2 => [
    (x - minX) / (maxX - minX || 1),
    (maxY - y) / (maxY - minY || 1),
  ];

  // Rings from the front cap's edge round to the back cap's: (inset, z, normal's z part, side part).
  const rings: { inset: number; z: number; nz: number; ns: number }[] = [];
  for (let k = 0; k <= steps; k++) {
    const a = steps === 0 ? Math.PI / 2 : (k / steps) * (Math.PI / 2);
    rings.push({
      inset: bevel * (1 - Math.sin(a)),
      z: half - bevel * (1 - Math.cos(a)),
      nz: Math.cos(a),
      ns: Math.sin(a),
    });
  }
  for (let k = steps; k >= 0; k--) {
    const r = rings[k]!;
    rings.push({ inset: r.inset, z: -r.z, nz: -r.nz, ns: r.ns });
  }
  const outlines = rings.map((r) => (r.inset > 1e-9 ? offset(points, r.inset) : points));

  const count = points.length;
  for (let i = 0; i < count; i++) {
    const j = (i + 1) % count;
    const edgeNormal = (a: Vec2, b: Vec2): Vec2 => {
      const e = normalize([b[0] - a[0], b[1] - a[1], 0]);
      return [e[1], -e[0]];
    };
    const vertexNormal = (k: number): Vec2 => {
      const prev = points[(k - 1 + count) % count]!;
      const next = points[(k + 1) % count]!;
      const n1 = edgeNormal(prev, points[k]!);
      const n2 = edgeNormal(points[k]!, next);
      const sharp = Math.acos(Math.max(-1, Math.min(1, n1[0] * n2[0] + n1[1] * n2[1]))) > crease;
      if (sharp) return edgeNormal(points[i]!, points[j]!);
      const m = normalize([n1[0] + n2[0], n1[1] + n2[1], 0]);
      return [m[0], m[1]];
    };
    const ni = vertexNormal(i);
    const nj = vertexNormal(j);
    const base = mesh.vertexCount;
    rings.forEach((r, k) => {
      const pi = outlines[k]![i]!;
      const pj = outlines[k]![j]!;
      mesh.vertex([pi[0], pi[1], r.z], [ni[0] * r.ns, ni[1] * r.ns, r.nz], uvOf(pi[0], pi[1]));
      mesh.vertex([pj[0], pj[1], r.z], [nj[0] * r.ns, nj[1] * r.ns, r.nz], uvOf(pj[0], pj[1]));
    });
    for (let k = 0; k + 1 < rings.length; k++) {
      const a = base + 2 * k;
      const b = a + 2;
      if (
        Math.abs(rings[k]!.z - rings[k + 1]!.z) < 1e-12 &&
        Math.abs(rings[k]!.inset - rings[k + 1]!.inset) < 1e-12
      )
        continue;
      mesh.quad(a, b, b + 1, a + 1);
    }
  }

  const triangles = triangulate(outlines[0]!);
  for (const [z, capOutline, facing] of [
    [half, outlines[0]!, 1],
    [-half, outlines[outlines.length - 1]!, -1],
  ] as const) {
    if (facing < 0 && options.back === false) continue;
    const base = mesh.vertexCount;
    for (const p of capOutline) mesh.vertex([p[0], p[1], z], [0, 0, facing], uvOf(p[0], p[1]));
    for (const [a, b, c] of triangles) {
      if (facing > 0) mesh.triangle(base + a, base + b, base + c);
      else mesh.triangle(base + a, base + c, base + b);
    }
  }
  return mesh;
}

/** Points around a closed curve given by a function of t in [0, 1). */
export function curve(count: number, at: (t: number) => Vec2): Vec2[] {
  return Array.from({ length: count }, (_, i) => at(i / count));
}

/** A rectangle with rounded corners, counter-clockwise, centred on the origin. */
export function roundedRect(w: number, h: number, r: number, steps = 6): Vec2[] {
  const out: Vec2[] = [];
  const corners: [number, number, number][] = [
    [w / 2 - r, -h / 2 + r, -Math.PI / 2],
    [w / 2 - r, h / 2 - r, 0],
    [-w / 2 + r, h / 2 - r, Math.PI / 2],
    [-w / 2 + r, -h / 2 + r, Math.PI],
  ];
  for (const [cx, cy, start] of corners) {
    for (let s = 0; s <= steps; s++) {
      const a = start + (s / steps) * (Math.PI / 2);
      out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
    }
  }
  return out;
}
