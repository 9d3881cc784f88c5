/*
 * Builds animation timelines as plain data: named symbols, each with a length in frames and a list
 * of children that show a sprite, a still or another clip. A builder makes its small clips, places
 * them in a root symbol, and passes the whole table to timeline(). Movement is worked out frame by
 * frame and stored through key(), which rounds it. The builders share only the constants and
 * helpers here, so they can run in any order, and none runs until it is called, directly or
 * through TIMELINES.
 */
import type { ChildData, KeyData, SymbolData, TimelineData } from '../../framework/animate/TimelineData';
import { seeded } from '../assets/art/svg';
import {
  BALL_BG_SCALE,
  BALL_STEPS,
  EYE_HOLE,
  EYE_MASK,
  EYE_SCALE,
  ROOM_HOLES,
  ROOM_SCALE,
  SPACE_BG_SCALE,
} from './art';

/**
 * The six timelines of the animated tiles, written from the drawings' own measures. Motion that
 * should look smooth is keyed on every frame; every key holds until the next.
 */
const QUARTER = 1.571;
/**
 * Three decimals keep the data short: 5 / 3 becomes 1.667.
 */
const r3 = (v: number) => Math.round(v * 1000) / 1000;
const num = (n: number) => String(n).padStart(2, '0');
/**
 * Picture numbers '01', '03' and so on up to '25', thirteen in all. spaceLines uses this array
 * several times, so anything that reorders it must work on a copy.
 */
const odd = Array.from({ length: 13 }, (_, i) => num(2 * i + 1));

/**
 * Rounds each value but stores the frame number as given. A property left out of values stays out
 * of the key, as in the stalk's keys, which carry y alone.
 */
function key(frame: number, values: Omit<KeyData, 'f'>): KeyData {
  const out: KeyData = { f: frame };
  for (const [name, value] of Object.entries(values) as [keyof Omit<KeyData, 'f'>, number][])
    out[name] = r3(value);
  return out;
}

/**
 * The stage is square, and its name must be a key of symbols, because it picks the root symbol.
 * frames repeats the root's own length, so the two have to change together.
 */
function timeline(
  stage: string,
  size: number,
  frames: number,
  symbols: Record<string, SymbolData>,
): TimelineData {
  return { stage, width: size, height: size, fps: 60, frames, symbols };
}

/**
 * Both curves map 0 to 0 and 1 to 1. Halfway through, easeOut has already reached 0.875, easeIn
 * only 0.125.
 */
const easeOut = (t: number) => 1 - (1 - t) ** 3;
const easeIn = (t: number) => t ** 3;

// ---- BallBounce2019v2 ----

const BALL_R = 46;
/**
 * Read by hop index, so there must be one height for each start in ballBounce.
 */
const HOP_HEIGHTS = [92, 80, 66, 54, 40];

/** One hop from a block to the next, lower and further left, with a squash on landing. */
function hop(index: number, frames: number): SymbolData {
  // The last hop lands on frame 22 and rests until frame 26, which leaves room for its own squash.
  // The others land on their final frame, 30, and the next hop shows the squash.
  const land = index === 4 ? 22 : frames - 1;
  const height = HOP_HEIGHTS[index]!;
  const keys: KeyData[] = [];
  for (let f = 0; f < frames; f++) {
    const t = Math.min(1, f / land);
    let [sx, sy] = [1, 1];
    // A hop that lands on the block before squashes as it starts; the first starts from rest.
    if (index > 0 && f === 0) [sx, sy] = [1.18, 0.82];
    else if (index > 0 && f === 1) [sx, sy] = [1.06, 0.94];
    else if (f >= 2 && f <= 4) [sx, sy] = [0.93, 1.08];
    else if (f >= land - 2 && f < land) [sx, sy] = [0.94, 1.07];
    else if (index === 4 && f === land) [sx, sy] = [1.18, 0.82];
    else if (index === 4 && f === land + 1) [sx, sy] = [1.06, 0.94];
    const x = -60 * t;
    const ground = 40 * t;
    // The parabola is 0 at both ends and equals height at t = 0.5. Subtracting BALL_R * sy rather
    // than BALL_R keeps a squashed ball's underside on the ground, since y places its centre.
    // First hop, frame 15: t = 0.5 and ground = 20, so y = 20 - 92 - 46 = -118.
    const y = ground - 4 * height * t * (1 - t) - BALL_R * sy;
    keys.push(key(f, { x, y, sx: 0.494 * sx, sy: 0.494 * sy, r: -0.14 * Math.sin(Math.PI * t) }));
  }
  return {
    frames,
    children: [{ sprite: 'ball_bounce', anchor: [0.5, 0.5], t: [0, -BALL_R, 0.494, 0.494, 0], keys }],
  };
}

