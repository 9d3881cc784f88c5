import { Container, type DisplayObject, Ticker } from 'pixi.js';
import { logAbsorbed } from '../utils/logAbsorbed';
import type { ChildTimeline } from './Timeline';

/** A child of a clip with its timeline; nested clips follow the parent's time. */
export interface TimelineChild {
  readonly display: DisplayObject;
  readonly timeline: ChildTimeline;
}

const playing = new Set<MovieClip>();
let ticker: Ticker | null = null;

/** The runtime's own frame ticker: every playing stage clip moves on by the real time elapsed, uncapped. */
function step(): void {
  const elapsed = ticker?.elapsedMS ?? 0;
  for (const clip of [...playing]) {
    try {
      clip.advance(elapsed);
    } catch (error) {
      // One broken clip stops; the others and the frame loop go on.
      logAbsorbed('[MovieClip]', 'a clip stopped', error);
      clip.stop();
    }
  }
}

/**
 * A container whose children appear, move and change on a timeline of whole frames. A stage clip
 * plays at its own frame rate; a nested clip is only ever set by its parent.
 */
export class MovieClip extends Container {
  readonly totalFrames: number;
  readonly timelineChildren: readonly TimelineChild[];
  loop = true;
  /** Frames per second while playing. */
  framerate = 60;
  private _currentFrame = -1;
  private _playing = false;
  private elapsedMs = 0;

  constructor(totalFrames: number, children: TimelineChild[]) {
    super();
    this.totalFrames = Math.max(1, Math.floor(totalFrames));
    this.timelineChildren = children;
    for (const child of children) this.addChild(child.display);
    this.setFrame(0);
  }

  get currentFrame(): number {
    return this._currentFrame;
  }

  get playing(): boolean {
    return this._playing;
  }

  gotoAndStop(frame: number): void {
    this.stop();
    this.setFrame(frame);
  }

  /** Plays on from the current frame. */
  play(): void {
    this.elapsedMs = (this._currentFrame * 1000) / this.framerate;
    this._playing = true;
    playing.add(this);
    if (!ticker) {
      ticker = new Ticker();
      ticker.add(step);
    }
    ticker.start();
  }

  stop(): void {
    this._playing = false;
    playing.delete(this);
    if (playing.size === 0) ticker?.stop();
  }

  /** Moves a playing clip on by `ms` of real time: its frame is floor(seconds since play × frame rate). */
  advance(ms: number): void {
    if (!this._playing) return;
    this.elapsedMs += ms;
    let frame = Math.floor((this.elapsedMs * this.framerate) / 1000 + 1e-9);
    if (frame >= this.totalFrames) {
      if (this.loop) frame %= this.totalFrames;
      else {
        frame = this.totalFrames - 1;
        this.stop();
      }
    }
    this.setFrame(frame);
  }

  /** Shows the frame: each child in or out of its range, in its held pose; nested clips wrapped. */
  setFrame(frame: number): void {
    const target = Math.min(this.totalFrames - 1, Math.max(0, Math.floor(frame)));
    if (target === this._currentFrame) return;
    this._currentFrame = target;
    for (const { display, timeline } of this.timelineChildren) {
      const shows = timeline.shows(target);
      display.visible = shows;
      if (!shows) continue;
      const [x, y, sx, sy, r] = timeline.poseAt(target);
      display.position.set(x, y);
      display.scale.set(sx, sy);
      display.rotation = r;
      if (display instanceof MovieClip) display.setFrame(timeline.nestedFrame(target, display.totalFrames));
    }
  }
}
