/*
 * Turns the catalogue's recipes into finished files, held in memory by path. Single pictures and
 * sheet frames both pass through one render step that checks their size; pictures are then encoded
 * directly, while frames are packed into a PNG with a JSON document beside it. An error in any
 * recipe ends the whole build, and a path that occurs twice keeps the later bytes.
 */
import { PICTURES, type PictureRecipe, SHEETS, type SheetRecipe } from './catalogue';
import { renderSvg, toJpeg, toPng } from './lib/raster';
import { SheetPacker } from './lib/SheetPacker';

/** Generated files by path below www/assets/. */
export type Outputs = Map<string, Uint8Array>;

function render(
  recipe: { width: number; height: number; draw: (w: number, h: number) => string },
  name: string,
) {
  let pixels: ReturnType<typeof renderSvg>;
  try {
    pixels = renderSvg(recipe.draw(recipe.width, recipe.height));
  } catch (error) {
    // The renderer's message gets the picture's name, without which a failure could not be traced
    // to its recipe.
    throw new Error(`[images] ${name}: ${(error as Error).message}`);
  }
  if (pixels.width !== recipe.width || pixels.height !== recipe.height) {
    throw new Error(
      `[images] drawn at ${pixels.width}x${pixels.height}, not ${recipe.width}x${recipe.height}`,
    );
  }
  return pixels;
}

export function buildPicture(recipe: PictureRecipe): Uint8Array {
  const pixels = render(recipe, recipe.path);
  return recipe.path.endsWith('.jpg') ? toJpeg(pixels, recipe.quality ?? 85) : toPng(pixels);
}

export function buildSheet(recipe: SheetRecipe): Outputs {
  // The document names its image without a directory, as both files share one: "a/b" gives
  // "b.png".
  const name = recipe.path.split('/').pop()!;
  const frames = recipe.frames.map((f) => ({ name: f.name, pixels: render(f, `${recipe.path}/${f.name}`) }));
  const { pixels, document } = new SheetPacker().pack(frames, `${name}.png`);
  const text = `${JSON.stringify(document, null, 1)}\n`;
  return new Map([
    [`${recipe.path}.json`, new TextEncoder().encode(text)],
    [`${recipe.path}.png`, toPng(pixels)],
  ]);
}

export function buildImages(): Outputs {
  const out: Outputs = new Map();
  for (const recipe of PICTURES) out.set(recipe.path, buildPicture(recipe));
  for (const sheet of SHEETS) for (const [path, bytes] of buildSheet(sheet)) out.set(path, bytes);
  return out;
}