export function ballBounce(): TimelineData {
  // The starts are 31 frames apart, the length of a normal hop, so each clip ends where the next
  // begins. The last one adds 27 frames: 124 + 27 = 151.
  const starts = [0, 31, 62, 93, 124];
  const symbols: Record<string, SymbolData> = {};
  const children: ChildData[] = [
    { sprite: 'ball_bounce_background', t: [0, 0, BALL_BG_SCALE, BALL_BG_SCALE, 0] },
  ];
  starts.forEach((from, i) => {
    const frames = i === 4 ? 27 : 31;
    symbols[`hop_${i + 1}`] = hop(i, frames);
    const step = BALL_STEPS[i]!;
    children.push({ clip: `hop_${i + 1}`, from, count: frames, t: [step.x, step.y, 1, 1, 0] });
  });
  symbols.ball_bounce_2019v2 = { frames: 151, children };
  return timeline('ball_bounce_2019v2', 448, 151, symbols);
}

// ---- EyeStalk ----

const EYE_FRAMES = 330;
const EYE_X = 222;
const EYE_TOP = 190;

/** How far the eye and stalk are out of the hole (0 to 1): up quickly, a curious bob, down again. */
function eyeRise(f: number): number {
  if (f < 40) return easeOut(f / 40);
  // 47 is the distance from 282 to the last frame, 329, so the eye ends at exactly 0.
  if (f >= 282) return 1 - easeIn((f - 282) / 47);
  return 1;
}
/**
 * Two full sine waves fit into the 242 frames, so the bob starts and ends at 0 and joins the rise
 * and the descent without a jump.
 */
const eyeBob = (f: number) => (f >= 40 && f < 282 ? 7 * Math.sin(((f - 40) / 242) * Math.PI * 4) : 0);

function waveStep(n: number): SymbolData {
  const keys = [0, 1, 2, 3].map((f) => key(f, { y: (5 * f) / 3 }));
  return {
    frames: 4,
    children: [{ sprite: `wave_${num(n)}`, anchor: [0, 0.5], t: [0, 0, 1, 1, QUARTER], keys }],
  };
}

