// @vitest-environment happy-dom
import { Texture } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsEvent, AnalyticsEventType } from '../../framework/events/AnalyticsEvent';
import type { GameData } from '../data/AppData';
import { BrowserFileIo } from '../files/BrowserFileIo';
import { setFileIo } from '../files/getFileIo';
import { MemoryFileSystem } from '../files/MemoryFileSystem';
import { FlowState } from '../flows/FlowState';
import { GameStateIconType } from '../ports/GameStateIconType';
import { GameModel } from './GameModel';
import { GameModelState } from './GameModelState';
import { fakeServices, picture } from './testing/fakeServices';
import { coverAlpha } from './testing/RecordingTileMaterial';

/**
 * The cast reads the label as optional, so a texture without one gives undefined and the
 * comparison fails instead of throwing.
 */
const label = (texture: Texture) => (texture as unknown as { label?: string }).label;

/**
 * A complete record that each test changes only where it matters: `fields` is spread last, so it
 * wins over the defaults. The two thumbnail addresses and the two colours differ on purpose, so a
 * test can tell which one the model picked, and `lastUpdated` 7 is the value registry stamps are
 * compared with.
 */
function game(fields: Partial<GameData> = {}): GameData {
  return {
    slug: 'abc',
    title: 'ABC',
    lastUpdated: 7,
    thumb: 'https://pictures.invalid/abc.jpg',
    thumb50: 'https://pictures.invalid/abc-50.jpg',
    archiveUrl: 'https://games.invalid/abc.zip',
    colors: ['0xFF0000', '0x00FF00'],
    show: 'moon_show',
    ...fields,
  };
}

let io: BrowserFileIo;

/**
 * Each call starts from an empty in-memory root and makes it the current file access, so tests
 * that write through `io` do not see each other's files.
 */
function files(): BrowserFileIo {
  io = new BrowserFileIo({
    root: new MemoryFileSystem().root,
    localFiles: null,
    storage: null,
    fetch: vi.fn(),
  });
  setFileIo(io);
  return io;
}

/**
 * Runs `setup` at once, because the materials and flows do not exist before it. Pass your own
 * `fakes` when settings must be in place first: setup reads the starred list, and a later change
 * to the stored list would not reach the model.
 */
function model(fields: Partial<GameData> = {}, fakes = fakeServices()) {
  const gameModel = new GameModel(fakes.services);
  gameModel.setup(game(fields));
  return { gameModel, ...fakes };
}

beforeEach(() => {
  files();
});
// Real timers come back here rather than at the end of a test, so a failed assertion cannot leave
// fake ones running for the next test.
afterEach(() => {
  setFileIo(null);
  vi.useRealTimers();
});

describe('GameModel device check', () => {
  it.each([
    ['a game shipped with the app, nothing unpacked', { bundled: true }, [], null, GameModelState.READY],
    ['a game that is not on the device', {}, [], null, GameModelState.AVAILABLE],
    ['an installed game', {}, ['abc-unpacked/index.html'], 7, GameModelState.READY],
    ['a half-unpacked game', {}, ['abc-unpacked/js/game.js'], null, GameModelState.AVAILABLE],
    [
      'an unpacked folder whose registry record is missing',
      {},
      ['abc-unpacked/index.html'],
      null,
      GameModelState.AVAILABLE,
    ],
    [
      'a registered game whose folder has no entry page',
      {},
      ['abc-unpacked/js/game.js'],
      7,
      GameModelState.AVAILABLE,
    ],
    ['a leftover zip only', {}, ['zips/abc.zip'], null, GameModelState.AVAILABLE],
  ])('finds %s', async (_case, fields, paths, recorded, expected) => {
    for (const path of paths) await io.writeFile(path, 'x');
    const { gameModel, records } = model(fields);
    // A null stamp means no registry entry at all. Without one even a folder with its entry page
    // gives AVAILABLE, since READY needs record, folder and page together unless the game is
    // bundled.
    if (recorded !== null) records.set('abc', { slug: 'abc', lastUpdated: recorded });
    const states: GameModelState[] = [];
    // Added after setup has sent its own notification, so the first state recorded is the CHECKING
    // that the check sets before it waits for the flow.
    gameModel.onUpdate.add((m) => states.push(m.state));
    expect(await gameModel.checkDownloaded()).toBe(expected === GameModelState.READY);
    expect(states[0]).toBe(GameModelState.CHECKING);
    expect(gameModel.state).toBe(expected);
  });

  // Any difference counts, not just an older stamp: 5 and 9 both ask for an update against 7, and
  // only an equal stamp does not.
  it.each([
    [7, false],
    [5, true],
    [9, true],
  ])("with a registry stamp of %i against the document's 7 needs an update: %s", async (stamp, expected) => {
    await io.writeFile('abc-unpacked/index.html', 'x');
    const { gameModel, records } = model();
    records.set('abc', { slug: 'abc', lastUpdated: stamp });
    await gameModel.prepareState();
    expect(gameModel.needsUpdate).toBe(expected);
  });

  it('checks once: only from IDLE, and a second prepare does nothing', async () => {
    const { gameModel } = model();
    // The spy goes on after setup, which creates the integrity flow, and before the first prepare,
    // which starts it.
    const restart = vi.spyOn(gameModel.integrityFlow, 'restart');
    void gameModel.prepare();
    void gameModel.prepare();
    await vi.waitFor(() => expect(gameModel.state).toBe(GameModelState.AVAILABLE));
    // The state is AVAILABLE by now, so this call returns at the IDLE guard and the flow is not
    // restarted.
    await gameModel.prepareState();
    expect(restart).toHaveBeenCalledTimes(1);
  });
});

