// @vitest-environment happy-dom

import { Container } from 'pixi.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PopupKind } from '../../content/ports/PopupKind';
import { FocusEvent } from '../../framework/events/FocusEvent';
import { GameEvent } from '../../framework/events/GameEvent';
import { AppConstants } from '../../framework/globals/AppConstants';
import { FakeClock } from '../../framework/testing/FakeClock';
import { LazyPart } from '../../framework/utils/LazyPart';
import { popupClasses } from './PopupManager';
import { popupWorld, tap } from './testing/popupWorld';

let clock: FakeClock;
/**
 * Made by setUp, which each test calls with its own options; afterEach then disposes the last one
 * made.
 */
let world: ReturnType<typeof popupWorld>;

/**
 * Gives the manager a container to put popups in and records both event types in sent as type and
 * slug, so that one list shows what was dispatched and in which order.
 */
function setUp(options: Parameters<typeof popupWorld>[0] = {}) {
  world = popupWorld(options);
  world.manager.view = new Container();
  world.record(GameEvent);
  world.record(FocusEvent);
  return world;
}

// The popups' script, in the app fetched after the first grid frame, is in before these tests.
beforeAll(() => popupClasses.load());
beforeEach(() => {
  // Installed before the test builds its world, so the tweens and sleeps of the popups move only
  // with clock.advance.
  clock = FakeClock.install();
});
afterEach(() => {
  world?.dispose();
  clock.uninstall();
});

describe('PopupManager', () => {
  it.each([
    [PopupKind.DELETE, 'game-a', 'delete'],
    [PopupKind.STORAGE, '', 'storage'],
    [PopupKind.OFFLINE, 'game-a', 'offline'],
    [PopupKind.LIKE, 'game-a', 'like'],
    [PopupKind.REVIEW, '', 'review'],
    [PopupKind.RELOAD, '', 'reload'],
  ] as const)(
    'opens kind %i as its popup, its kind on activePopup, and closes it',
    async (kind, slug, key) => {
      const { manager, touch } = setUp();
      // Not awaited: opening may wait on tweens or sleeps that need the clock, and the clock moves
      // only in the next line.
      void manager.open(kind, slug);
      await clock.advance(1000);
      const popup = manager.popups![key];
      expect(manager.activePopup).toBe(popup);
      expect(manager.activePopup!.kind).toBe(kind);
      expect(popup.parent).toBe(manager.view);
      expect([popup.visible, popup.container.scale.x, touch.locked]).toEqual([true, 1, true]);
      expect(popup.container.position).toMatchObject({ x: 640, y: 360 });
      // The close must start first and then be given time, as its promise settles only after the
      // 0.3 s shrink.
      await Promise.all([manager.close(), clock.advance(1000)]);
      expect([manager.activePopup, popup.parent, popup.visible, touch.locked]).toEqual([
        null,
        null,
        false,
        false,
      ]);
    },
  );

  it('drops a request while a popup is up or waiting to show; the sound still plays', async () => {
    const { manager, sounds } = setUp();
    void manager.open(PopupKind.DELETE, 'game-a');
    void manager.open(PopupKind.STORAGE);
    await clock.advance(1000);
    expect(manager.activePopup!.kind).toBe(PopupKind.DELETE);
    expect(sounds).toEqual(['settings-press', 'settings-press']);
    await Promise.all([manager.close(), clock.advance(1000)]);

    // LIKE is active during its wait: REVIEW asked within it is dropped and LIKE shows after it.
    void manager.open(PopupKind.LIKE, 'game-a');
    await clock.advance(200);
    void manager.open(PopupKind.REVIEW);
    const like = manager.popups!.like;
    expect([manager.activePopup, like.visible]).toEqual([like, false]);
    await clock.advance(1000);
    expect([manager.activePopup, like.visible, manager.popups!.review.visible]).toEqual([like, true, false]);
  });

  it('skips LIKE for a starred game; other kinds open nothing', async () => {
    const { manager, sounds } = setUp({ starred: ['game-a'] });
    void manager.open(PopupKind.LIKE, 'game-a');
    void manager.open(99 as PopupKind);
    await clock.advance(1000);
    expect(manager.activePopup).toBeNull();
    expect(sounds).toEqual(['settings-press', 'settings-press']);
    // A further request shows that neither the skipped nor the unknown kind left the manager busy.
    void manager.open(PopupKind.LIKE, 'game-b');
    await clock.advance(1000);
    expect(manager.activePopup?.kind).toBe(PopupKind.LIKE);
  });

  // The grid is freed only when neither the sub-menu nor the overlay is there: false and false
  // give an unlocked grid, one true keeps it locked.
  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
  ])(
    'after a close, sub-menu shown %s and overlay visible %s keep the grid locked: %s',
    async (sub, overlay, locked) => {
      const { manager, touch, screen } = setUp();
      void manager.open(PopupKind.STORAGE);
      await clock.advance(1000);
      // Changed while the popup is up, so the result depends on what the screen says at the close.
      Object.assign(screen, { subMenuShown: sub, overlayVisible: overlay });
      await Promise.all([manager.close(), clock.advance(1000)]);
      expect(touch.locked).toBe(locked);
    },
  );

  it('re-centres the popup on display when the screen resizes', async () => {
    const { manager, app } = setUp();
    void manager.open(PopupKind.REVIEW);
    await clock.advance(1000);
    // The cast reaches the signal's emit, to announce a new size as a resize would. At 960 by 720
    // the centre moves from x 640 to 480, while y stays 360.
    (app.resize.onResize as unknown as { emit(w: number, h: number): void }).emit(960, 720);
    const review = manager.popups!.review;
    expect(review.container.position).toMatchObject({ x: 480, y: 360 });
    expect([review.shade.x, review.shade.sprite.width]).toEqual([480, 960]);
  });
});

