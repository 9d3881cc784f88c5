// @vitest-environment happy-dom
import { Texture } from 'pixi.js';
import { afterEach, describe, expect, it } from 'vitest';
import type { GameData } from '../../content/data/AppData';
import { BoxModel } from '../../content/grid/BoxModel';
import { BoxType } from '../../content/grid/BoxType';
import { GameModel } from '../../content/model/GameModel';
import { GameModelState } from '../../content/model/GameModelState';
import { fakeServices } from '../../content/model/testing/fakeServices';
import { PopupKind } from '../../content/ports/PopupKind';
import { SubMenuKey } from '../../content/ports/SubMenuKey';
import { BoxEntity } from '../box/BoxEntity';
import { type GridClock, installGridClock } from '../testing/gridClock';
import { gridWorld, recordingController } from '../testing/gridWorld';
import { ToyBehaviour } from '../toys/ToyBehaviour';
import { AdBehaviour } from './AdBehaviour';
import { AnimationBehaviour } from './AnimationBehaviour';
import { CharacterBehaviour } from './CharacterBehaviour';

let clock: GridClock | null = null;
// Runs after every test, including any that made no world, hence the optional call. Clearing the
// variable keeps a later run from uninstalling the same clock again.
afterEach(() => {
  clock?.uninstall();
  clock = null;
});

/**
 * Builds a fresh world whose controller and top menu report to the recorder. The filter is set
 * before any box is placed, because the utility behaviour reads it at the moment it is added to a
 * box.
 */
function tapWorld(filterShow = '') {
  const recorder = recordingController();
  const world = gridWorld({ services: { controller: recorder.controller, topMenu: recorder.topMenu } });
  world.grid.filterShow = filterShow;
  clock = installGridClock(world.scene);
  // The box joins the scene before it is set up, since a behaviour may look up its services
  // through `box.game` as soon as it is added.
  const place = (type: BoxType, content?: object) => {
    const box = new BoxEntity();
    world.scene.addChild(box);
    const cell = new BoxModel(type, 0, 0);
    cell.content = content;
    // An instant set-up has no await on its path, so the behaviour and its model are in place when
    // the call returns and the promise can be dropped.
    void box.setup(cell);
    return box;
  };
  const tap = (box: BoxEntity) => box.interaction.process({ type: 'pointertap' });
  return { ...world, ...recorder, place, tap };
}

/**
 * State and connection are assigned after `setup`, so the values of the table row are the ones the
 * tap sees.
 */
function game(state: GameModelState, online: boolean, bundled: boolean): GameModel {
  const data = {
    slug: 'sky',
    title: 'Sky',
    show: 'sun',
    lastUpdated: 1,
    thumb: 'sky.jpg',
    archiveUrl: 'sky.zip',
    bundled,
  } as GameData;
  const model = new GameModel(fakeServices().services);
  model.setup(data);
  model.state = state;
  model.online = online;
  return model;
}

const { AVAILABLE, WAITING, READY, DOWNLOADING, CHECKING, IDLE } = GameModelState;

describe('game box taps', () => {
  // The offline check lets READY and bundled games through, so a bundled AVAILABLE game still asks
  // for its download without a connection. DOWNLOADING and CHECKING have no case in the switch and
  // leave the controller alone. IDLE while offline ends in the popup, because that branch does not
  // look at the state.
  it.each([
    [AVAILABLE, true, false, true, [['downloadGame', 'sky']]],
    [AVAILABLE, false, false, true, [['openPopup', PopupKind.OFFLINE, 'sky']]],
    [AVAILABLE, false, true, true, [['downloadGame', 'sky']]],
    [WAITING, true, false, true, [['cancelGameDownload', 'sky']]],
    [READY, true, false, true, [['selectBoxGame', 'box']]],
    [READY, false, false, true, [['selectBoxGame', 'box']]],
    [DOWNLOADING, true, false, true, []],
    [CHECKING, true, false, true, []],
    [IDLE, false, false, true, [['openPopup', PopupKind.OFFLINE, 'sky']]],
    [AVAILABLE, true, false, false, []],
    [READY, true, true, false, []],
  ])('state %s, online %s, bundled %s, box taps %s: %j', (state, online, bundled, taps, expected) => {
    const { place, tap, calls, model, sounds } = tapWorld();
    model.interactivity.boxes = taps;
    const box = place(BoxType.PRIORITY2, game(state, online, bundled));
    tap(box);
    // `selectBoxGame` receives the box itself, which does not exist yet when the table is written,
    // so it is swapped for a word before comparing.
    expect(calls.map((call) => call.map((arg) => (arg === box ? 'box' : arg)))).toEqual(expected);
    // The click comes before the state is examined, so a DOWNLOADING game is heard too; with box
    // taps off the handler returns ahead of it.
    expect(sounds).toEqual(taps ? ['button-press'] : []);
  });
});

