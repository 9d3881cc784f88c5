// @vitest-environment happy-dom
import { BaseTexture, Container, Rectangle, type Sprite, Texture, utils } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventBus } from '../../framework/events/EventBus';
import { InteractivityEvent } from '../../framework/events/InteractivityEvent';
import { i18n } from '../../framework/i18n/I18n';
import { FakeClock } from '../../framework/testing/FakeClock';
import { loadTexts } from '../popups/testing/popupWorld';
import { TutorialOverlay } from './TutorialOverlay';
import { type TutorialMenuItem, tutorialServices } from './TutorialServices';

const ITEMS: Record<string, TutorialMenuItem> = {
  shows: { x: 900, rect: { x: 900, y: 20, w: 100, h: 70 } },
  games: { x: 1020, rect: { x: 1020, y: 20, w: 100, h: 70 } },
  featured: { x: 1140, rect: { x: 1140, y: 20, w: 100, h: 70 } },
};

function world(options: { priorityBox?: boolean; menu?: boolean } = {}) {
  loadTexts();
  i18n.appendDictionary('en_GB', { 'placeholder-tutorial-message': 'MESSAGE' });
  const log: string[] = [];
  const events = new EventBus();
  events.add(InteractivityEvent, (event) => void log.push(`interaction:${event.value}`));
  const touch = {
    positionX: 30,
    positionY: -20,
    locked: false,
    lock() {
      touch.locked = true;
    },
    unlock() {
      touch.locked = false;
    },
  };
  const highlight = options.priorityBox === false ? null : { glow: 0 };
  let completed = false;
  const overlay = new TutorialOverlay(
    tutorialServices({
      events,
      touch,
      highlight,
      padding: 0,
      showTopMenu: async () => void log.push('showTopMenu'),
      menuItem: (key) => (options.menu === false ? null : (ITEMS[key] ?? null)),
      storeCompleted: () => {
        completed = true;
      },
    }),
  );
  const main = new Container();
  main.addChild(overlay);
  overlay.resize(1280, 720);
  return { overlay, main, touch, highlight, log, completed: () => completed };
}

/** A press and a release as the interaction area hands them on. */
function gesture(overlay: TutorialOverlay, from: [number, number], to: [number, number] = from): void {
  overlay.mousedown({ global: { x: from[0], y: from[1] } } as never);
  overlay.mousemove({ global: { x: to[0], y: to[1] } } as never);
  overlay.mouseup({ global: { x: to[0], y: to[1] } } as never);
}

/** Frames as the 2D renderer draws them: each updates the overlay's transform. */
async function rendered(overlay: TutorialOverlay, frames: number): Promise<void> {
  for (let i = 0; i < frames; i++) {
    overlay.updateTransform();
    await clock.frames(1);
  }
}

/** Long enough for any step change to finish. */
const settle = () => clock.advance(4000);

let clock: FakeClock;
beforeEach(() => {
  clock = FakeClock.install();
});
afterEach(() => clock.uninstall());

async function started(options: { priorityBox?: boolean; menu?: boolean } = {}) {
  const w = world(options);
  void w.overlay.start();
  await settle();
  expect(w.overlay.step).toBe(0);
  return w;
}

