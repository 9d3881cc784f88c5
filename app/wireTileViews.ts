import { setTileViews } from '../content/ports/TileViews';
import { BoxMaterial } from '../grid/materials/BoxMaterial';
import { GameStateIcon } from '../ui/widgets/GameStateIcon';

/** The content tiles are drawn by the grid's material, with the screens' corner icons. */
export function wireTileViews(): void {
  setTileViews({
    materials: { create: (is3d) => new BoxMaterial(is3d) },
    stateIcons: GameStateIcon,
  });
}
