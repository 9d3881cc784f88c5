import type { AudioPlayer, AudioSource } from './AudioPlayer';
import { DeferredAudioPlayer } from './DeferredAudioPlayer';
import type { SoundInstanceOptions } from './SoundInstance';
import { VoiceSoundInstance } from './VoiceSoundInstance';

/** A registered sound, its defaults filled in. */
export interface SoundDefinition {
  id: string;
  /** Alternative files, the first playable one first. */
  src: string[];
  preload: boolean;
  stream: boolean;
  loop: boolean;
  volume: number;
}

/** Howler, in a script of its own: no sound is heard before the first frame. */
function howler(): AudioPlayer {
  return new DeferredAudioPlayer(() =>
    import('./HowlerAudioPlayer').then((module) => new module.HowlerAudioPlayer()),
  );
}

/** The audio sources of the registered sounds, and the instances made from them. */
export class SoundFactory {
  readonly soundsById = new Map<string, AudioSource>();
  readonly player: AudioPlayer;

  constructor(player: AudioPlayer = howler()) {
    this.player = player;
  }

  /** A later registration of the same id replaces the source. */
  registerSound(definition: SoundDefinition): void {
    const source = this.player.createSource({
      src: definition.src,
      preload: definition.preload,
      stream: definition.stream,
      volume: 0,
    });
    this.soundsById.set(definition.id, source);
  }

  /** Undefined when no source is registered under the id. */
  factorySoundInstance(
    id: string,
    baseVolume: number,
    options: SoundInstanceOptions = {},
  ): VoiceSoundInstance | undefined {
    const source = this.soundsById.get(id);
    if (!source) return undefined;
    if (source.state() === 'unloaded') source.load();
    return new VoiceSoundInstance(id, baseVolume, source, options);
  }
}