export function eyeStalk(): TimelineData {
  const symbols: Record<string, SymbolData> = {};
  for (let n = 1; n <= 13; n++) symbols[`wave_step_${num(n)}`] = waveStep(n);
  // 67 steps, a still, 15 steps and a closing still: the stalk's body wriggles all the way.
  const stalk: ChildData[] = [];
  // steps() and still() both advance frame and append in call order. 67 * 4 + 1 + 15 * 4 + 1 =
  // 330, exactly EYE_FRAMES, so a changed count would leave a gap or an overrun.
  let frame = 0;
  let image = 0;
  const steps = (count: number) => {
    for (let i = 0; i < count; i++, frame += 4, image++)
      stalk.push({ clip: `wave_step_${num((image % 13) + 1)}`, from: frame, count: 4 });
  };
  // A still takes one frame but does not advance image, so the next step starts on the same
  // picture: after 67 steps, 67 % 13 is 2 and both use number 03.
  const still = () => {
    stalk.push({
      still: `wave_${num((image % 13) + 1)}`,
      anchor: [0, 0.5],
      t: [0, 0, 1, 1, QUARTER],
      from: frame,
      count: 1,
    });
    frame++;
  };
  steps(67);
  still();
  steps(15);
  still();
  symbols.stalk = { frames: EYE_FRAMES, children: stalk };

  const stalkKeys: KeyData[] = [];
  const eyeKeys: KeyData[] = [];
  for (let f = 0; f < EYE_FRAMES; f++) {
    const up = eyeRise(f);
    // Stalk and eye share rise and bob but travel 410 and 284 units, so they meet at EYE_TOP only
    // when fully out. At frame 20 the stalk is at 241.25 and the eye at 225.5.
    stalkKeys.push(key(f, { y: EYE_TOP + 410 * (1 - up) + eyeBob(f) }));
    eyeKeys.push(key(f, { x: EYE_X, y: EYE_TOP + 284 * (1 - up) + eyeBob(f) }));
  }
  // The wall's two spans, frames 0 to 39 and 282 to 329, match the moving phases of eyeRise and
  // must follow its limits.
  const s = EYE_SCALE;
  symbols.wave = {
    frames: EYE_FRAMES,
    children: [
      { sprite: 'eye_stalk_bg', t: [0, 0, s, s, 0] },
      { sprite: 'eye_stalk_hole', t: [EYE_HOLE.x, EYE_HOLE.y, s, s, 0] },
      { clip: 'stalk', t: [EYE_X, EYE_TOP + 410, 1, 1, 0], keys: stalkKeys },
      { sprite: 'eye_stalk_wall', t: [0, 0, s, s, 0], from: 0, count: 40 },
      { sprite: 'eye_stalk_wall', t: [0, 0, s, s, 0], from: 282, count: 48 },
      { sprite: 'eye_stalk_bg_top', t: [0, 0, s, s, 0] },
      { sprite: 'eye_stalk_eye', anchor: [0.5, 0.5], t: [EYE_X, EYE_TOP + 284, s, s, 0], keys: eyeKeys },
      { sprite: 'eye_stalk_mask', t: [EYE_MASK.x, EYE_MASK.y, s, s, 0] },
    ],
  };
  return timeline('wave', 445, EYE_FRAMES, symbols);
}

// ---- FuzzyBits ----

const FUZZY_FRAMES = 340;
const FUZZY_FROM = [0.65, 0.4];
const FUZZY_TO = [632.65, 1063.4];

export function fuzzyBits(): TimelineData {
  // Places spread evenly along the band the stage sees as the group slides (a Halton sequence
  // across it), so about as many friends are in view on every frame.
  const rnd = seeded(3);
  // Mirrors the digits of i behind the point: in base 2, the indices 1, 2, 3 give 0.5, 0.25, 0.75.
  // Index 0 gives 0 in any base, hence the calls with i + 1.
  const halton = (i: number, base: number) => {
    let result = 0;
    for (let fraction = 1 / base, n = i; n > 0; n = Math.floor(n / base), fraction /= base)
      result += fraction * (n % base);
    return result;
  };
  const group: ChildData[] = [];
  for (let i = 0; i < 55; i++) {
    const u = (i + 0.5) / 55;
    // The first term cancels the slide at moment u, so this friend is then between 200 left and
    // 200 right of the stage (845 = 445 + 2 * 200). For i = 0, x = -5.745 - 200 + 422.5 = 216.755.
    const x = -(FUZZY_TO[0]! - FUZZY_FROM[0]!) * u - 200 + halton(i + 1, 2) * 845;
    // Same idea with a margin of 120; base 3 keeps the two coordinates from falling into step.
    const y = -(FUZZY_TO[1]! - FUZZY_FROM[1]!) * u - 120 + halton(i + 1, 3) * 685;
    const scale = r3(0.484 + rnd() * 0.017);
    group.push({
      sprite: `fuzzy_0${(i % 4) + 1}`,
      anchor: [0.5, 0.5],
      t: [r3(x), r3(y), scale, scale, r3((rnd() - 0.5) * 0.5)],
    });
  }
  const keys: KeyData[] = [];
  for (let f = 0; f < FUZZY_FRAMES; f++) {
    // Dividing by the last index puts the final key exactly on FUZZY_TO.
    const t = f / (FUZZY_FRAMES - 1);
    keys.push(
      key(f, {
        x: FUZZY_FROM[0]! + (FUZZY_TO[0]! - FUZZY_FROM[0]!) * t,
        y: FUZZY_FROM[1]! + (FUZZY_TO[1]! - FUZZY_FROM[1]!) * t,
      }),
    );
  }
  return timeline('wave', 445, FUZZY_FRAMES, {
    fuzzies: { frames: 1, children: group },
    wave: {
      frames: FUZZY_FRAMES,
      children: [
        { sprite: 'fuzzy_bg' },
        { clip: 'fuzzies', t: [FUZZY_FROM[0]!, FUZZY_FROM[1]!, 1, 1, 0], keys },
      ],
    },
  });
}