describe('the popups', () => {
  it('deletes the game of the last show, even with a confirm handler kept from a cancelled one', async () => {
    const { manager, sent, sounds } = setUp();
    void manager.open(PopupKind.DELETE, 'game-a');
    await clock.advance(1000);
    const popup = manager.popups!.delete;
    expect(popup.thumb.texture).toBe(world.app.model.getGameBySlug('game-a')!.texture);
    // The cancel uses up only its own handler. The confirm handler armed for game-a stays, and
    // armOnce adds no second one at the next show.
    tap(popup.btnCancel);
    await clock.advance(1000);
    expect(manager.activePopup).toBeNull();
    void manager.open(PopupKind.DELETE, 'game-b');
    await clock.advance(1000);
    tap(popup.btnConfirm);
    // The second tap finds no handler, since the first one used it up; hence a single DELETE and
    // two presses in all, one for cancel and one for confirm.
    tap(popup.btnConfirm);
    await clock.advance(1000);
    expect(sent).toEqual(['DELETE:game-b']);
    expect(sounds.filter((id) => id === 'button-press')).toHaveLength(2);
    expect(manager.activePopup).toBeNull();

    // No game has this slug, so the popup gets no picture and hides the sprite.
    void manager.open(PopupKind.DELETE, 'nothing');
    await clock.advance(1000);
    expect(popup.thumb.visible).toBe(false);
  });

  it('LIKE: the panel plays the press, fills the star and stars the game 0.6 s later; beside it closes silently', async () => {
    const { manager, sent, sounds, log } = setUp();
    void manager.open(PopupKind.LIKE, 'game-a');
    await clock.advance(1000);
    const like = manager.popups!.like;
    expect(like.container.name).toBe('popup.like.panel');
    tap(like.container);
    expect(sounds.at(-1)).toBe('button-press');
    // The fill takes 0.4 s and the pause 0.2 s: at 550 ms the star is full but nothing is sent,
    // and at 650 ms the event is out.
    await clock.advance(550);
    expect(sent).toEqual([]);
    expect(like.star.scale.x).toBeCloseTo(1);
    await clock.advance(100);
    expect(sent).toEqual(['STAR:game-a']);
    expect(log).toContain('closeEverything');
    await clock.advance(1000);

    // Emptied so that the later check sees only the second opening, where a tap beside the panel
    // must add no button-press.
    sounds.length = 0;
    void manager.open(PopupKind.LIKE, 'game-b');
    await clock.advance(1000);
    expect(like.star.scale.x).toBe(0);
    tap(like.shade);
    await clock.advance(1000);
    expect(sounds).toEqual(['settings-press']);
    expect(sent).toEqual(['STAR:game-a', 'CLEAR_FOCUS:']);
    expect(manager.activePopup).toBeNull();
  });

  // The smile leads to the store page of the platform, opened in '_system'; the frown leads to the
  // contact page in '_blank'.
  it.each([
    [true, 'smile', AppConstants.STORE_PAGE_ANDROID, '_system'],
    [false, 'smile', AppConstants.STORE_PAGE_IOS, '_system'],
    [false, 'frown', 'https://feedback.kobalu.invalid/en_GB/kobalu-contact-us-uk', '_blank'],
  ] as const)(
    'REVIEW on Android %s: the %s opens %s in %s and closes',
    async (android, face, url, target) => {
      const { manager, links } = setUp({ android });
      void manager.open(PopupKind.REVIEW);
      await clock.advance(1000);
      const review = manager.popups!.review;
      tap(face === 'smile' ? review.smiley : review.frowney);
      await clock.advance(1000);
      expect(links.opened).toEqual([{ url, target }]);
      expect(manager.activePopup).toBeNull();
    },
  );

  it('STORAGE: its button closes it and opens the storage slider 0.5 s later', async () => {
    const { manager, log } = setUp();
    void manager.open(PopupKind.STORAGE);
    await clock.advance(1000);
    const storage = manager.popups!.storage;
    expect(storage.btnIncreaseMemory.eventMode).toBe('static');
    expect(storage.btnClose.x).toBe(storage.btnClose.outX);
    tap(storage.btnIncreaseMemory);
    // Stops just short of the 0.5 s delay, so the next step of 100 ms crosses it.
    await clock.advance(450);
    expect(log).not.toContain('topMenu.open:storage');
    await clock.advance(100);
    // The list keeps the order of calls: the popup is asked to close before the slider opens, and
    // its icon is stopped last.
    expect(log).toEqual(['runIcon3D:memory', 'closePopup', 'topMenu.open:storage', 'stopIcon3D']);
    await clock.advance(1000);
    expect(storage.btnClose.x).toBe(storage.btnClose.restX);
  });
});

