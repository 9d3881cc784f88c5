// @vitest-environment happy-dom
import { type Container, Sprite, Texture } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../testing/FakeClock';
import type { MovieClip } from './MovieClip';
import { SymbolLibrary } from './SymbolLibrary';
import { ChildTimeline } from './Timeline';
import type { TimelineData } from './TimelineData';

/**
 * Names that start with 'missing' have no texture, which lets a test provoke the atlas error;
 * other names share the empty texture.
 */
const lookup = (name: string) => (name.startsWith('missing') ? undefined : Texture.EMPTY);

/** A stage of 10 frames: a keyed sprite, a ranged still and a 3-frame clip placed from frame 4. */
const DATA: TimelineData = {
  stage: 'stage',
  width: 100,
  height: 100,
  fps: 60,
  frames: 10,
  symbols: {
    stage: {
      frames: 10,
      children: [
        { sprite: 'bg' },
        {
          sprite: 'ball',
          t: [1, 2, 1, 1, 0],
          keys: [
            { f: 2, x: 5 },
            { f: 5, y: 9, r: 1 },
            { f: 7, sx: 2 },
          ],
        },
        { still: 'dot', from: 3, count: 2, t: [7, 7, 0.5, 0.5, 0] },
        { clip: 'hop', from: 4 },
      ],
    },
    hop: {
      frames: 3,
      children: [
        {
          sprite: 'spot',
          keys: [
            { f: 0, x: 10 },
            { f: 1, x: 20 },
            { f: 2, x: 30 },
          ],
        },
      ],
    },
  },
};

describe('child timelines', () => {
  // The keyed child of the stage. A pose lists x, y, x scale, y scale and rotation, in the order
  // of `t`.
  const ball = new ChildTimeline(DATA.symbols.stage!.children[1]!, 10);
  it.each([
    [0, [1, 2, 1, 1, 0]],
    [1, [1, 2, 1, 1, 0]],
    [2, [5, 2, 1, 1, 0]],
    [4, [5, 2, 1, 1, 0]],
    [5, [5, 9, 1, 1, 1]],
    [7, [5, 9, 2, 1, 1]],
    [9, [5, 9, 2, 1, 1]],
  ])('holds each key until the next, left-out values carried over: frame %i', (frame, pose) => {
    // Frame 5, for example, takes y 9 and rotation 1 from its own key, keeps x 5 from the key at
    // 2, and has both scales still from `t`.
    expect(ball.poseAt(frame)).toEqual(pose);
  });

  // With `from` 3 and `count` 2 the child shows on frames 3 and 4. Without `count` it stays to the
  // end, and without `from` it starts at frame 0.
  it.each([
    [{ from: 3, count: 2 }, [false, false, false, true, true, false]],
    [{ from: 4 }, [false, false, false, false, true, true]],
    [{}, [true, true, true, true, true, true]],
  ])('shows a child only on its frames: %j', (range, shown) => {
    const timeline = new ChildTimeline({ sprite: 'a', ...range }, 6);
    // Only the positions in `shown` matter to the map: each index is the frame asked about.
    expect(shown.map((_, frame) => timeline.shows(frame))).toEqual(shown);
  });

  it('wraps a nested clip to its own length from its first frame', () => {
    const timeline = new ChildTimeline({ clip: 'hop', from: 4 }, 10);
    // Counted from the frame where the clip appears, so stage frame 8 gives (8 - 4) % 3 = 1.
    expect([4, 5, 6, 7, 8, 9].map((f) => timeline.nestedFrame(f, 3))).toEqual([0, 1, 2, 0, 1, 2]);
  });
});