// ---- Scan ----

export function scanZoom(): TimelineData {
  const centre = 222.5;
  // Zooming by the same factor every frame reads as a steady dive.
  const grow = (f: number) => (f <= 24 ? f / 24 : f < 50 ? 1 : f <= 74 ? 1 - (f - 49) / 25 : 0);
  const big: KeyData[] = [];
  const small: KeyData[] = [];
  const dotKeys: KeyData[] = [];
  for (let f = 0; f <= 75; f++) {
    const g = grow(f);
    // At frame 12, g is 0.5 and zoom is 2. At the peak zoom is 4, and the small picture, 0.103 * 4
    // = 0.412, is just as large as the big one at rest.
    const zoom = 4 ** g;
    big.push(key(f, { sx: 0.412 * zoom, sy: 0.412 * zoom }));
    small.push(key(f, { sx: 0.103 * zoom, sy: 0.103 * zoom }));
    // The dot runs out to 779, well past the 445-wide stage, and returns as g falls.
    dotKeys.push(key(f, { x: 359 + 420 * easeOut(g) }));
  }
  return timeline('scan', 445, 99, {
    scan: {
      frames: 99,
      children: [
        { sprite: 'scan', anchor: [0.5, 0.5], t: [centre, centre, 0.412, 0.412, 0], keys: big },
        { sprite: 'scan', anchor: [0.5, 0.5], t: [centre, centre, 0.103, 0.103, 0], keys: small },
        { sprite: 'dot', anchor: [0.5, 0.5], t: [359, 300, 3, 3, 0], keys: dotKeys },
      ],
    },
  });
}

// ---- SpaceLines ----

const SPACE_FRAMES = 281;
const DRAW_STARTS = [70, 91, 107, 127, 149, 162, 180, 190, 210, 221, 241, 255];

function spacePlaces(): { a: [number, number, number][]; b: [number, number, number][] } {
  const rnd = seeded(17);
  const a: [number, number, number][] = [];
  const b: [number, number, number][] = [];
  for (let row = 0; row < 6; row++)
    for (let col = 0; col < 4; col++) {
      const place: [number, number, number] = [
        r3(56 + col * 112 + (rnd() - 0.5) * 16),
        r3(42 + row * 72 + (rnd() - 0.5) * 12),
        r3((rnd() - 0.5) * 0.6),
      ];
      // A checkerboard: twelve even cells go to a and twelve odd ones to b, so leaving and
      // arriving lines never share a cell.
      ((row + col) % 2 ? b : a).push(place);
    }
  const shuffle = <T>(list: T[]) => {
    // Fisher-Yates shuffle in place, so that lines do not leave or arrive row by row. It draws
    // from the same generator as the places, so the order of these steps affects the result.
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(rnd() * (i + 1));
      [list[i], list[j]] = [list[j]!, list[i]!];
    }
    return list;
  };
  return { a: shuffle(a), b: shuffle(b) };
}