describe('GameModel state from its flows', () => {
  it.each([
    [FlowState.WAITING, GameModelState.WAITING],
    [FlowState.PROCESSING, GameModelState.DOWNLOADING],
    [FlowState.PAUSED, GameModelState.DOWNLOADING],
    [FlowState.CANCELLED, GameModelState.AVAILABLE],
    [FlowState.ERROR, GameModelState.AVAILABLE],
    [FlowState.IDLE, GameModelState.AVAILABLE],
    [FlowState.COMPLETED, GameModelState.READY],
  ])('follows a download flow in state %i', (flowState, expected) => {
    const { gameModel } = model();
    // Starts as true so that the clearing on COMPLETED can be seen; the other flow states must
    // leave it alone.
    gameModel.needsUpdate = true;
    // The registry is empty here, so a download that stops short falls back to AVAILABLE; with a
    // record for the slug it would fall back to READY.
    gameModel.downloadFlow.state = flowState;
    expect(gameModel.state).toBe(expected);
    expect(gameModel.needsUpdate).toBe(flowState !== FlowState.COMPLETED);
  });

  it.each([
    [FlowState.PROCESSING, GameModelState.DELETING],
    [FlowState.COMPLETED, GameModelState.AVAILABLE],
    [FlowState.CANCELLED, GameModelState.AVAILABLE],
    [FlowState.ERROR, GameModelState.AVAILABLE],
    [FlowState.IDLE, GameModelState.READY],
  ])('follows a delete flow in state %i', (flowState, expected) => {
    const { gameModel } = model();
    // Brings the game to READY first, so the IDLE row can show that a reset delete flow leaves the
    // state as it was.
    gameModel.downloadFlow.state = FlowState.COMPLETED;
    gameModel.deleteFlow.state = flowState;
    expect(gameModel.state).toBe(expected);
  });

  it('shows the download progress on its border while downloading, and the play icon when ready', () => {
    const { gameModel, icon } = model();
    gameModel.downloadFlow.state = FlowState.PROCESSING;
    // Half of the zip step is 50 of 202 for the whole flow, about 0.25, and the material takes the
    // flow's overall progress, not the step's 0.5.
    gameModel.downloadFlow.map.downloadGameZip!.update(0.5);
    for (const material of [gameModel.material2d, gameModel.material3d]) {
      expect(material.progress).toBeCloseTo(50 / 202);
      expect(material.texIcon).toBe(icon(GameStateIconType.WAITING));
    }
    gameModel.downloadFlow.state = FlowState.COMPLETED;
    expect(gameModel.material3d.progress).toBe(1);
    expect(gameModel.material3d.texIcon).toBe(icon(GameStateIconType.PLAY));
  });

  it('keeps the loader icon on a queued game whose late check says AVAILABLE or READY', async () => {
    const { gameModel, icon } = model({ bundled: true });
    void gameModel.prepare();
    // Queued while the check is still out. The check then overwrites WAITING with READY, but the
    // material update looks at the download flow as well and puts the loader icon back over the
    // play icon.
    gameModel.downloadFlow.enqueue();
    await vi.waitFor(() => expect(gameModel.state).toBe(GameModelState.READY));
    expect(gameModel.material2d.texIcon).toBe(icon(GameStateIconType.WAITING));
    expect(gameModel.material2d.useIcon).toBe(true);
  });
});

