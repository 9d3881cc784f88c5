/*
 * Drives the carousel's trackpad and scroller frame by frame on a fake clock, with no renderer.
 * Before each test the clock is installed, a ticker is created and sound effects are diverted into
 * a list of ids. row() builds a scroller over recording views and lets the ticker call its layout,
 * while drag() feeds it pointer events with a frame between moves. The tests then compare the
 * trackpad's values, the views' positions and the records handed over with numbers worked out from
 * a pitch of 120.
 */
import { Container, Ticker } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { soundManager } from '../../framework/sound/SoundManager';
import { FakeClock } from '../../framework/testing/FakeClock';
import { CarouselScroller } from './CarouselScroller';
import { Trackpad, type TrackpadPointer } from './Trackpad';

/**
 * The default id stands for one and the same finger, so a press, its moves and its release belong
 * together.
 */
const pointer = (x: number, y = 0, pointerId = 1): TrackpadPointer => ({ pointerId, global: { x, y } });

/** A view that records every record it is handed. */
class View {
  /**
   * With the gap of 20 that row() sets, this gives the pitch of 120 used in the sums below.
   */
  readonly width = 100;
  visible = true;
  x = 0;
  id: unknown = -1;
  /**
   * Its length tells how often the view was refilled, its last entry what the view shows now.
   */
  readonly handed: unknown[] = [];
  setData(record: unknown): void {
    this.handed.push(record);
  }
}

let clock: FakeClock;
let ticker: Ticker;
let sounds: string[];

beforeEach(() => {
  clock = FakeClock.install();
  ticker = new Ticker();
  sounds = [];
  vi.spyOn(soundManager, 'playSfx').mockImplementation((id: string) => {
    sounds.push(id);
    return undefined;
  });
});

// The ticker goes first, while the clock it was started on is still in place.
afterEach(() => {
  ticker.destroy();
  clock.uninstall();
  vi.restoreAllMocks();
});

/** A scroller of `views` views of pitch 120 over `records` records, laid out on the clock's frames. */
function row(records: number, views = 6, loop = false, width = 500) {
  const target = new Container();
  const scroller = new CarouselScroller(target);
  const items = Array.from({ length: views }, () => new View());
  scroller.setup({ items, loop, gap: 20, centering: true });
  // The size comes before the content because setContent() works out from the width whether the
  // row scrolls and where it ends.
  scroller.resize(width, 200);
  scroller.setContent(
    Array.from({ length: records }, (_, i) => `record ${i}`),
    true,
  );
  // Nothing renders here, so updateTransform() does not run and the ticker calls layout() in its
  // place.
  ticker.add(() => scroller.layout());
  ticker.start();
  return { scroller, items, trackpad: scroller.trackpad };
}

/** Drags by the given steps of one frame each, then releases. */
async function drag(trackpad: Trackpad, from: number, steps: number[]): Promise<void> {
  // One step is moved per frame, so a step of 30 is a speed of 30 px per frame. The release
  // follows the last frame directly, without a pause that would slow the fling.
  trackpad.onDown(pointer(from));
  let x = from;
  for (const step of steps) {
    x += step;
    trackpad.onMove(pointer(x));
    await clock.frames(1);
  }
  trackpad.onUp(pointer(x));
}

describe('Trackpad', () => {
  it.each([
    ['a fast fling', 30, true],
    ['a slow drag', 8, false],
  ])('%s whooshes only above 20 px per frame', async (_, step, whooshes) => {
    // The cases lie on either side of the limit, at 30 and 8 px per frame; 40 records leave ample
    // room to scroll left.
    const { trackpad } = row(40);
    await drag(trackpad, 400, Array(12).fill(-step));
    expect(Math.abs(trackpad.speed) > 20).toBe(whooshes);
    expect(sounds.some((id) => id.startsWith('whoosh-'))).toBe(whooshes);
  });

  it('shows 30 px of a 100 px drag past the start, and springs back by 0.3 a frame', async () => {
    const { trackpad } = row(40);
    trackpad.onDown(pointer(200));
    trackpad.onMove(pointer(300));
    // The target jumps at once to 30% of the pull, while the displayed value needs the frames
    // below to catch up.
    expect(trackpad.easingValue).toBeCloseTo(30);
    await clock.frames(30);
    expect(trackpad.value).toBeCloseTo(30, 1);
    trackpad.onUp(pointer(300));
    const before = trackpad.easingValue;
    await clock.frames(1);
    // Each frame takes 0.3 of the remaining distance to the limit at 0, so 30 becomes 21.
    expect(trackpad.easingValue).toBeCloseTo(before * 0.7, 5);
    await clock.frames(60);
    expect(trackpad.value).toBeCloseTo(0, 1);
  });

  it('ignores a second finger during a drag; its release does not end the drag', () => {
    const { trackpad } = row(40);
    trackpad.onDown(pointer(200, 0, 1));
    trackpad.onDown(pointer(50, 0, 2));
    trackpad.onMove(pointer(150, 0, 2));
    trackpad.onUp(pointer(150, 0, 2));
    expect(trackpad.dragging).toBe(true);
    // Had the second finger counted, its move from 50 to 150 would have shifted the row.
    expect(trackpad.easingValue).toBeCloseTo(0);
    trackpad.onMove(pointer(150, 0, 1));
    // The first finger still measures from its own press: 150 - 200 = -50.
    expect(trackpad.easingValue).toBe(-50);
  });

  it('takes no press before its first release, and none while locked', () => {
    const fresh = new Trackpad(new Container());
    fresh.onDown(pointer(10));
    expect(fresh.dragging).toBe(false);
    // This release arms the trackpad. In a scroller, reset() makes the same call.
    fresh.onUp();
    fresh.lock();
    fresh.onDown(pointer(10));
    expect(fresh.dragging).toBe(false);
    fresh.unlock();
    fresh.onDown(pointer(10));
    expect(fresh.dragging).toBe(true);
  });

  // The receiver is static, shared by all trackpads, so unlocking one takes the wheel from
  // another.
  it('gives the wheel to the trackpad unlocked last, none once it locks', () => {
    const first = new Trackpad(new Container());
    const second = new Trackpad(new Container());
    first.unlock();
    second.unlock();
    expect(Trackpad.wheelReceiver).toBe(second);
    second.lock();
    expect(Trackpad.wheelReceiver).toBeNull();
  });
});

