// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameModelState } from '../../content/model/GameModelState';
import { PopupKind } from '../../content/ports/PopupKind';
import { GameActionState } from './GameActionState';
import { MenuTile } from './MenuTile';
import { iconName, overlayWorld, tapAt, testGame } from './testing/overlayWorld';

/**
 * Rebuilt before each test, so the sent, log and sounds lists hold just what that test caused and
 * can be compared whole.
 */
let world: ReturnType<typeof overlayWorld>;
beforeEach(() => {
  world = overlayWorld();
  world.listen();
});
afterEach(() => world.dispose());

/** The strip's buttons from the corner leftwards: icon, and "*" when it takes taps. */
function strip(tile: MenuTile): string[] {
  // Sorted by x rather than by slot, so the expected lists check where the buttons really stand.
  // "icon-play-small.png" with taps enabled reads "play-small*".
  return tile
    .menu!.buttons.filter((button) => button.visible)
    .sort((a, b) => b.x - a.x)
    .map((button) => `${iconName(button).replace(/^icon-|\.png$/g, '')}${button.enabled ? '*' : ''}`);
}

describe('the action strip of a game tile', () => {
  // The columns are state, bundled, starred, online, then the strip. Delete appears for ready
  // games that are not bundled; being offline changes the strip for unbundled games that are not
  // ready, which is why the offline DOWNLOADING row gives "wifi-off" while the offline READY rows
  // keep all their buttons.
  it.each([
    [GameModelState.READY, false, false, true, ['play-small*', 'star-unlike*', 'delete-small*']],
    [GameModelState.READY, false, true, true, ['play-small*', 'star-like*', 'delete-small*']],
    [GameModelState.READY, true, false, true, ['play-small*', 'star-unlike*']],
    [GameModelState.READY, true, true, false, ['play-small*', 'star-like*']],
    [GameModelState.READY, false, false, false, ['play-small*', 'star-unlike*', 'delete-small*']],
    [GameModelState.AVAILABLE, false, false, true, ['download*']],
    [GameModelState.AVAILABLE, false, false, false, ['wifi-off']],
    [GameModelState.AVAILABLE, true, false, false, ['download*']],
    [GameModelState.IDLE, false, false, true, ['loader*']],
    [GameModelState.WAITING, false, true, true, ['loader*']],
    [GameModelState.DOWNLOADING, false, false, false, ['wifi-off']],
    [GameModelState.DELETING, true, false, true, ['loader*']],
  ])('%i, bundled %s, starred %s, online %s: %j', (state, bundled, starred, online, expected) => {
    const game = testGame({ bundled }, state);
    game.online = online;
    game.starred = starred;
    // The model is fully set up first, so the strip checked here comes from the refresh inside the
    // constructor.
    const tile = new MenuTile(game, 300, 300, true, false, world.services);
    expect(strip(tile)).toEqual(expected);
  });

  it('follows the model: a star tap, then the update, swaps the star; CHECKING keeps the strip', () => {
    const game = testGame({}, GameModelState.READY);
    game.starred = true;
    const tile = new MenuTile(game, 300, 300, true, false, world.services);
    const star = tile.menu!.buttons[1]!;
    star._area.emit('pointertap', {} as never);
    // The tap just sends an event; the icon changes once the model's starred flag does, which the
    // next lines do by hand.
    expect(world.sent).toEqual(['STAR:meadow_pairs']);
    game.starred = false;
    expect(strip(tile)).toEqual(['play-small*', 'star-unlike*', 'delete-small*']);
    // CHECKING has no entry in the STRIP table, and this game is online, so refresh makes no
    // updateState call and the READY strip stays.
    game.state = GameModelState.CHECKING;
    expect(strip(tile)).toEqual(['play-small*', 'star-unlike*', 'delete-small*']);
    expect(tile.menu!.state).toBe(GameActionState.READY);
  });

  it('sends DOWNLOAD and PLAY, and asks for the DELETE popup, with the tile slug', () => {
    const game = testGame({}, GameModelState.AVAILABLE);
    const tile = new MenuTile(game, 300, 300, true, false, world.services);
    // Slot 0 is tapped twice: the state change in between swaps its action from download to play
    // on the same button object.
    tile.menu!.buttons[0]!._area.emit('pointertap', {} as never);
    game.state = GameModelState.READY;
    tile.menu!.buttons[0]!._area.emit('pointertap', {} as never);
    tile.menu!.buttons[2]!._area.emit('pointertap', {} as never);
    expect(world.sent).toEqual(['DOWNLOAD:meadow_pairs', 'PLAY:meadow_pairs']);
    // Delete goes to the controller as a popup request, so it lands in log and not among the sent
    // events.
    expect(world.log).toEqual([`openPopup:${PopupKind.DELETE}:meadow_pairs`]);
  });

  it('lines the buttons up from the bottom-right corner with dividers only between them', () => {
    const tile = new MenuTile(testGame(), 300, 300, true, false, world.services);
    const [play, star, del] = tile.menu!.buttons;
    // The size is 81, so the centres expected below are 259.5 for play, 178.5 for star and 97.5
    // for delete.
    const size = 0.27 * 300;
    expect([play!.x, play!.y]).toEqual([300 - size / 2, 300 - size / 2]);
    expect([star!.x, del!.x]).toEqual([300 - 1.5 * size, 300 - 2.5 * size]);
    // The third divider belongs to the leftmost button and is hidden.
    expect(tile.menu!.divs.map((div) => div.visible)).toEqual([true, true, false]);
  });
});

