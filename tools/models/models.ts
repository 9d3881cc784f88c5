/*
 * Builds the app's meshes from boxes, lathes, extrusions and tubes, one function per model. Parts
 * are made around their own origins and placed with Mat transforms in one MeshBuilder; many
 * results are then centred and given texture coordinates projected from the front. That projection
 * comes last, as it measures the finished mesh and replaces the coordinates the shapes gave. Some
 * models with several parts instead divide the texture's v range between them, so a change to one
 * part's range has to be matched in the others.
 */
import { Mat, MeshBuilder, type Vec2, type Vec3 } from './lib/MeshBuilder';
import { box, curve, extrude, lathe, roundedRect, sphere, triangulate, tube } from './lib/shapes';

/*
 * The app's models, in model units: the app scales every model geometry by 0.1 as it loads, so a
 * cube of 10 units is one grid cell. Each model is one mesh of one primitive, named after its
 * file, facing +z (towards the camera) with +y up.
 */

/** Texture coordinates projected from the front over the mesh's own bounds (v down). */
function frontUvs(mesh: MeshBuilder, v: [number, number] = [0, 1]): MeshBuilder {
  // z plays no part, so front, back and walls share coordinates at equal x and y. The mesh needs
  // some width and height, or the divisions give NaN. With v = [0, 0.6] the top gets 0, the middle
  // 0.3 and the bottom 0.6.
  const { min, max } = mesh.bounds();
  return mesh.mapUvs((p) => [
    (p[0] - min[0]) / (max[0] - min[0]),
    v[0] + ((max[1] - p[1]) / (max[1] - min[1])) * (v[1] - v[0]),
  ]);
}

/** Moves the mesh so its bounds are centred on the origin. */
function centred(mesh: MeshBuilder): MeshBuilder {
  // The midpoint of the bounds is used, not an average of vertices. The download icon spans y -3.2
  // to 3, midpoint -0.1, and so moves up by 0.1.
  const { min, max } = mesh.bounds();
  const out = new MeshBuilder();
  return out.add(mesh, Mat.translate(-(min[0] + max[0]) / 2, -(min[1] + max[1]) / 2, -(min[2] + max[2]) / 2));
}

/**
 * Both ends are included, so count steps give count + 1 points; count must be at least 1. With
 * from greater than to the arc runs clockwise.
 */
function arc(cx: number, cy: number, r: number, from: number, to: number, count: number): Vec3[] {
  return Array.from({ length: count + 1 }, (_, i) => {
    const a = from + ((to - from) * i) / count;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a), 0] as Vec3;
  });
}

function star(points: number, outer: number, inner: number): Vec2[] {
  const out: Vec2[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = Math.PI / 2 + (i * Math.PI) / points;
    out.push([r * Math.cos(a), r * Math.sin(a)]);
  }
  return out;
}

/** The outline of circles joined over a flat base cut at `floor`, seen from the origin. */
function cloudOutline(circles: [number, number, number][], floor: number, count = 96): Vec2[] {
  // Casts a ray from the origin at each angle and keeps the farthest exit from a circle. Towards
  // +x in cloud() the circle at (2.2, -0.55) wins: along 2.2, disc 0.6975, so r is about 3.04. The
  // origin should lie inside the joined circles, as a ray that meets none leaves r at 0.
  return curve(count, (t) => {
    const a = -Math.PI / 2 + t * Math.PI * 2;
    const d: Vec2 = [Math.cos(a), Math.sin(a)];
    let r = 0;
    for (const [cx, cy, radius] of circles) {
      const along = d[0] * cx + d[1] * cy;
      const disc = along * along - (cx * cx + cy * cy) + radius * radius;
      if (disc >= 0) r = Math.max(r, along + Math.sqrt(disc));
    }
    // floor must be negative, so that dividing by a negative d[1] gives a positive distance:
    // straight down at -1.5 it is 1.5.
    if (d[1] < 0) r = Math.min(r, floor / d[1]);
    return [r * d[0], r * d[1]];
  });
}

