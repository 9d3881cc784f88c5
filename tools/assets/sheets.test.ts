// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BaseTexture, Spritesheet } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { SHEETS } from './catalogue';
import { ASSETS_DIR } from './pipeline';

describe('the committed sprite sheets', () => {
  it.each(SHEETS.map((s) => s.path))(
    '%s parses in the 2D library with every frame at its drawn size',
    async (path) => {
      const doc = JSON.parse(readFileSync(join(ASSETS_DIR, `${path}.json`), 'utf8'));
      // A null resource with the sheet's size is enough, as parsing needs the dimensions but no
      // pixels.
      const base = new BaseTexture(null, { width: doc.meta.size.w, height: doc.meta.size.h });
      const sheet = new Spritesheet(base, doc);
      const textures = await sheet.parse();
      const recipe = SHEETS.find((s) => s.path === path)!;
      // Driven by the recipe, so a frame missing from the JSON fails under its own name.
      for (const frame of recipe.frames) {
        const texture = textures[frame.name];
        expect(texture, frame.name).toBeDefined();
        // Width and height are those of the untrimmed frame, so trimming in the sheet does not
        // affect the comparison.
        expect([texture.width, texture.height], frame.name).toEqual([frame.width, frame.height]);
      }
      // Passing true destroys the base texture as well.
      sheet.destroy(true);
    },
  );
});