describe('a tap on a tile picture', () => {
  // The columns after the name are state, online, noStrip, then the expected sounds, events and
  // controller calls. A ready game sends PLAY with a strip but opens the overlay without one; a
  // downloading game gives no sound either.
  it.each([
    [
      'a ready game with a strip',
      GameModelState.READY,
      true,
      false,
      ['button-press'],
      ['PLAY:meadow_pairs'],
      [],
    ],
    [
      'a ready game without',
      GameModelState.READY,
      true,
      true,
      ['button-press'],
      [],
      ['openBoxOverlayOnShow:meadow_pairs'],
    ],
    [
      'an available game online',
      GameModelState.AVAILABLE,
      true,
      false,
      ['button-press'],
      ['DOWNLOAD:meadow_pairs'],
      [],
    ],
    [
      'an available game offline',
      GameModelState.AVAILABLE,
      false,
      false,
      ['button-press'],
      [],
      [`openPopup:${PopupKind.OFFLINE}:meadow_pairs`],
    ],
    ['a downloading game', GameModelState.DOWNLOADING, true, false, [], [], []],
  ])('on %s', (_case, state, online, noStrip, sounds, sent, log) => {
    const game = testGame({}, state);
    game.online = online;
    const tile = new MenuTile(game, 300, 300, true, noStrip, world.services);
    tapAt(tile.thumb);
    expect([world.sounds, world.sent, world.log]).toEqual([sounds, sent, log]);
  });

  // The limit of 10 is exclusive and applies to the absolute distance on each axis, so 9 passes
  // while 10 and -10 do not.
  it.each([
    [9, 0, true],
    [0, 9, true],
    [10, 0, false],
    [0, -10, false],
  ])('released %i, %i px away counts as a tap: %s', (dx, dy, tapped) => {
    const tile = new MenuTile(testGame(), 300, 300, true, false, world.services);
    tapAt(tile.thumb, dx, dy);
    // The default game is ready and has a strip, so a counted tap shows up as exactly one PLAY
    // event.
    expect(world.sent.length === 1).toBe(tapped);
  });

  it('draws the game 2D material on its mesh and lets go of the old model', () => {
    const first = testGame();
    const second = testGame({ slug: 'sky_whales' });
    // The false picks the large thumb, which covers the mesh handling it inherits.
    const tile = new MenuTile(first, 300, 300, false, false, world.services);
    expect(tile.thumb.mesh!.shader).toBe(first.material2d);
    tile.setModel(second);
    expect([tile.thumb.mesh!.shader, tile.menu!.slug]).toEqual([second.material2d, 'sky_whales']);
    let updates = 0;
    tile.onUpdate.add(() => updates++);
    first.starred = true;
    second.starred = true;
    // Both games change, but just the second is still subscribed; a listener left on the first
    // would make this 2.
    expect(updates).toBe(1);
  });
});