describe('CarouselScroller', () => {
  it('recycles its few views over a long fling, handing a record only when its index changes', async () => {
    const { items, trackpad } = row(40);
    // The first frame fills the views, since reset() left each with id -1.
    await clock.frames(1);
    const handedAtStart = items.map((view) => view.handed.length);
    expect(handedAtStart).toEqual([1, 1, 1, 1, 1, 1]);
    await drag(trackpad, 450, Array(10).fill(-60));
    await clock.frames(240);
    const value = trackpad.value;
    // The glide went far past what six views cover.
    expect(value).toBeLessThan(-1000);
    // Each view stands where its record belongs on the row: the gap, then a pitch of 120 per record.
    for (const view of items) {
      // Reads the index back out of the record's name, "record 17" giving 17, to check it against
      // the id the scroller wrote.
      const index = Number(String(view.handed.at(-1)).split(' ')[1]);
      expect(index).toBe(view.id);
      expect(view.x).toBeCloseTo(value + 20 + 120 * index, 5);
    }
    const indices = items.map((view) => view.id as number).sort((a, b) => a - b);
    // Six consecutive indices mean that no record is shown twice and none is missing between two
    // views.
    for (let i = 1; i < indices.length; i++) expect(indices[i]).toBe(indices[0]! + i);
    // One refill per pitch scrolled, not one per view and frame.
    const handed = items.reduce((sum, view) => sum + view.handed.length, 0);
    // At a value of -1500 the row has moved 12.5 pitches, which allows 12 to 14 refills beyond the
    // first six.
    const pitches = -value / 120;
    expect(handed - 6).toBeGreaterThanOrEqual(Math.floor(pitches));
    expect(handed - 6).toBeLessThanOrEqual(Math.ceil(pitches) + 1);
    // Standing still hands nothing more.
    await clock.frames(30);
    expect(items.reduce((sum, view) => sum + view.handed.length, 0)).toBe(handed);
  });

  it('centres a row too short to scroll and shows no arrow, whatever the trackpad says', async () => {
    // Two records take 240 of the 500 available, so the trackpad is not even updated and the
    // position set below has no effect.
    const { items, scroller, trackpad } = row(2);
    trackpad.setPosition(-300);
    await clock.frames(2);
    expect(scroller.scrollable).toBe(false);
    expect(items.map((view) => view.visible)).toEqual([true, true, false, false, false, false]);
    // Two views of 100 with a gap of 20 in a row of 500.
    expect(items.slice(0, 2).map((view) => view.x)).toEqual([140, 260]);
    // Arrows fade in only on a row that scrolls, so both must still be at 0.
    expect(scroller.sideArrows.left.alpha + scroller.sideArrows.right.alpha).toBe(0);
  });

  it('loops endlessly over fewer records than views', async () => {
    // Four records of pitch 120 fill 480, more than the width of 300, so the row scrolls. The two
    // surplus views stay hidden.
    const { items, trackpad, scroller } = row(4, 6, true, 300);
    expect(items.filter((view) => view.visible)).toHaveLength(4);
    for (const direction of [-1, 1, 1]) {
      const start = trackpad.value;
      // The ten steps drag 500 px, so passing 600 also takes some glide after the release.
      await drag(trackpad, 150, Array(10).fill(50 * direction));
      await clock.frames(120);
      // No limit: each fling carries the row far beyond the four records' length of 480.
      expect((trackpad.value - start) * direction).toBeGreaterThan(600);
      const records = items.filter((view) => view.visible).map((view) => scroller.data[view.id as number]);
      // After any number of turns the four visible views must still show four different records.
      expect(new Set(records).size).toBe(4);
    }
  });

  it('moves a block on an arrow tap, exactly to the end near it, and not after a drag', async () => {
    const { trackpad, scroller } = row(6, 6, false, 500);
    // Six records of pitch 120 in 500: the row ends at -240.
    expect(trackpad.scrollMin).toBe(-240);
    scroller.tapRight();
    expect(trackpad.easingValue).toBe(-120);
    await clock.frames(60);
    // The glide may stop a fraction short of -120; snapping to a near end still makes the target
    // exactly -240.
    scroller.tapRight();
    expect(trackpad.easingValue).toBe(-240);
    // The drag leaves the trackpad marked as moved, so the tap that follows must not change its
    // target.
    await drag(trackpad, 100, [30, 30]);
    const after = trackpad.easingValue;
    scroller.tapLeft();
    expect(trackpad.easingValue).toBe(after);
  });
});