describe('MovieClip', () => {
  let clock: FakeClock;
  // Installed before a test builds its clip, and removed after each test so that the fake time
  // does not carry over.
  beforeEach(() => {
    clock = FakeClock.install();
  });
  afterEach(() => clock.uninstall());

  const build = () => new SymbolLibrary(DATA, lookup).buildStage();
  // Relies on children being added in the order `DATA` lists them; reordering the stage's children
  // there would mix up these names.
  const parts = (clip: MovieClip) => {
    const [bg, ball, still, hop] = clip.children as [Sprite, Sprite, Container, MovieClip];
    return { bg, ball, still, hop, spot: hop.children[0] as Sprite };
  };

  it('builds sprites, one-sprite stills and nested clips, at frame 0, looping', () => {
    const clip = build();
    const { bg, still, hop } = parts(clip);
    expect(bg).toBeInstanceOf(Sprite);
    expect(still.children).toHaveLength(1);
    expect(still.children[0]).toBeInstanceOf(Sprite);
    expect(hop.totalFrames).toBe(3);
    expect([clip.currentFrame, clip.totalFrames, clip.loop, clip.framerate]).toEqual([0, 10, true, 60]);
    // At frame 0 both are built but hidden, as their ranges begin at frames 3 and 4.
    expect([still.visible, hop.visible]).toEqual([false, false]);
  });

  it('goes to a frame and stops: ranges, held poses and the nested clip follow', () => {
    const clip = build();
    const { ball, still, hop, spot } = parts(clip);
    // Frame 4 is the still's last and the nested clip's first, so both show and the spot stands at
    // its first key, x 10.
    clip.gotoAndStop(4);
    expect([still.visible, still.x, still.scale.x, hop.visible, hop.currentFrame, spot.x]).toEqual([
      true,
      7,
      0.5,
      true,
      0,
      10,
    ]);
    // The still's range is over, and the nested clip is at (8 - 4) % 3 = 1, hence x 20. The ball
    // combines three keys: x from frame 2, y and rotation from 5, x scale from 7.
    clip.gotoAndStop(8);
    expect([still.visible, hop.currentFrame, spot.x, ball.x, ball.y, ball.scale.x, ball.rotation]).toEqual([
      false,
      1,
      20,
      5,
      9,
      2,
      1,
    ]);
  });

  it('plays at its frame rate by the time elapsed and, with looping off, holds the last frame', async () => {
    const clip = build();
    clip.loop = false;
    clip.play();
    // A frame lasts 1000 / 60 ms. This step ends 0.01 ms short of it, and the next 0.02 ms crosses
    // over, so the leftover time must be carried between calls.
    clip.advance(1000 / 60 - 0.01);
    expect(clip.currentFrame).toBe(0);
    clip.advance(0.02);
    expect(clip.currentFrame).toBe(1);
    // Twenty frames' worth from frame 1 would run well past the end; with looping off the clip
    // stops at 9, the last of 10.
    clip.advance(20 * (1000 / 60));
    expect([clip.currentFrame, clip.playing]).toEqual([9, false]);
  });

  it('plays on its own ticker and loops when looping is on', async () => {
    const clip = build();
    clip.play();
    // Nobody calls `advance` here: the clip has to move by the faked frames alone.
    await clock.frames(13);
    expect(clip.playing).toBe(true);
    expect(clip.currentFrame).toBeGreaterThanOrEqual(1);
    // Bounds and not an exact frame, so the check holds wherever in the loop the clip has got to.
    expect(clip.currentFrame).toBeLessThan(10);
    clip.stop();
    const frame = clip.currentFrame;
    // More frames pass after `stop`, and the clip must not move.
    await clock.frames(5);
    expect(clip.currentFrame).toBe(frame);
  });

  // Each case breaks one thing in otherwise valid data. In the last, the stage holds a clip of
  // itself, so building it would never reach a bottom without a depth limit.
  it.each([
    [
      'an atlas frame that is not loaded',
      { ...DATA, symbols: { stage: { frames: 1, children: [{ sprite: 'missing' }] } } },
      /no atlas frame missing/,
    ],
    ['an unknown stage symbol', { ...DATA, stage: 'nothing' }, /no symbol nothing/],
    [
      'a symbol that holds itself',
      { ...DATA, symbols: { stage: { frames: 1, children: [{ clip: 'stage' }] } } },
      /nests too deep/,
    ],
  ])('refuses %s', (_case, data, message) => {
    // Construction and `buildStage` sit in the same callback, so the error may come from either.
    expect(() => new SymbolLibrary(data as TimelineData, lookup).buildStage()).toThrow(message);
  });
});