/** A flat-walled ring around the x axis: the strap of a wrist device. */
function band(radius: number, thickness: number, width: number, segments = 48): MeshBuilder {
  const mesh = new MeshBuilder();
  const at = (a: number, r: number): Vec3 => [0, r * Math.sin(a), r * Math.cos(a)];
  const surfaces: { r: number; x: [number, number]; normal: (a: number) => Vec3 }[] = [
    { r: radius + thickness / 2, x: [-width / 2, width / 2], normal: (a) => [0, Math.sin(a), Math.cos(a)] },
    { r: radius - thickness / 2, x: [width / 2, -width / 2], normal: (a) => [0, -Math.sin(a), -Math.cos(a)] },
  ];
  // Each surface has its own vertices, so the edges between them stay hard. The inner one runs x
  // backwards, which turns its winding to face the axis; the two rims below cross the thickness in
  // opposite directions for the same reason.
  for (const { r, x, normal } of surfaces) {
    mesh.grid(1, segments, (u, v) => {
      const a = v * Math.PI * 2;
      const p = at(a, r);
      return { p: [x[0] + (x[1] - x[0]) * u, p[1], p[2]], n: normal(a), uv: [0.02, 0.02] };
    });
  }
  for (const side of [-1, 1]) {
    mesh.grid(1, segments, (u, v) => {
      const a = v * Math.PI * 2;
      const r = side > 0 ? radius + thickness / 2 - thickness * u : radius - thickness / 2 + thickness * u;
      const p = at(a, r);
      return { p: [(side * width) / 2, p[1], p[2]], n: [side, 0, 0], uv: [0.02, 0.02] };
    });
  }
  return mesh;
}

function cube(): MeshBuilder {
  return box([10, 10, 10]);
}

function speaker(): MeshBuilder {
  const body = box([1.5, 2.2, 1.8], { radius: 0.25, segments: 2 });
  // The profile starts and ends at radius 0, closing the cone with flat discs. Once y is turned
  // onto +x, the narrow end at 0.2 lands at 0.2 - 1.65 = -1.45, the body's right face (-2.2 +
  // 0.75).
  const cone = lathe(
    [
      [0, 2.4],
      [2.5, 2.4],
      [2.5, 2.1],
      [1.0, 0.2],
      [0, 0.2],
    ],
    { creases: [1, 2, 3] },
  );
  const mesh = new MeshBuilder()
    .add(body, Mat.translate(-2.2, 0, 0))
    .add(cone, Mat.chain(Mat.rotateZ(-Math.PI / 2), Mat.translate(-1.65, 0, 0)));
  return mesh;
}

function soundWave(radius: number): MeshBuilder {
  return tube(arc(0.9, 0, radius, -Math.PI / 4, Math.PI / 4, 16), 0.28);
}

/** A wide-open sound mark lies at the right of the speaker, where its waves would be. */
const SOUND_ICON_SHIFT = Mat.translate(0.2, 0, 0);

function cloud(): MeshBuilder {
  const outline = cloudOutline(
    [
      [-2.1, -0.5, 1.05],
      [-0.6, 0.5, 1.7],
      [1.1, 0.2, 1.45],
      [2.2, -0.55, 1.0],
      [-1.1, -0.7, 0.9],
      [0.2, -0.7, 0.9],
      [1.3, -0.7, 0.9],
    ],
    -1.5,
  );
  return extrude(outline, 1.8, { bevel: 0.6, steps: 4, crease: 1.2 });
}

/** A "Z" of three rounded bars. */
function zigzag(x: number, y: number, size: number): MeshBuilder {
  const corners: Vec3[] = [
    [x, y + size, 0],
    [x + size, y + size, 0],
    [x, y, 0],
    [x + size, y, 0],
  ];
  const mesh = new MeshBuilder();
  // Separate bars, as one path through the corners would average the directions there and flatten
  // the tube at each bend.
  for (let i = 0; i < 3; i++) mesh.add(tube([corners[i]!, corners[i + 1]!], size * 0.16, { sides: 8 }));
  return mesh;
}

function lensOutline(): Vec2[] {
  // A rounded lens, a little wider at the top.
  return curve(48, (t) => {
    const a = t * Math.PI * 2;
    const c = Math.cos(a);
    const s = Math.sin(a);
    // A power below 1 swells the ellipse towards a rectangle. It is taken of the absolute value,
    // since a negative base with a fractional power gives NaN.
    const r = (v: number) => Math.sign(v) * Math.abs(v) ** 0.7;
    return [0.7 * r(c) * (1 + 0.08 * s), 0.5 * r(s)];
  });
}

