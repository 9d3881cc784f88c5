/** How a source is made: its alternative files (the first playable one is used) and how it loads. */
export interface AudioSourceOptions {
  src: string[];
  /** Load at once instead of on the first play. */
  preload: boolean;
  /** Stream the file instead of decoding it whole. */
  stream: boolean;
  /** The source's own volume; each voice then sets its own. */
  volume: number;
}

export type AudioSourceState = 'unloaded' | 'loading' | 'loaded';

/**
 * One sound of the audio player. Each `play()` without a voice id starts a new voice and returns its
 * id; the other calls address one voice. Positions are in milliseconds.
 */
export interface AudioSource {
  state(): AudioSourceState;
  load(): void;
  /** Starts a new voice, or resumes the given one; returns the voice id. */
  play(voice?: number): number;
  pause(voice: number): void;
  stop(voice: number): void;
  volume(value: number, voice: number): void;
  rate(value: number, voice: number): void;
  stereo(pan: number, voice: number): void;
  seek(milliseconds: number, voice: number): void;
  /** Where the voice is, in milliseconds. */
  position(voice: number): number;
  /** The voice reached its end; called after the player has finished ending it. */
  onEnd(voice: number, listener: () => void): void;
  offEnd(voice: number, listener: () => void): void;
}

/** Makes audio sources: howler in the app, a recording one in tests. */
export interface AudioPlayer {
  createSource(options: AudioSourceOptions): AudioSource;
}