describe('GameModel offline', () => {
  it('veils an AVAILABLE game with the offline icon and cancels its download', () => {
    const { gameModel, setOnline, icon } = model();
    gameModel.downloadFlow.enqueue();
    // Cancelling a queued download leaves its flow IDLE, and that update, with no registry record,
    // sets the game to AVAILABLE. The offline icon is applied last in the material update, so it
    // replaces the one chosen by state.
    setOnline(false);
    expect(gameModel.online).toBe(false);
    expect(gameModel.downloadFlow.state).toBe(FlowState.IDLE);
    expect(gameModel.state).toBe(GameModelState.AVAILABLE);
    expect(gameModel.material3d.offline).toBe(true);
    expect(gameModel.material3d.texIcon).toBe(icon(GameStateIconType.OFFLINE));
  });

  it('keeps the play icon of a READY game, and a bundled game reachable', async () => {
    const { gameModel, setOnline, icon } = model({ bundled: true });
    await gameModel.prepareState();
    setOnline(false);
    // For a bundled game `online` stays true whatever the network does, so neither the veil nor a
    // download cancel applies.
    expect(gameModel.online).toBe(true);
    expect(gameModel.material2d.offline).toBe(false);
    expect(gameModel.material2d.texIcon).toBe(icon(GameStateIconType.PLAY));
  });

  it('shows one offline placeholder for its whole life when it has no thumbnail', () => {
    const { gameModel, setOnline, thumbs } = model();
    setOnline(false);
    // The placeholder is picked at random, so the test checks that it belongs to the set and then
    // that the same one returns after a second outage.
    const shown = gameModel.material3d.texBase;
    expect(Object.values(thumbs)).toContain(shown);
    expect(coverAlpha(gameModel.material3d)).toBe(0);
    setOnline(true);
    setOnline(false);
    expect(gameModel.material3d.texBase).toBe(shown);
    expect(gameModel.material2d.texBase).toBe(shown);
  });
});

describe('GameModel thumbnail', () => {
  it('asks for the preferred scale, and retries every 1000 ms while online until a picture comes', async () => {
    // Must come before the model starts its first request, or the retry would be scheduled on the
    // real clock.
    vi.useFakeTimers();
    const fakes = fakeServices();
    const { gameModel, imageCache, pictures, setOnline } = model({}, fakes);
    void gameModel.prepare();
    // Advancing by zero lets the pending promises settle, so the first request has ended and its
    // retry is armed.
    await vi.advanceTimersByTimeAsync(0);
    expect(imageCache.fetchTexture).toHaveBeenCalledWith(
      'images/gamethumb-abc.jpg',
      'https://pictures.invalid/abc-50.jpg',
    );
    expect(coverAlpha(gameModel.material2d)).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    // The first request plus the retries at 1000, 2000 and 3000 ms make four.
    expect(imageCache.fetchTexture).toHaveBeenCalledTimes(4);

    const thumb = picture('thumb');
    pictures.set('images/gamethumb-abc.jpg', thumb);
    await vi.advanceTimersByTimeAsync(1000);
    expect(gameModel.texture).toBe(thumb);
    expect(gameModel.material3d.texBase).toBe(thumb);
    expect(gameModel.material3d.useBase).toBe(true);
    expect(coverAlpha(gameModel.material3d)).toBe(0);
    // The fifth request brought the picture, so no further timer is armed and the count stays at
    // five.
    await vi.advanceTimersByTimeAsync(5000);
    expect(imageCache.fetchTexture).toHaveBeenCalledTimes(5);

    // Offline, nothing is retried; back online the thumbnail counts as had.
    setOnline(false);
    setOnline(true);
    expect(imageCache.fetchTexture).toHaveBeenCalledTimes(5);
  });

  it('stops retrying offline and asks again when the device comes back', async () => {
    vi.useFakeTimers();
    const { gameModel, imageCache, setOnline } = model();
    void gameModel.prepare();
    await vi.advanceTimersByTimeAsync(0);
    setOnline(false);
    await vi.advanceTimersByTimeAsync(5000);
    // The retry armed before the outage still fires once and asks, but arms no successor while
    // offline. The count is therefore read after that last request.
    const asked = imageCache.fetchTexture.mock.calls.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(imageCache.fetchTexture).toHaveBeenCalledTimes(asked);
    setOnline(true);
    // Coming back online asks within the same call, so no timer has to advance.
    expect(imageCache.fetchTexture).toHaveBeenCalledTimes(asked + 1);
  });
});

