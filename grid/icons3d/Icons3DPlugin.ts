import type { RenderTexture } from 'pixi.js';
import type { Entity3D } from '../../engine/3d/Entity3D';
import { Icon3DEvent } from '../../framework/events/Icon3DEvent';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { Icon3DScene, type Icons3DApp } from './Icon3DScene';

declare module '../../framework/globals/AppGlobals' {
  interface AppGlobalMembers {
    icons3d: Icons3DPlugin;
  }
}

/**
 * The App's 3D icons (`app.icons3d`): builds the icon scene on first use, above everything on the
 * stage, and hands its textures to the buttons. It has no phase methods.
 */
export class Icons3DPlugin {
  readonly app: Icons3DApp;
  iconScene: Icon3DScene | undefined;

  constructor(app: Icons3DApp, _options?: unknown) {
    this.app = app;
  }

  build(): void {
    if (this.iconScene) return;
    this.iconScene = new Icon3DScene(this.app);
    this.app.stage.stage.addChild(this.iconScene.view);
  }

  startAutoUpdate(types: readonly string[]): void {
    this.build();
    this.iconScene!.run(types);
    AppGlobals.events.dispatch(Icon3DEvent);
  }

  stopAutoUpdate(): void {
    this.iconScene?.pause();
  }

  getTexture(type: string): RenderTexture | null {
    return this.iconScene?.textures.get(type) ?? null;
  }

  getIcon(type: string): Entity3D | null {
    return this.iconScene?.icons.get(type) ?? null;
  }
}