describe('the connection popups', () => {
  it.each([
    // started online, slug, outcome: closed, download sent, reloads
    [true, 'game-a', ['DOWNLOAD:game-a'], 0],
    [true, '', [], 0],
    [false, 'game-a', ['DOWNLOAD:game-a'], 1],
  ])(
    'a retry that finds the connection (started online %s, slug "%s") sends %j and reloads %i times',
    async (startedOnline, slug, sent, reloads) => {
      // The world starts without a connection whatever startedOnline says; once the connection is
      // back, startedOnline alone decides whether to reload.
      const world = setUp({ startedOnline, online: false });
      void world.manager.open(PopupKind.OFFLINE, slug);
      await clock.advance(1000);
      const offline = world.manager.popups!.offline;
      world.network.online = true;
      tap(offline.btnTryAgain);
      // refresh shrinks the button for 0.3 s, grows the spinner for 0.3 s and waits 0.4 s before
      // it looks at the connection, so 950 ms is too early and 1050 ms is enough.
      await clock.advance(950);
      expect(world.sent).toEqual([]);
      await clock.advance(100);
      expect(world.sent).toEqual(sent);
      await clock.advance(1500);
      expect(world.manager.activePopup).toBeNull();
      expect([offline.spinner.visible, offline.btnTryAgain.scale.x]).toEqual([false, 1]);
      // refresh and hide both ask for the reload after an offline start, yet reloadOnce lets a
      // single one through.
      expect(world.reloads).toBe(reloads);
    },
  );

  it('a retry still offline brings TRY AGAIN back; taps during a retry do nothing', async () => {
    const world = setUp({ online: false });
    void world.manager.open(PopupKind.OFFLINE, 'game-a');
    await clock.advance(1000);
    const offline = world.manager.popups!.offline;
    tap(offline.btnTryAgain);
    await clock.advance(100);
    // The handler ran once and is armed again only after the failed check, so this tap starts
    // nothing and plays no sound.
    tap(offline.btnTryAgain);
    await clock.advance(700);
    expect(offline.spinner.visible).toBe(true);
    // By 1.8 s the check at 1.0 s has failed, the spinner has shrunk in 0.3 s and the button has
    // grown back in 0.4 s.
    await clock.advance(1000);
    expect([offline.spinner.visible, offline.btnTryAgain.scale.x]).toEqual([false, 1]);
    expect(world.sounds.filter((id) => id === 'button-press')).toHaveLength(1);
    expect(world.manager.activePopup).toBe(offline);

    world.network.online = true;
    tap(offline.btnTryAgain);
    await clock.advance(3000);
    expect(world.sent).toEqual(['DOWNLOAD:game-a']);
  });

  it('after an offline start, closing OFFLINE in any way while online reloads the page', async () => {
    const world = setUp({ startedOnline: false, online: false });
    void world.manager.open(PopupKind.OFFLINE);
    await clock.advance(1000);
    world.network.online = true;
    // The cross does not go through refresh, so the reload must come from hide.
    tap(world.manager.popups!.offline.btnClose._area);
    await clock.advance(1000);
    expect(world.reloads).toBe(1);
    expect(world.manager.activePopup).toBeNull();
  });

  it.each([
    [true, 'STR_RELOAD_POPUP4', false],
    [false, 'STR_RELOAD_POPUP1', true],
  ])(
    'RELOAD after a start online %s says %s; its button takes taps: %s',
    async (startedOnline, title, taps) => {
      const world = setUp({ startedOnline });
      void world.manager.open(PopupKind.RELOAD);
      await clock.advance(1000);
      const reload = world.manager.popups!.reload;
      // Collects the text ids of the panel's children and passes over those without one, such as
      // plain sprites.
      const texts = reload.container.children.flatMap((child) => ('id' in child ? [child.id] : []));
      expect(texts).toContain(title);
      expect(reload.btnReload.eventMode === 'static').toBe(taps);
      expect(reload.icon.icon.visible).toBe(startedOnline);
      // The form stays for the run.
      world.network.startedOnline = !startedOnline;
      expect(reload.startedOnline).toBe(startedOnline);
      if (taps) {
        tap(reload.btnReload);
        expect([world.reloads, world.sounds.at(-1)]).toEqual([1, 'button-press']);
      }
    },
  );
});

