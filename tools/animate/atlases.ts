/*
 * Lists what each texture atlas of the animated tiles holds: for every frame its name, its size in
 * pixels and the function that draws it. Importing it only builds these recipes; no picture is
 * made until a frame's draw is called. The names are the link to the timelines, whose sprites and
 * stills have to be found here by name.
 */
import type { FrameRecipe, SheetRecipe } from '../assets/catalogue';
import * as A from './art';

const frame = (name: string, width: number, height: number, draw: A.Draw): FrameRecipe => ({
  name,
  width,
  height,
  draw,
});
/**
 * Pads to two digits, so 3 gives 03 and 25 stays 25; frames are looked up by this exact text.
 */
const num = (n: number) => String(n).padStart(2, '0');
/**
 * Called once for each of the two atlases that hold the thirteen waves, so each gets its own array
 * with the same names.
 */
const waves = () => Array.from({ length: 13 }, (_, i) => frame(`wave_${num(i + 1)}`, 448, 79, A.wave(i + 1)));
/**
 * The numbers 1, 3, up to 25, which blueWiggle and blueWiggleDisappear turn into steps 0 to 12.
 */
const odd = Array.from({ length: 13 }, (_, i) => 2 * i + 1);

const ballFrames = () => [
  frame('ball_bounce_background', 540, 540, A.ballBackground),
  frame('ball_bounce', 191, 191, A.ball),
];

/**
 * The nine atlases of the animated tiles, by path below www/assets/. The first ball atlas is the
 * earlier cut of the same animation: its frames and pictures are the second's, so whichever of the
 * two the texture cache takes first, the ball looks the same.
 */
export const ANIMATE_SHEETS: SheetRecipe[] = [
  { path: 'animate/ball_bounce_2019/ball_bounce_2019_atlas_1', frames: ballFrames() },
  { path: 'animate/ball_bounce_2019/ball_bounce_2019v2_atlas_1', frames: ballFrames() },
  {
    path: 'animate/eye_stalk/wave_atlas_1',
    frames: [
      frame('eye_stalk_bg', 540, 540, A.eyeBackground),
      frame('eye_stalk_bg_top', 540, 291, A.eyeBackgroundTop),
      frame('eye_stalk_hole', 241, 49, A.eyeHole),
      frame('eye_stalk_mask', 241, 54, A.eyeMask),
      frame('eye_stalk_wall', 540, 540, A.eyeWall),
      frame('eye_stalk_eye', 188, 188, A.eyeball),
    ],
  },
  { path: 'animate/eye_stalk/wave_atlas_2', frames: waves() },
  {
    path: 'animate/fuzzy_bits/wave_atlas_1',
    frames: [
      frame('fuzzy_bg', 448, 448, A.fuzzyBackground),
      ...[1, 2, 3, 4].map((n) => frame(`fuzzy_0${n}`, 160, 160, A.fuzzy(n))),
    ],
  },
  {
    path: 'animate/scan/scan_atlas_1',
    frames: [frame('scan', 1080, 1080, A.scan), frame('dot', 6, 6, A.dot)],
  },
  {
    path: 'animate/space_lines/space_lines_atlas_1',
    frames: [
      frame('blue_wiggles_background', 530, 531, A.spaceBackground),
      ...odd.map((n) => frame(`blue_wiggle_${num(n)}`, 185, 161, A.blueWiggle(n))),
    ],
  },
  {
    path: 'animate/space_lines/space_lines_atlas_2',
    frames: odd.map((n) => frame(`blue_wiggle_disappear_${num(n)}`, 185, 161, A.blueWiggleDisappear(n))),
  },
  {
    path: 'animate/wiggle_room/wiggle_room_atlas_1',
    frames: [
      frame('wiggle_room_bg', 540, 540, A.roomBackground),
      frame('wiggle_room_hole', 49, 243, A.roomHole),
      frame('wiggle_room_mask_left', 53, 241, A.roomMask('left')),
      frame('wiggle_room_mask_right', 53, 241, A.roomMask('right')),
      ...waves(),
    ],
  },
];