export function spaceLines(): TimelineData {
  const { a, b } = spacePlaces();
  const pose = ([x, y, r]: [number, number, number]): [number, number, number, number, number] => [
    x,
    y,
    0.425,
    0.425,
    r,
  ];
  const sprite = (
    frame: string,
    place: [number, number, number],
    from: number,
    count: number,
  ): ChildData => ({
    sprite: frame,
    anchor: [0.5, 0.5],
    t: pose(place),
    from,
    count,
  });
  const symbols: Record<string, SymbolData> = {};
  const children: ChildData[] = [
    { sprite: 'blue_wiggles_background', t: [0, 0, SPACE_BG_SCALE, SPACE_BG_SCALE, 0] },
  ];
  // The first line winds itself back up at once; the others pop away one after another.
  children.push(...[...odd].reverse().map((n, i) => sprite(`blue_wiggle_${n}`, a[0]!, 2 * i, 2)));
  for (let k = 1; k < 12; k++) {
    // Spans grow evenly: k = 1 gives 40, k = 2 gives 57.9, rounded to 58, and k = 11 gives 219.
    const span = Math.round(40 + ((219 - 40) * (k - 1)) / 10);
    const leave: ChildData[] = [
      { sprite: 'blue_wiggle_disappear_01', anchor: [0.5, 0.5], t: pose(a[k]!), count: span - 24 },
    ];
    // Twelve pictures of two frames fill the last 24. For k = 1 the first picture holds frames 0
    // to 15, number 03 starts at 16 and number 25 ends at 39.
    odd.slice(1).forEach((n, i) => {
      leave.push({
        sprite: `blue_wiggle_disappear_${n}`,
        anchor: [0.5, 0.5],
        t: pose(a[k]!),
        from: span - 24 + 2 * i,
        count: 2,
      });
    });
    symbols[`leave_${num(k)}`] = { frames: span, children: leave };
    children.push({ clip: `leave_${num(k)}`, count: span });
  }
  // One shared clip, laid out at the origin in full size; each use supplies its own place, scale
  // and turn.
  symbols.draw_in = {
    frames: 26,
    children: odd.map((n, i) => ({
      sprite: `blue_wiggle_${n}`,
      anchor: [0.5, 0.5],
      t: [0, 0, 1, 1, 0],
      from: 2 * i,
      count: 2,
    })),
  };
  DRAW_STARTS.forEach((start, k) => {
    const [x, y, r] = b[k]!;
    children.push({ clip: 'draw_in', t: [x, y, 0.425, 0.425, r], from: start, count: 26 });
    // The finished line stays until the end. The last start, 255, finishes drawing at 281, so the
    // test keeps out a child with a count of 0.
    if (start + 26 < SPACE_FRAMES)
      children.push(sprite('blue_wiggle_25', b[k]!, start + 26, SPACE_FRAMES - start - 26));
  });
  symbols.space_lines = { frames: SPACE_FRAMES, children };
  return timeline('space_lines', 448, SPACE_FRAMES, symbols);
}

// ---- WiggleRoom ----

export function wiggleRoom(): TimelineData {
  const wave: ChildData[] = [];
  for (let i = 0; i < 13; i++) {
    const count = i === 12 ? 2 : 4;
    // These keys count frames of the whole clip, hence 4 * i + f, while in waveStep each picture
    // has its own clip and starts from 0.
    const keys = Array.from({ length: count }, (_, f) => key(4 * i + f, { y: (5 * f) / 3 }));
    wave.push({
      sprite: `wave_${num(i + 1)}`,
      anchor: [0, 0.5],
      t: [0, 0, 1, 1, QUARTER],
      from: 4 * i,
      count,
      keys,
    });
  }
  const s = ROOM_SCALE;
  // maskY puts row 120.5 of a mask, scaled by sy, on row 121.5 of the hole, scaled by s. Both
  // masks use left.y, so the holes need to stand at the same height.
  const { left, right } = ROOM_HOLES;
  // The masks stand so that their arcs meet the holes' rims.
  const maskY = (sy: number) => r3(left.y + 121.5 * s - 120.5 * sy);
  return timeline('wiggle_room', 445, 110, {
    wiggle: { frames: 50, children: wave },
    wiggle_room: {
      frames: 110,
      children: [
        { sprite: 'wiggle_room_bg', t: [0, 0, s, s, 0] },
        { sprite: 'wiggle_room_hole', t: [left.x, left.y, s, s, 0] },
        { sprite: 'wiggle_room_hole', t: [right.x, right.y, s, s, 0] },
        { clip: 'wiggle', t: [-3, r3(left.y + 121.5 * s), 1, 1, -QUARTER] },
        { sprite: 'wiggle_room_mask_left', t: [r3(left.x + 24.5 * s - 26.5 * s), maskY(0.843), s, 0.843, 0] },
        {
          sprite: 'wiggle_room_mask_right',
          t: [r3(right.x + 24.5 * s - 26.5 * s), maskY(0.851), s, 0.851, 0],
        },
      ],
    },
  });
}

/** The timelines by animation id, each written to its own file. */
export const TIMELINES: Record<string, () => TimelineData> = {
  BallBounce2019v2: ballBounce,
  EyeStalk: eyeStalk,
  FuzzyBits: fuzzyBits,
  Scan: scanZoom,
  SpaceLines: spaceLines,
  WiggleRoom: wiggleRoom,
};
