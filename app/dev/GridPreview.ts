import type { GameModel } from '../../content/model/GameModel';
import { AppGlobals } from '../../framework/globals/AppGlobals';
import { loadAnimationTimelines } from '../../grid/animations/AnimationRegistry';
import { BulbFilter } from '../../grid/filters/BulbFilter';
import { SunglassesFilter } from '../../grid/filters/SunglassesFilter';
import { UfoFilter } from '../../grid/filters/UfoFilter';
import { VelquinFilter } from '../../grid/filters/VelquinFilter';
import { GridScene } from '../../grid/scene/GridScene';
import type { App } from '../App';

/** What the preview hands the browser tests for the effects no screen starts yet: the scene and the filters. */
export interface GridPreviewHandles {
  readonly scene: GridScene;
  readonly filters: {
    readonly BulbFilter: typeof BulbFilter;
    readonly SunglassesFilter: typeof SunglassesFilter;
    readonly UfoFilter: typeof UfoFilter;
    readonly VelquinFilter: typeof VelquinFilter;
  };
}

/**
 * Development builds only: the home grid on its own (query key "grid"), before the screens exist,
 * so that a person and the browser tests can look at it and play with it. Its taps reach the App's
 * own controller.
 */
export async function showGridPreview(app: App): Promise<GridScene> {
  // The run's theme, as the controller loads it: the tiles' hot-game frame comes from its folder.
  const theme = app.theme?.currentTheme ?? 'default';
  await app.resources.load('preload', 'data', 'base-ui', 'base-3d', 'animate', 'audio', 'default', theme);
  await loadAnimationTimelines();
  const { model, downloadQueue, resize } = app;
  await model.setupDefaultModels();
  await model.startup();
  await Promise.all([...model.games.values()].map((game: GameModel) => game.checkDownloaded()));
  await downloadQueue.startup();
  app.show();
  const scene = new GridScene(app);
  AppGlobals.setGridScene(scene);
  app.stage.stage.addChildAt(scene.view, 0);
  scene.resize(resize.width, resize.height);
  resize.onResize.connect((width, height) => scene.resize(width, height));
  await scene.show();
  const handles: GridPreviewHandles = {
    scene,
    filters: Object.freeze({ BulbFilter, SunglassesFilter, UfoFilter, VelquinFilter }),
  };
  Object.defineProperty(window, '__gridPreview', { value: Object.freeze(handles) });
  return scene;
}
