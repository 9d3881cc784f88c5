import { State } from 'pixi.js';
import type { EngineModule } from '../core/EngineModules';
import { installUniformRules } from './uniformRules';
import { View3DComponent } from './View3DComponent';
import { View3DSystem } from './View3DSystem';

/**
 * The drawing layer: the render component and view system the core builds scenes with. Its upload
 * rules go into the 2D library at installation, before any 3D program is bound.
 */
export const RendererModule: EngineModule<'renderer'> = {
  name: 'renderer',
  setUp: installUniformRules,
  provides: {
    viewComponent: View3DComponent,
    viewSystem: View3DSystem,
    createState: () => {
      const state = new State();
      state.depthTest = true;
      state.blend = false;
      state.culling = true;
      return state;
    },
  },
};
