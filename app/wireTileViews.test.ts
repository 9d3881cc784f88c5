// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameData } from '../content/data/AppData';
import { BrowserFileIo } from '../content/files/BrowserFileIo';
import { setFileIo } from '../content/files/getFileIo';
import { MemoryFileSystem } from '../content/files/MemoryFileSystem';
import { FlowState } from '../content/flows/FlowState';
import { GameModel } from '../content/model/GameModel';
import { GameModelState } from '../content/model/GameModelState';
import { fakeServices } from '../content/model/testing/fakeServices';
import { GameStateIconType } from '../content/ports/GameStateIconType';
import { setTileViews } from '../content/ports/TileViews';
import { BoxMaterial } from '../grid/materials/BoxMaterial';
import { GameStateIcon } from '../ui/widgets/GameStateIcon';
import { wireTileViews } from './wireTileViews';

const GAME: GameData = {
  slug: 'abc',
  title: 'ABC',
  lastUpdated: 7,
  thumb: 'https://pictures.invalid/abc.jpg',
  archiveUrl: 'https://games.invalid/abc.zip',
};

/** A game model that reaches the wired views: the fakes without a material or icon of their own. */
function gameModel(): GameModel {
  // With these two taken out, the model has to ask the registered tile views for its materials and
  // icons, which is what the last test relies on to make it throw.
  const { tileMaterial: _material, stateIcon: _icon, ...services } = fakeServices().services;
  const model = new GameModel(services);
  model.setup(GAME);
  return model;
}

beforeEach(() => {
  // Faked before a model exists, so a timer it starts cannot fire by itself during a test.
  vi.useFakeTimers();
  // Files live in memory and the stubbed fetch returns undefined, so no test reaches the disk or
  // the network.
  setFileIo(
    new BrowserFileIo({ root: new MemoryFileSystem().root, localFiles: null, storage: null, fetch: vi.fn() }),
  );
  // The cache is static and outlives a test; cleared, it cannot hand on a texture made by an
  // earlier one.
  GameStateIcon.cachedStates.clear();
  wireTileViews();
});
afterEach(() => {
  setTileViews(null);
  setFileIo(null);
  vi.useRealTimers();
});

describe('the tile views the composition root wires', () => {
  it("draws a game's tiles with the grid's material: the border shows while it downloads", () => {
    const model = gameModel();
    expect(model.material2d).toBeInstanceOf(BoxMaterial);
    // Both come from the one wired factory, called with false for material2d and true for
    // material3d.
    expect([(model.material2d as BoxMaterial).is3d, (model.material3d as BoxMaterial).is3d]).toEqual([
      false,
      true,
    ]);
    model.downloadFlow.state = FlowState.PROCESSING;
    // Half of the zip step, reported while the flow is PROCESSING, must show the border on both
    // materials; COMPLETED then hides it.
    model.downloadFlow.map.downloadGameZip!.update(0.5);
    for (const material of [model.material2d, model.material3d]) {
      expect((material as BoxMaterial)._loadingShown).toBe(true);
    }
    model.downloadFlow.state = FlowState.COMPLETED;
    expect((model.material3d as BoxMaterial)._loadingShown).toBe(false);
  });

  it('puts the shared corner icon of the state on both materials', () => {
    const model = gameModel();
    // Taken from the cache before the state changes: toBe compares identity, so both materials
    // must hold this very texture and not a copy.
    const available = GameStateIcon.getCachedTexture(GameStateIconType.AVAILABLE, false);
    model.state = GameModelState.AVAILABLE;
    expect(model.material2d.texIcon).toBe(available);
    expect(model.material3d.texIcon).toBe(available);
  });

  it('a model built before anything is wired says what is missing', () => {
    // Undoes the wiring from beforeEach, so building the model finds nothing registered.
    setTileViews(null);
    expect(() => gameModel()).toThrow('[TileViews] No tile views');
  });
});
