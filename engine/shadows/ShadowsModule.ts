import type { EngineModule } from '../core/EngineModules';
import { ShadowCasterComponent } from './ShadowCasterComponent';

/** Shadows: lets lights cast them (`castShadow`, `addShadowCaster`) through the renderer's pre-draw pass. */
export const ShadowsModule: EngineModule<'shadows'> = {
  name: 'shadows',
  requires: ['renderer'],
  provides: { shadowCaster: ShadowCasterComponent },
};