describe('box kinds', () => {
  it.each([BoxType.GAME, BoxType.PRIORITY1, BoxType.PRIORITY2, BoxType.PRIORITY3])(
    'downloads an available game from a box of kind %s',
    (type) => {
      const { place, tap, calls } = tapWorld();
      tap(place(type, game(AVAILABLE, true, false)));
      expect(calls).toEqual([['downloadGame', 'sky']]);
    },
  );

  it.each([
    [BoxType.NONE, null, false, []],
    // The toy parts need the models this world does not publish: the box stays, without its parts.
    [BoxType.TOY, ToyBehaviour, false, []],
    [BoxType.CHARACTER, CharacterBehaviour, true, ['button-press']],
    [BoxType.AD, AdBehaviour, true, ['button-press']],
    // An animation answers a tap with its own sound, through its renderer.
    [BoxType.ANIMATION, AnimationBehaviour, true, []],
  ])(
    'gives a box of kind %s its behaviour, and a tappable face: %s, %s',
    (type, behaviour, tappable, tapSounds) => {
      const { place, tap, calls, sounds } = tapWorld();
      // Holds just the parts that the box and the behaviour touch. A white texture counts as not
      // drawn yet, which sends the behaviour to the logo tile.
      const animation = {
        data: { slug: 'Scan' },
        // Has to return a promise: the box calls `catch` directly on the result.
        prepare: async () => {},
        play: () => {},
        material2d: { texBase: Texture.WHITE },
      };
      const plain = type === BoxType.NONE || type === BoxType.TOY ? undefined : { data: { slug: 'x' } };
      const box = place(type, type === BoxType.ANIMATION ? animation : plain);
      expect(box.behaviour?.constructor ?? null).toBe(behaviour);
      // Both conditions matter: the interaction must be switched on, and its target must be the
      // plane of this box's own thumb.
      expect(box.interaction.interactive && box.interaction.hitTarget === box.thumb.plane).toBe(tappable);
      tap(box);
      expect(calls).toEqual([]);
      expect(sounds).toEqual(tapSounds);
    },
  );
});

describe('show and utility box taps', () => {
  // The show behaviour never asks whether box taps are on, unlike the game and character ones.
  it('opens a show page even while box taps are off', () => {
    const { place, tap, calls, model } = tapWorld();
    model.interactivity.boxes = false;
    const box = place(BoxType.SHOW, { data: { slug: 'sun' } });
    tap(box);
    expect(calls).toEqual([['openShowScene', 'sun', box]]);
  });

  // Being offline wins over the offline start, so the reload popup needs a connection that came
  // back. Under a filter no icon is chosen, and the tap ends after its click.
  it.each([
    ['offline', false, true, '', [['openPopup', PopupKind.OFFLINE]]],
    ['back online after an offline start', true, false, '', [['openPopup', PopupKind.RELOAD]]],
    ['online', true, true, '', [['topMenu.open', SubMenuKey.SETTINGS]]],
    ['under a show filter (no icon)', true, true, 'sun', []],
  ])('opens, for the cloud %s: %j', (_case, online, startedOnline, filter, expected) => {
    const { place, tap, calls, network } = tapWorld(filter);
    Object.assign(network, { online, startedOnline });
    // The cloud is the one icon with an entity class, so the random choice is bound to pick it.
    const box = place(BoxType.UTILITY);
    tap(box);
    expect(calls).toEqual(expected);
  });

  it('opens nothing from the cloud while the top menu is not there yet', () => {
    const world = tapWorld();
    const box = world.place(BoxType.UTILITY);
    // Replaced after the box is placed: the handler looks the menu up at the tap itself, and a
    // null menu turns the opening into no call.
    Object.defineProperty(world.scene.services, 'topMenu', { value: null });
    world.tap(box);
    expect(world.calls).toEqual([]);
  });
});

describe('animation box taps', () => {
  it.each([
    [true, ['Scan']],
    [false, []],
  ])('box taps %s: plays %j', (taps, expected) => {
    const { place, tap, model } = tapWorld();
    model.interactivity.boxes = taps;
    const played: string[] = [];
    const animation = {
      type: 'Scan',
      data: { slug: 'Scan' },
      material2d: { texBase: Texture.WHITE },
      prepare: async () => {},
      play: () => played.push('Scan'),
    };
    tap(place(BoxType.ANIMATION, animation));
    expect(played).toEqual(expected);
  });
});