export const MODELS: Record<string, () => MeshBuilder> = {
  cube,
  'cube-basic': cube,
  cube2: () => box([10, 10, 10], { radius: 1.2, segments: 1 }),
  'cube-box': () => box([10, 10, 10], { radius: 0.4, segments: 3 }),
  // Open at the front and lit from inside, so a toy stands in it.
  'cube-toy': () => box([10, 10, 10], { faces: ['back', 'right', 'left', 'top', 'bottom'] }).flip(),

  download: () => {
    const arrow: Vec2[] = [
      [0.8, 3],
      [-0.8, 3],
      [-0.8, 0.4],
      [-2.2, 0.4],
      [0, -2.0],
      [2.2, 0.4],
      [0.8, 0.4],
    ];
    const tray: Vec2[] = [
      [-2.8, -1.3],
      [-2.8, -3.2],
      [2.8, -3.2],
      [2.8, -1.3],
      [2.0, -1.3],
      [2.0, -2.4],
      [-2.0, -2.4],
      [-2.0, -1.3],
    ];
    const mesh = new MeshBuilder()
      .add(extrude(arrow, 1.2, { bevel: 0.3 }))
      .add(extrude(tray, 1.2, { bevel: 0.3 }));
    return frontUvs(centred(mesh));
  },

  // Tips turn by about 137 degrees and notches by about 65, both above the crease of 0.9 radians
  // (52 degrees), so the walls meet in hard edges.
  favourite: () => frontUvs(centred(extrude(star(5, 3.2, 1.4), 1.3, { bevel: 0.4, steps: 3, crease: 0.9 }))),

  'setting-sound': () => frontUvs(new MeshBuilder().add(speaker(), SOUND_ICON_SHIFT)),
  'setting-sound-on1': () => frontUvs(new MeshBuilder().add(soundWave(1.6), SOUND_ICON_SHIFT)),
  'setting-sound-on2': () => frontUvs(new MeshBuilder().add(soundWave(2.6), SOUND_ICON_SHIFT)),
  'setting-sound-off': () => {
    const s = 0.8;
    const mark = new MeshBuilder()
      .add(
        tube(
          [
            [1.9 - s, -s, 0],
            [1.9 + s, s, 0],
          ],
          0.3,
        ),
      )
      .add(
        tube(
          [
            [1.9 - s, s, 0],
            [1.9 + s, -s, 0],
          ],
          0.3,
        ),
      );
    // Not centred, as with the other sound icons: their positions have to stay in register with
    // the speaker.
    return frontUvs(new MeshBuilder().add(mark, SOUND_ICON_SHIFT));
  },

  'setting-memory': () => {
    const card: Vec2[] = [
      [2.2, -2.8],
      [2.2, 1.7],
      [1.1, 2.8],
      [-2.2, 2.8],
      [-2.2, -2.8],
    ];
    const mesh = new MeshBuilder().add(extrude(card, 0.8, { bevel: 0.2 }));
    // The card's front is at z 0.4. Contacts 0.2 deep about z 0.45 span 0.35 to 0.55, so they sink
    // in slightly and no back face coincides with the card's front.
    for (const x of [-1.5, -0.7, 0.1])
      mesh.add(box([0.55, 1.3, 0.2], { radius: 0.05, segments: 1 }), Mat.translate(x, 1.75, 0.45));
    mesh.add(box([3.4, 2.2, 0.15], { radius: 0.05, segments: 1 }), Mat.translate(0, -1.2, 0.42));
    return frontUvs(centred(mesh));
  },

  'setting-rate': () => {
    // Runs clockwise from the notch at y 0.95 (5 * 0.19) past the tip at -3.23 (-17 * 0.19);
    // extrude reverses such an outline.
    const heart = curve(72, (t) => {
      const a = t * Math.PI * 2;
      const x = 16 * Math.sin(a) ** 3;
      const y = 13 * Math.cos(a) - 5 * Math.cos(2 * a) - 2 * Math.cos(3 * a) - Math.cos(4 * a);
      return [x * 0.19, y * 0.19];
    });
    return frontUvs(centred(extrude(heart, 1.4, { bevel: 0.45, steps: 4, crease: 1.2 })));
  },

  'setting-help': () => {
    // The arc ends at (0, -0.1) and a straight stem follows. The stem's cap reaches down to -1.42
    // and the dot starts at -1.72, a gap of 0.3.
    const hook = [...arc(0, 1.3, 1.4, (150 * Math.PI) / 180, -Math.PI / 2, 24), [0, -1.0, 0] as Vec3];
    const mesh = new MeshBuilder().add(tube(hook, 0.42)).add(sphere(0.48), Mat.translate(0, -2.2, 0));
    return frontUvs(centred(mesh));
  },

  'setting-tc-policy': () => {
    const side = (t: number, sign: number): Vec2 => {
      // A quadratic curve from the bottom tip up to the top corner.
      const p0: Vec2 = [0, -3];
      const c: Vec2 = [2.5 * sign, -1.4];
      const p1: Vec2 = [2.4 * sign, 2.3];
      const u = 1 - t;
      return [
        u * u * p0[0] + 2 * u * t * c[0] + t * t * p1[0],
        u * u * p0[1] + 2 * u * t * c[1] + t * t * p1[1],
      ];
    };
    const outline: Vec2[] = [];
    for (let i = 0; i <= 16; i++) outline.push(side(i / 16, 1));
    outline.push([1.2, 2.55], [0, 2.9], [-1.2, 2.55]);
    // Stops before i = 0, as the tip is already the first point; repeating it would add an edge of
    // zero length, which has no normal.
    for (let i = 16; i > 0; i--) outline.push(side(i / 16, -1));
    const check = tube(
      [
        [-1.1, 0.1, 0.55],
        [-0.3, -0.8, 0.55],
        [1.3, 1.0, 0.55],
      ],
      0.3,
    );
    return frontUvs(centred(new MeshBuilder().add(extrude(outline, 1.0, { bevel: 0.3 })).add(check)));
  },

  'internet-on': () => frontUvs(centred(cloud())),
  'internet-off': () => {
    const mesh = new MeshBuilder().add(cloud(), Mat.chain(Mat.scale(0.85), Mat.translate(-0.3, -0.4, 0)));
    mesh.add(zigzag(1.6, 1.2, 1.0)).add(zigzag(2.9, 2.4, 0.7));
    return frontUvs(centred(mesh));
  },

  hammer: () => {
    const handle = lathe(
      [
        [0, 0.6],
        [0.17, 0.6],
        [0.17, -0.9],
        [0.12, -1.02],
        [0, -1.05],
      ],
      { segments: 16, creases: [1], v: [0.5, 1] },
    );
    // The head takes the texture's upper half (v 0 to 0.5) and the handle the lower. The handle's
    // top at 0.6 is hidden in the head, which spans y 0.48 to 1.08.
    const head = box([1.4, 0.6, 0.6], { radius: 0.12, segments: 2, uv: (_face, u, v) => [u, v * 0.5] });
    return new MeshBuilder().add(handle).add(head, Mat.translate(0, 0.78, 0));
  },

  light: () => {
    const glass: Vec2[] = [];
    for (let i = 0; i <= 20; i++) {
      const a = (i / 20) * ((125 * Math.PI) / 180);
      glass.push([1.05 * Math.sin(a), 0.45 + 1.05 * Math.cos(a)]);
    }
    glass.push([0.6, -0.45], [0.5, -0.62]);
    const base: Vec2[] = [[0.5, -0.62]];
    // Radii alternating between 0.5 and 0.44 make the grooves, kept sharp by creasing each point
    // of the base.
    for (let i = 0; i < 4; i++) base.push([0.5, -0.66 - i * 0.15], [0.44, -0.73 - i * 0.15]);
    base.push([0.42, -1.28], [0.22, -1.4], [0, -1.44]);
    return new MeshBuilder()
      .add(lathe(glass, { segments: 32, v: [0, 0.7] }))
      .add(lathe(base, { segments: 32, v: [0.7, 1], creases: base.map((_, i) => i) }));
  },

  sunglasses: () => {
    const mesh = new MeshBuilder();
    const outline = lensOutline();
    for (const side of [-1, 1]) {
      const lens = extrude(outline, 0.16, { bevel: 0.05, steps: 1 });
      mesh.add(frontUvs(lens, [0, 0.6]), Mat.translate(side * 0.85, 0, 0));
      // The outline does not repeat its first point; closed joins the last back to it. Rim, arms
      // and bridge use v from 0.6 to 1, below the lenses' share.
      const rim = tube(
        outline.map(([x, y]) => [x * 1.06, y * 1.08, 0] as Vec3),
        0.07,
        { sides: 8, closed: true },
      ).mapUvs((_p, _n, uv) => [uv[0], 0.6 + 0.4 * uv[1]]);
      mesh.add(rim, Mat.translate(side * 0.85, 0, 0));
      const arm = box([0.09, 0.14, 2.0], { radius: 0.03, segments: 1, uv: (_f, u, v) => [u, 0.6 + 0.4 * v] });
      mesh.add(arm, Mat.translate(side * 1.6, 0.22, -1.0));
    }
    const bridge = tube(arc(0, -0.05, 0.32, Math.PI * 0.2, Math.PI * 0.8, 10), 0.06, { sides: 8 });
    mesh.add(bridge.mapUvs((_p, _n, uv) => [uv[0], 0.6 + 0.4 * uv[1]]));
    return mesh;
  },

  ufo: () => {
    const top: Vec2[] = [];
    for (let i = 0; i <= 12; i++) {
      const a = (i / 12) * ((72 * Math.PI) / 180);
      top.push([0.78 * Math.sin(a), 0.12 + 0.78 * Math.cos(a)]);
    }
    // Crease 12 is the dome's last point, where it meets the saucer, so changing the number of
    // dome steps means changing that index. Both lathes use (1.6, 0.02) as the rim.
    top.push([1.15, 0.2], [1.6, 0.02]);
    const bottom: Vec2[] = [
      [1.6, 0.02],
      [1.55, -0.12],
      [1.0, -0.28],
      [0.45, -0.4],
      [0, -0.44],
    ];
    return new MeshBuilder()
      .add(lathe(top, { segments: 40, v: [0, 0.5], creases: [12] }))
      .add(lathe(bottom, { segments: 40, v: [0.5, 1], creases: [0, 1] }));
  },

  // A beam under the saucer; one surface only, as it is drawn blended and a second one in the same
  // place would fight it. Hung 3 units below the saucer's middle at the UFO's scale, its narrow end
  // rises into the saucer's underside.
  'halo-ufo': () =>
    lathe(
      [
        [0.5, 0.9],
        [1.6, -3.3],
      ],
      { segments: 40 },
    ),

  velquin: () => {
    // One spot of the texture colours body, buttons and strap; band() uses the same value. On the
    // screen it would fall at (-15.36, 15.36), outside the rounded corner, so the screen does not
    // cover it.
    const corner: Vec2 = [0.02, 0.02];
    const body = box([40, 46, 9], { radius: 4, segments: 3, uv: () => corner });
    const screenOutline = roundedRect(32, 32, 4);
    const screen = new MeshBuilder();
    for (const p of screenOutline)
      screen.vertex([p[0], p[1], 0], [0, 0, 1], [(p[0] + 16) / 32, (16 - p[1]) / 32]);
    for (const [a, b, c] of triangulate(screenOutline)) screen.triangle(a, b, c);
    const buttons = [-1, 1].map((side) =>
      new MeshBuilder().add(
        box([3, 6, 3], { radius: 1, segments: 2, uv: () => corner }),
        Mat.translate(side * 21, 6, 0),
      ),
    );
    // The screen sits 0.1 in front of the body's face at z 4.5. The strap's front runs from z -4
    // to 0, inside the body. Its back reaches z -28, so centring moves everything forward by 11.7.
    const mesh = new MeshBuilder()
      .add(body)
      .add(screen, Mat.translate(0, 0, 4.6))
      // The strap's loop passes through the body, behind the screen.
      .add(band(12, 4, 26), Mat.translate(0, 0, -14));
    for (const button of buttons) mesh.add(button);
    return centred(mesh);
  },
};
