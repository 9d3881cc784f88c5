// @vitest-environment happy-dom
import { type Container, type IRenderer, Ticker, UPDATE_PRIORITY } from 'pixi.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MovieClip } from '../../framework/animate/MovieClip';
import { FakeClock } from '../../framework/testing/FakeClock';
import {
  ANIMATION_REGISTRY,
  getAnimationsById,
  getSoundById,
  loadAnimationTimelines,
} from './AnimationRegistry';
import { AnimationRenderer } from './AnimationRenderer';

// Without the loaded timelines the Scan case below would still throw the same message, but for a
// missing timeline instead of missing atlas frames.
beforeAll(() => loadAnimationTimelines());

describe('the animation registry', () => {
  it.each([
    ['an id not in the table', 'x'],
    ['an animation whose atlas frames are not loaded', 'Scan'],
  ])('refuses %s', (_case, id) => {
    expect(() => getAnimationsById(id)).toThrow(`getAnimationsById : no animation with id ${id}`);
  });

  it.each([
    ['Scan', 'bubble-pop-water'],
    ['EyeStalk', 'creepy-eyes'],
    ['x', ''],
  ])('gives %s the sound "%s"', (id, sound) => {
    expect(getSoundById(id)).toBe(sound);
  });

  it('lists the six animations in table order', () => {
    const renderer = new AnimationRenderer({ ticker: new Ticker() });
    expect(renderer.getAllAnimation()).toEqual(
      ['BallBounce2019v2', 'EyeStalk', 'FuzzyBits', 'Scan', 'SpaceLines', 'WiggleRoom'].map(
        (animationId) => ({
          type: 'animation',
          animationId,
        }),
      ),
    );
    // Two ids share the stage name "wave" without a clash, because each animation is built from a
    // library of its own timeline.
    expect(ANIMATION_REGISTRY.map((entry) => entry.stage)).toEqual([
      'ball_bounce_2019v2',
      'wave',
      'wave',
      'scan',
      'space_lines',
      'wiggle_room',
    ]);
  });
});

describe('AnimationRenderer on the frame ticker', () => {
  let clock: FakeClock;
  beforeEach(() => {
    clock = FakeClock.install();
  });
  afterEach(() => clock.uninstall());

  /** A renderer with a recording 2D renderer: each draw logs the texture's id and the clips shown. */
  function world(fault: { build?: string; draw?: string } = {}) {
    const ticker = new Ticker();
    const log: string[] = [];
    // Draw calls carry only the texture, so this maps it back to its id. `get` fills it before a
    // tick draws.
    const ids = new Map<unknown, string>();
    let published = false;
    const gl = {
      render(object: Container, options: { renderTexture: unknown; clear: boolean }) {
        // The renderer shows one clip at a time on its shared stage, so a healthy draw logs a
        // single name, as in "Scan:Scan"; a clip left visible would add "+" and its name.
        const shown = object.children.filter((child) => child.visible).map((child) => child.name);
        const id = ids.get(options.renderTexture);
        // Only draws with a visible clip fail; blanking renders an empty container, so the clear
        // that follows a failure still goes through.
        if (id === fault.draw && shown.length) throw new Error('draw failed');
        log.push(`${id}:${options.clear ? 'clear' : shown.join('+')}`);
      },
    } as unknown as IRenderer;
    const renderer = new AnimationRenderer({
      ticker,
      renderer: () => (published ? gl : null),
      build: (id) => {
        if (id === fault.build) throw new Error('no atlas');
        const clip = new MovieClip(3, []);
        clip.name = id;
        return clip;
      },
    });
    // The App's own update: it draws the stage after the textures.
    ticker.add(() => log.push('stage'), undefined, UPDATE_PRIORITY.NORMAL);
    const get = (id: string) => ids.set(renderer.get(id), id);
    return { renderer, log, get, publish: () => (published = true) };
  }

  it('skips the draw while no renderer is published, then draws each still once, before the stage', async () => {
    const { log, get, publish } = world();
    get('Scan');
    get('EyeStalk');
    // Without a renderer the tick returns before it builds or marks anything, so both stills
    // remain due and appear on the first tick after publishing.
    await clock.frames(2);
    expect(log).toEqual(['stage', 'stage']);
    log.length = 0;
    publish();
    await clock.frames(3);
    expect(log).toEqual(['Scan:Scan', 'EyeStalk:EyeStalk', 'stage', 'stage', 'stage']);
  });

  it.each([
    ['its timeline cannot be built', { build: 'Scan' }],
    ['its draw fails', { draw: 'Scan' }],
  ])(
    'an animation whose step throws (%s) stays blank; the others and the frame loop go on',
    async (_case, fault) => {
      const { renderer, log, get, publish } = world(fault);
      publish();
      get('Scan');
      get('EyeStalk');
      await clock.frames(1);
      renderer.play('EyeStalk');
      renderer.play('Scan');
      await clock.frames(3);
      // Blanking is logged once: a broken id is skipped on later ticks, and `play` cannot bring it
      // back.
      expect(log.filter((line) => line.startsWith('Scan'))).toEqual(['Scan:clear']);
      // Three is the least possible: the first still, one draw of the played clip if it is already
      // on its last frame, and the still of frame 0 on the next tick.
      expect(log.filter((line) => line.startsWith('EyeStalk')).length).toBeGreaterThanOrEqual(3);
      expect(log.filter((line) => line === 'stage')).toHaveLength(4);
    },
  );
});