describe('GameModel tile and star', () => {
  it('shows no hot-game frame while the theme has none loaded, rather than a white tile', async () => {
    // The frame is taken once per run: a fresh module has not taken it yet.
    vi.resetModules();
    // The import must follow the module reset: the frame is kept in a module variable, and one
    // already taken by an earlier test would hide the missing picture.
    const { GameModel: FreshGameModel } = await import('./GameModel');
    const fakes = fakeServices({ theme: { currentTheme: 'winter' } });
    const gameModel = new FreshGameModel(fakes.services);
    gameModel.setup(game({ priority: true }));
    expect(gameModel.material3d.useHighlight).toBe(false);
    expect(gameModel.material3d.texHighlight).toBe(Texture.WHITE);
  });

  it('colours its materials from the record: start the second colour, end the first', () => {
    const { gameModel } = model({ priority: true });
    expect(gameModel.material2d.colorStart).toBe(0x00ff00);
    expect(gameModel.material2d.colorEnd).toBe(0xff0000);
    expect(gameModel.material3d.useHighlight).toBe(true);
    // Both are made once and shared by every game model, so they are told apart by what they show.
    expect(label(gameModel.material3d.texHighlight)).toBe('hot-frame');
    expect(label(gameModel.material3d.texSpinner)).toBe('spinner');
    // The main colour is the last entry of the list, which with two colours is also the start
    // colour.
    expect(gameModel.getMainColorStr()).toBe('0x00FF00');
    expect(gameModel.getMainColorHex()).toBe(0x00ff00);
  });

  it('gives "#FFFFFF" as its main colour without data', () => {
    // Without `setup` there is no record, and the colour getters must cope with that.
    const gameModel = new GameModel(fakeServices().services);
    expect(gameModel.getMainColorStr()).toBe('#FFFFFF');
    expect(gameModel.getMainColorHex()).toBe(0xffffff);
  });

  it('stars and unstars: the stored list comes back as it was, with one analytics event', async () => {
    const fakes = fakeServices();
    fakes.settings.set('starred-games', ['zzz']);
    const { gameModel, settings, events, icon } = model({ bundled: true }, fakes);
    // The star is drawn only on the play icon, so the game has to be READY before the icon can
    // show it.
    await gameModel.prepareState();
    const sent: unknown[] = [];
    // Keeps just the type and a copy of the data, so the comparison below does not depend on
    // anything else the event carries.
    events.add(AnalyticsEvent, (event) => sent.push({ type: event.type, data: { ...event.data } }));
    expect(gameModel.starred).toBe(false);
    await gameModel.toggleStarred();
    expect(settings.get('starred-games')).toEqual(['zzz', 'abc']);
    expect(gameModel.material2d.texIcon).toBe(icon(GameStateIconType.PLAY, true));
    // Unstarring removes only this slug, leaving 'zzz' in place, and dispatches nothing, so `sent`
    // still holds the single event from the first toggle.
    await gameModel.toggleStarred();
    expect(settings.get('starred-games')).toEqual(['zzz']);
    expect(sent).toEqual([
      { type: AnalyticsEventType.GAME_FAVORITED, data: { gametitle: 'abc', franchise: 'moon_show' } },
    ]);
    expect(new GameModel(fakes.services).starred).toBe(false);
  });

  it('reads its star from the stored list at setup', () => {
    const fakes = fakeServices();
    fakes.settings.set('starred-games', ['abc']);
    expect(model({}, fakes).gameModel.starred).toBe(true);
  });
});
