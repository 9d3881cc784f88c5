// @vitest-environment happy-dom
import type { Text } from 'pixi.js';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Icon3DModel } from '../../content/grid/Icon3DModel';
import { Icon3DType } from '../../content/grid/Icon3DType';
import { ShowModel } from '../../content/model/ShowModel';
import { fakeServices } from '../../content/model/testing/fakeServices';
import { AppConstants } from '../../framework/globals/AppConstants';
import { i18n } from '../../framework/i18n/I18n';
import { BoxMaterial } from '../../grid/materials/BoxMaterial';
import { testGame } from '../overlay/testing/overlayWorld';
import { loadTexts } from '../popups/testing/popupWorld';
import { CarouselItem } from './CarouselItem';
import { CarouselItemSize } from './CarouselItemSize';

/**
 * A real icon model, whose label the item looks up under STR_RATE; the tests change that entry to
 * get a short or a long label.
 */
const rate = async () => {
  const model = new Icon3DModel();
  await model.setup({ slug: Icon3DType.RATE });
  return model;
};

/**
 * Builds a show with no artwork. Its prepare() is replaced by one that resolves at once, so a call
 * to it from the tile loads nothing.
 */
async function show(title: string): Promise<ShowModel> {
  const model = new ShowModel(
    fakeServices({ tileMaterial: (is3d) => new BoxMaterial(is3d) as never }).services,
  );
  await model.setup({ slug: 'long_show', lastUpdated: 1, title, thumb: '', cover: '' } as never);
  model.prepare = async () => {};
  return model;
}

beforeAll(() => {
  loadTexts();
  // With the bare placeholder as the entry, the title drawn is exactly the name the item passes
  // in, with no words around it to widen it.
  for (const key of ['custom-show-name', 'custom-game-name']) i18n.setEntry(key, '{{name}}');
});

// The label cases overwrite this entry in the shared i18n object, so it is put back for the next
// test.
afterEach(() => {
  i18n.setEntry('STR_RATE', 'RATE THIS APP');
});

describe('the label over a carousel view', () => {
  // The test canvas measures a character as one pixel: a long word stands for a wide one.
  it.each([
    ['a label that fits keeps its size', 'RATE THIS APP', 1],
    ['a word wider than the tile and the gap is shrunk to leave the neighbours room', 'W'.repeat(400), 0],
  ])('%s', async (_, label, scale) => {
    i18n.setEntry('STR_RATE', label);
    const item = new CarouselItem(CarouselItemSize.SMALL);
    item.setData(await rate());
    // The same sum as the item's own titleRoom(): the tile, plus the gap to the next tile, less a
    // margin of 10. The 0.01 below absorbs rounding in the scale.
    const room = CarouselItemSize.SMALL + AppConstants.SUB_MENU_ITEM_GAP - 10;
    expect(item.title.width).toBeLessThanOrEqual(room + 0.01);
    if (scale === 1) expect(item.title.scale.x).toBe(1);
    else expect(item.title.scale.x).toBeLessThan(1);
    // Still above the tile, centred on it.
    expect(item.title.x).toBe(CarouselItemSize.SMALL / 2);
    // The title is anchored at its middle, so y plus half the height is its lower edge, and the
    // tile's top is at 0.
    expect(item.title.y + item.title.height / 2).toBeLessThan(0);
  });

  it('shrinks a show title of one long word with its underline, which stays under it', async () => {
    const item = new CarouselItem(CarouselItemSize.SMALL);
    item.setData(await show('W'.repeat(400)));
    const room = CarouselItemSize.SMALL + AppConstants.SUB_MENU_ITEM_GAP - 10;
    const title = item.title.getBounds();
    const underline = item.underlines[0]!;
    expect(title.width).toBeLessThanOrEqual(room + 0.01);
    expect(underline.visible).toBe(true);
    // The item scales the underline by the same factor as the title, so a line left at its
    // unscaled width of about 400 would fail here.
    expect(underline.lineWidth).toBeLessThanOrEqual(title.width + 1);
    // An underline's x is its left end; half its width is added to compare its centre with the
    // tile's.
    expect(Math.abs(underline.x + underline.lineWidth / 2 - CarouselItemSize.SMALL / 2)).toBeLessThan(1);
  });

  it('wraps a show title at the room between its neighbours, one underline a line', async () => {
    // A line a little wider than the tile, as "DES CRAYONS" is in French, stays one line.
    const line = `${'W'.repeat(CarouselItemSize.SMALL / 2)} ${'W'.repeat(CarouselItemSize.SMALL / 2 + 5)}`;
    const item = new CarouselItem(CarouselItemSize.SMALL);
    // Counts only visible underlines, because the item hides spare ones and keeps them in its list
    // for reuse.
    const shown = () => item.underlines.filter((underline) => underline.visible).length;
    // The two words and their space measure the tile's width plus 6, which still fits the room
    // between the neighbours.
    item.setData(await show(line));
    expect(shown()).toBe(1);
    // A space and 20 more letters bring the text to the tile's width plus 27, beyond that room, so
    // the last word wraps.
    item.setData(await show(`${line} ${'W'.repeat(20)}`));
    expect(shown()).toBe(2);
    // Wrapping alone made it fit, so the title was not shrunk as well.
    expect(item.title.scale.x).toBe(1);
  });

  it.each([
    [
      'on two lines where the list has no title',
      true,
      2,
      CarouselItemSize.SMALL + AppConstants.SUB_MENU_ITEM_GAP - 10,
    ],
    ['on one line, shrunk to the tile, under a list title', false, 1, CarouselItemSize.SMALL],
  ])('names a game above its tile, where the action strip cannot cover it, %s', (_, wraps, lines, room) => {
    // Two words of 100 and a space measure 201 pixels. Wrapped, each word gets a line of its own;
    // unwrapped, the whole 201 must shrink to the tile's width.
    const word = 'W'.repeat(100);
    const item = new CarouselItem(CarouselItemSize.SMALL);
    const game = testGame({ title: `${word} ${word}` });
    item.setData(game);
    // Turning wrapping off clears the item's stored record; without that, setData() would ignore
    // the same game handed over again. Setting true changes nothing, as it is the default, so in
    // that case the first layout stands.
    item.gameTitleWraps = wraps;
    // The same record again, as the row hands it over after a refresh: laid out anew.
    item.setData(game);
    expect(item.title.visible).toBe(true);
    expect((item.title.display as Text).text).toBe(`${word} ${word}`);
    // The hidden underlines matter in the one-line case: the first layout had wrapped the name and
    // shown two.
    expect(item.underlines.filter((underline) => underline.visible)).toHaveLength(lines);
    expect(item.title.width).toBeLessThanOrEqual(room + 0.01);
    expect(item.title.y + item.title.height / 2).toBeLessThan(0);
  });
});