describe('PopupManager before its popups have arrived', () => {
  /** The popups' script, held back until the test lets it in. */
  function lateClasses() {
    // The ! tells the compiler that arrive is set before use: a Promise runs its executor at once,
    // inside the constructor.
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    // A LazyPart of its own, since popupClasses was already loaded by beforeAll and could not be
    // late.
    const classes = new LazyPart(async () => {
      await arrived;
      return import('./PopupClasses');
    });
    return { classes, arrive };
  }

  it('shows the first request once they arrive, dropping the requests that came meanwhile', async () => {
    const { classes, arrive } = lateClasses();
    const { manager, touch } = setUp({ classes });
    void manager.open(PopupKind.STORAGE);
    void manager.open(PopupKind.REVIEW);
    // The grid locks with the request itself, before there is any popup to be active.
    expect([manager.activePopup, touch.locked]).toEqual([null, true]);
    arrive();
    await clock.advance(1000);
    expect([
      manager.activePopup?.kind,
      manager.popups!.storage.visible,
      manager.popups!.review.visible,
    ]).toEqual([PopupKind.STORAGE, true, false]);
  });

  it('a close meanwhile cancels the request and frees the grid; a later request still opens', async () => {
    const { classes, arrive } = lateClasses();
    const { manager, touch } = setUp({ classes });
    void manager.open(PopupKind.DELETE, 'game-a');
    // Awaited without moving the clock, as no popup is up yet and nothing has to shrink.
    await manager.close();
    expect(touch.locked).toBe(false);
    // The late arrival must not bring back the cancelled request, so the popup stays away and the
    // grid free.
    arrive();
    await clock.advance(1000);
    expect([manager.activePopup, touch.locked]).toEqual([null, false]);
    void manager.open(PopupKind.DELETE, 'game-a');
    await clock.advance(1000);
    expect([manager.activePopup?.kind, touch.locked]).toEqual([PopupKind.DELETE, true]);
  });
});
