/*
 * Compares freshly built timelines with the files on disk, then walks each tile's timeline from
 * its stage symbol downwards to check that it has the expected size and length and names only
 * frames the atlases draw.
 */
import { describe, expect, it } from 'vitest';
import type { SymbolData } from '../../framework/animate/TimelineData';
import { buildTimelines, compareOutputs, TIMELINES_DIR } from '../assets/pipeline';
import { ANIMATE_SHEETS } from './atlases';
import { TIMELINES } from './timelines';

/**
 * Names that occur in two atlases, such as the waves, fall together under one key; only a name's
 * presence is tested.
 */
const drawn = new Map(ANIMATE_SHEETS.flatMap((sheet) => sheet.frames.map((f) => [f.name, f] as const)));

describe('the generated timelines', () => {
  it('are the committed files byte for byte', () => {
    expect(compareOutputs(TIMELINES_DIR, buildTimelines())).toEqual([]);
  });

  it.each([
    ['BallBounce2019v2', 'ball_bounce_2019v2', 448, 151],
    ['EyeStalk', 'wave', 445, 330],
    ['FuzzyBits', 'wave', 445, 340],
    ['Scan', 'scan', 445, 99],
    ['SpaceLines', 'space_lines', 448, 281],
    ['WiggleRoom', 'wiggle_room', 445, 110],
  ])(
    '%s: stage "%s", %i units square, %i frames at 60 fps, built from drawn frames only',
    (id, stage, size, frames) => {
      const data = TIMELINES[id]!();
      expect([data.stage, data.width, data.height, data.frames, data.fps]).toEqual([
        stage,
        size,
        size,
        frames,
        60,
      ]);
      expect(data.symbols[stage]?.frames).toBe(frames);
      const visit = (symbol: SymbolData) => {
        for (const child of symbol.children) {
          const name = child.sprite ?? child.still;
          if (name !== undefined) expect(drawn.has(name), name).toBe(true);
          if (child.clip !== undefined) visit(data.symbols[child.clip]!);
          // A child must end within its parent's frames: from 10 with count 5 needs at least 15.
          // Missing values count as 0.
          const end = (child.from ?? 0) + (child.count ?? 0);
          expect(end, JSON.stringify(child).slice(0, 80)).toBeLessThanOrEqual(symbol.frames);
        }
      };
      visit(data.symbols[stage]!);
    },
  );
});
