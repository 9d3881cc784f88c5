import type { GridScene } from '../scene/GridScene';

// The grid scene's type for the registry member the main screen publishes.
declare module '../../framework/globals/AppGlobals' {
  interface AppGlobalMembers {
    gridScene: GridScene;
  }
}
