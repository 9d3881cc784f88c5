import { Entity3D } from '../../engine/3d/Entity3D';
import { SoundEvent, SoundEventType } from '../../framework/events/SoundEvent';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { soundManager } from '../../framework/sound/SoundManager';
import { appAssets, type IconAssets, IconEntity, modelOptions } from './IconEntity';

/** The sound switch's icon; the mark in front of it shows that the sound is off. */
export class SoundIconEntity extends IconEntity {
  readonly soundOff: Entity3D;

  constructor(assets: IconAssets = appAssets()) {
    super('setting-sound', 'setting-sound', assets);
    this.soundOff = new Entity3D(modelOptions(assets, 'setting-sound-off', 'setting-sound-state'));
    if (soundManager.muted) this.addChild(this.soundOff);
    // Heard while the scene is paused too: the texture shows the mark once the icons run again.
    AppGlobals.events.add(SoundEvent, (event) => this.updateSound(event));
  }

  updateSound(event: SoundEvent): void {
    if (event.type === SoundEventType.MUTE) this.addChild(this.soundOff);
    else if (event.type === SoundEventType.UNMUTE) this.removeChild(this.soundOff);
  }
}