describe('the tutorial', () => {
  it.each([
    ['a 49 px drag at the swipe step', 0, [600, 400], [649, 400], 0],
    ['a 50 px drag at the swipe step', 0, [600, 400], [630, 440], 1],
    ['a tap pressed at y 199 at the tap step', 1, [600, 199], [600, 199], 1],
    ['a tap pressed at y 200 at the tap step', 1, [600, 200], [600, 200], 2],
    ['a release 11 px from its press at the tap step', 1, [600, 400], [611, 400], 1],
    ['a tap on "games" at the "shows" step', 2, [1110, 50], [1110, 50], 2],
    ['a tap just outside the grown "shows" rectangle', 2, [849, 50], [849, 50], 2],
    ['a tap inside the grown "shows" rectangle', 2, [851, 50], [851, 50], 3],
    ['a tap anywhere at the featured step', 4, [10, 700], [10, 700], 5],
  ] as const)('%s: from step %i', async (_, from, down, up, expected) => {
    const { overlay } = await started();
    const path: [number, number][] = [
      [600, 400],
      [600, 400],
      [950, 50],
      [1050, 50],
    ];
    for (let step = 0; step < from; step++) {
      const start = path[step]!;
      gesture(overlay, start, step === 0 ? [start[0] + 100, start[1]] : start);
      await settle();
    }
    expect(overlay.step).toBe(from);
    gesture(overlay, [...down], [...up]);
    await settle();
    expect(overlay.step).toBe(expected);
  });

  it('takes any tap at the menu steps when the top menu has no such item', async () => {
    const { overlay } = await started({ menu: false });
    gesture(overlay, [600, 400], [700, 400]);
    await settle();
    for (const expected of [2, 3, 4]) {
      gesture(overlay, [600, 400]);
      await settle();
      expect(overlay.step).toBe(expected);
    }
  });

  it('ignores a tap while a step changes', async () => {
    const { overlay } = await started();
    gesture(overlay, [600, 400], [700, 400]);
    gesture(overlay, [600, 400]);
    await settle();
    expect(overlay.step).toBe(1);
  });

  it.each([
    ['with a PRIORITY1 box', true],
    ['on a layout without a PRIORITY1 box', false],
  ])('runs all six steps to the end %s', async (_, priorityBox) => {
    const { overlay, main, touch, highlight, log, completed } = await started({ priorityBox });
    expect(log).toEqual(['interaction:false']);
    const steps: number[] = [overlay.step];
    for (const at of [
      [600, 400],
      [600, 400],
      [950, 50],
      [1050, 50],
      [600, 400],
      [600, 400],
    ] as const) {
      gesture(overlay, [at[0], at[1]], overlay.step === 0 ? [at[0] + 100, at[1]] : [at[0], at[1]]);
      if (overlay.step === 1) {
        await rendered(overlay, 5);
        if (highlight) expect(highlight.glow).toBeGreaterThan(0);
      }
      await settle();
      steps.push(overlay.step);
    }
    expect(steps).toEqual([0, 1, 2, 3, 4, 5, 5]);
    expect(log).toEqual(['interaction:false', 'showTopMenu', 'interaction:true']);
    expect([completed(), touch.locked, overlay.running, overlay.parent]).toEqual([true, false, false, null]);
    expect(main.children).toEqual([]);
  });

  it('sways the grid by itself until the child drags, then brings it back', async () => {
    const { overlay, touch } = await started();
    await rendered(overlay, 5);
    expect(touch.positionX).not.toBe(30);
    overlay.mousedown({ global: { x: 600, y: 400 } } as never);
    overlay.mousemove({ global: { x: 620, y: 400 } } as never);
    touch.positionX = 400;
    await rendered(overlay, 5);
    expect(touch.positionX).toBe(400);
    overlay.mouseup({ global: { x: 700, y: 400 } } as never);
    await settle();
    expect([touch.positionX, touch.positionY, touch.locked]).toEqual([30, -20, true]);
  });

  it("keeps the hand's picture at its own size, its finger tip on the arm's end as the arm bends", async () => {
    const picture = new Texture(
      new BaseTexture(null, { width: 170, height: 124 }),
      new Rectangle(0, 0, 170, 124),
    );
    utils.TextureCache['hand.png'] = picture;
    try {
      const { overlay } = await started();
      const drawn = overlay.hand.children.filter(
        (child): child is Sprite => (child as Sprite).texture === picture,
      );
      expect(drawn).toHaveLength(1);
      const [hand] = drawn;
      for (let frame = 0; frame < 3; frame++) {
        await rendered(overlay, 7);
        const tip = overlay.hand.toGlobal(overlay.handPoints[2]);
        const sized = [hand!.width, hand!.height].map(Math.round);
        // The finger tip is at (162, 52) of the picture, the cuff's middle at (13, 78).
        const pixel = (x: number, y: number) =>
          hand!.toGlobal({ x: x - hand!.anchor.x * 170, y: y - hand!.anchor.y * 124 });
        const finger = pixel(162, 52);
        const cuff = pixel(13, 78);
        const sleeveEnd = overlay.hand.toGlobal(overlay.armPoints[2]);
        const gaps = [finger.x - tip.x, finger.y - tip.y, cuff.x - sleeveEnd.x, cuff.y - sleeveEnd.y];
        expect([...sized, ...gaps.map((gap) => Math.abs(gap) < 0.01)]).toEqual([
          170,
          124,
          true,
          true,
          true,
          true,
        ]);
      }
    } finally {
      delete utils.TextureCache['hand.png'];
    }
  });
});
