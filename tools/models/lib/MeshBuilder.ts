export type Vec3 = [number, number, number];
export type Vec2 = [number, number];

export function normalize(v: Vec3): Vec3 {
  const length = Math.hypot(v[0], v[1], v[2]) || 1;
  return [v[0] / length, v[1] / length, v[2] / length];
}

export function cross(a: Vec3, b: Vec3): Vec3 {
  return [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
}

/** A column-major 4x4 matrix as 16 numbers. */
export type Mat4 = number[];

export const Mat = {
  identity(): Mat4 {
    return [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
  },
  translate(x: number, y: number, z: number): Mat4 {
    return [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, x, y, z, 1];
  },
  scale(x: number, y = x, z = x): Mat4 {
    return [x, 0, 0, 0, 0, y, 0, 0, 0, 0, z, 0, 0, 0, 0, 1];
  },
  rotateX(a: number): Mat4 {
    const c = Math.cos(a);
    const s = Math.sin(a);
    return [1, 0, 0, 0, 0, c, s, 0, 0, -s, c, 0, 0, 0, 0, 1];
  },
  rotateY(a: number): Mat4 {
    const c = Math.cos(a);
    const s = Math.sin(a);
    return [c, 0, -s, 0, 0, 1, 0, 0, s, 0, c, 0, 0, 0, 0, 1];
  },
  rotateZ(a: number): Mat4 {
    const c = Math.cos(a);
    const s = Math.sin(a);
    return [c, s, 0, 0, -s, c, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
  },
  /** The matrix that applies the given ones from the first to the last. */
  chain(...matrices: Mat4[]): Mat4 {
    let out = Mat.identity();
    for (const m of matrices) {
      const next = new Array<number>(16).fill(0);
      for (let col = 0; col < 4; col++)
        for (let row = 0; row < 4; row++)
          for (let k = 0; k < 4; k++) next[4 * col + row]! += m[4 * k + row]! * out[4 * col + k]!;
      out = next;
    }
    return out;
  },
};

/** The inverse transpose of a matrix's upper 3x3, column-major, which moves normals. */
function normalMatrix(m: Mat4): number[] {
  const [a, b, c, , d, e, f, , g, h, i] = m as number[];
  const A = e! * i! - f! * h!;
  const B = -(d! * i! - f! * g!);
  const C = d! * h! - e! * g!;
  const det = a! * A + b! * B + c! * C;
  // Cofactors over the determinant: the inverse, transposed.
  return [
    A / det,
    B / det,
    C / det,
    -(b! * i! - c! * h!) / det,
    (a! * i! - c! * g!) / det,
    -(a! * h! - b! * g!) / det,
    (b! * f! - c! * e!) / det,
    -(a! * f! - c! * d!) / det,
    (a! * e! - b! * d!) / det,
  ];
}

/**
 * Collects an indexed triangle mesh with a normal and a texture coordinate per vertex. Triangles
 * are wound counter-clockwise seen from the side their normals face.
 */
export class MeshBuilder {
  readonly positions: number[] = [];
  readonly normals: number[] = [];
  readonly uvs: number[] = [];
  readonly indices: number[] = [];

  get vertexCount(): number {
    return this.positions.length / 3;
  }

  vertex(p: Vec3, n: Vec3, uv: Vec2): number {
    this.positions.push(p[0], p[1], p[2]);
    const m = normalize(n);
    this.normals.push(m[0], m[1], m[2]);
    this.uvs.push(uv[0], uv[1]);
    return this.vertexCount - 1;
  }

  triangle(a: number, b: number, c: number): void {
    this.indices.push(a, b, c);
  }

  /** a, b, c, d counter-clockwise. */
  quad(a: number, b: number, c: number, d: number): void {
    this.indices.push(a, b, c, a, c, d);
  }

  /** A grid of (rows + 1) × (columns + 1) vertices from a function of (u, v) in [0, 1]², as quads. */
  grid(columns: number, rows: number, at: (u: number, v: number) => { p: Vec3; n: Vec3; uv: Vec2 }): void {
    const base = this.vertexCount;
    for (let j = 0; j <= rows; j++) {
      for (let i = 0; i <= columns; i++) {
        const { p, n, uv } = at(i / columns, j / rows);
        this.vertex(p, n, uv);
      }
    }
    const row = columns + 1;
    for (let j = 0; j < rows; j++) {
      for (let i = 0; i < columns; i++) {
        const a = base + j * row + i;
        this.quad(a, a + 1, a + row + 1, a + row);
      }
    }
  }

  /** Adds another mesh, moved by a matrix (normals by its rotation and scale, renormalised). */
  add(other: MeshBuilder, matrix: Mat4 = Mat.identity()): this {
    const base = this.vertexCount;
    const m = matrix;
    const n = normalMatrix(m);
    for (let i = 0; i < other.vertexCount; i++) {
      const [x, y, z] = other.positions.slice(3 * i, 3 * i + 3) as Vec3;
      const [nx, ny, nz] = other.normals.slice(3 * i, 3 * i + 3) as Vec3;
      this.vertex(
        [
          m[0]! * x + m[4]! * y + m[8]! * z + m[12]!,
          m[1]! * x + m[5]! * y + m[9]! * z + m[13]!,
          m[2]! * x + m[6]! * y + m[10]! * z + m[14]!,
        ],
        [
          n[0]! * nx + n[3]! * ny + n[6]! * nz,
          n[1]! * nx + n[4]! * ny + n[7]! * nz,
          n[2]! * nx + n[5]! * ny + n[8]! * nz,
        ],
        [other.uvs[2 * i]!, other.uvs[2 * i + 1]!],
      );
    }
    for (const index of other.indices) this.indices.push(index + base);
    return this;
  }

  /** Rewrites every texture coordinate from the vertex's position and normal. */
  mapUvs(map: (p: Vec3, n: Vec3, uv: Vec2) => Vec2): this {
    for (let i = 0; i < this.vertexCount; i++) {
      const p = this.positions.slice(3 * i, 3 * i + 3) as Vec3;
      const n = this.normals.slice(3 * i, 3 * i + 3) as Vec3;
      const [u, v] = map(p, n, [this.uvs[2 * i]!, this.uvs[2 * i + 1]!]);
      this.uvs[2 * i] = u;
      this.uvs[2 * i + 1] = v;
    }
    return this;
  }

  /** Reverses the winding of every triangle, normals unchanged. */
  reverseWinding(): this {
    for (let i = 0; i < this.indices.length; i += 3) {
      const b = this.indices[i + 1]!;
      this.indices[i + 1] = this.indices[i + 2]!;
      this.indices[i + 2] = b;
    }
    return this;
  }

  /** Turns every triangle inside out: reversed winding and normals. */
  flip(): this {
    this.reverseWinding();
    for (let i = 0; i < this.normals.length; i++) this.normals[i] = -this.normals[i]! || 0;
    return this;
  }

  bounds(): { min: Vec3; max: Vec3 } {
    const min: Vec3 = [Infinity, Infinity, Infinity];
    const max: Vec3 = [-Infinity, -Infinity, -Infinity];
    for (let i = 0; i < this.positions.length; i++) {
      const k = i % 3;
      min[k] = Math.min(min[k], this.positions[i]!);
      max[k] = Math.max(max[k], this.positions[i]!);
    }
    return { min, max };
  }
}
