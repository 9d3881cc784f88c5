import type { AppBase } from '../app/AppBase';
import { AppPlugin } from '../app/AppPlugin';
import type { AssetManifest, AudioEntry } from '../resources/AssetManifest';
import { VisibilityPlugin } from '../stage/VisibilityPlugin';
import { type SoundManager, soundManager } from './SoundManager';

export interface SoundPluginOptions {
  manifest: AssetManifest;
  /** The resource groups whose sounds are registered. */
  manifestIDs: string[];
  /** Replaces the default registration. */
  registerSounds?: () => void | Promise<void>;
  /** Replaces the default reaction to the page being hidden or shown. */
  visibilityChange?: (visible: boolean) => void;
}

/** "whoosh-01.mp3" is the sound "whoosh-01"; ids that mention music or a loop loop. */
export function soundIdOf(entry: AudioEntry): { id: string; loop: boolean } {
  const id = entry.shortcut.split('.')[0]!;
  return { id, loop: id.includes('music') || id.includes('loop') };
}

/**
 * Registers the manifest's sounds at the start phase and pauses every sound while the page is
 * hidden.
 */
export class SoundPluginBase extends AppPlugin<SoundPluginOptions> {
  static readonly defaults: Readonly<SoundPluginOptions> = { manifest: {}, manifestIDs: ['default'] };
  readonly sound: SoundManager = soundManager;

  constructor(app: AppBase, options: Partial<SoundPluginOptions> = {}) {
    super(app, { ...SoundPluginBase.defaults, ...options });
  }

  async start(): Promise<void> {
    const visibility = this.app.get(VisibilityPlugin);
    visibility?.onVisibilityChange.connect((visible) => this.visibilityChange(visible));
    await this.registerSounds();
  }

  visibilityChange(visible: boolean): void {
    if (this.options.visibilityChange) this.options.visibilityChange(visible);
    else this.sound.systemPaused = !visible;
  }

  async registerSounds(): Promise<void> {
    if (this.options.registerSounds) {
      await this.options.registerSounds();
      return;
    }
    for (const groupId of this.options.manifestIDs) {
      for (const entry of Object.values(this.options.manifest[groupId]?.audio ?? {})) {
        const { id, loop } = soundIdOf(entry);
        this.sound.registerSound({ id, src: [entry.mp3, entry.ogg], stream: false, loop, preload: false });
      }
    }
  }
}
