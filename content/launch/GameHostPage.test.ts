// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhotoSaveRequest } from '../../platform/photos/PhotoSaver';
import { GameHostPage, type GameHostPageOptions } from './GameHostPage';

const ORIGIN = 'http://127.0.0.1:4173';
/**
 * Lies under the one local root that page() passes, so the host accepts it.
 */
const GAME = `${ORIGIN}/local/bubble_fizz-unpacked/index.html`;

/**
 * Encoding keeps an address with its colons and slashes intact as one field.
 */
function query(fields: Record<string, string>): string {
  return `?${new URLSearchParams(fields).toString()}`;
}

function page(search: string, options: Partial<GameHostPageOptions> = {}) {
  // A stand-in for the frame: the test DOM loads no frame pages and says so on the console for each.
  document.body.innerHTML = '<div id="holder"></div><div id="close"></div><div id="blocker"></div>';
  // A plain object around the real test document: what the host sets on its window can be read
  // here, and leaving the page shows up as a call of navigate.
  const win = {
    document,
    location: { search, href: `${ORIGIN}/game.html${search}` },
  } as unknown as Window;
  const locks: string[] = [];
  const navigate = vi.fn();
  const host = new GameHostPage({
    window: win,
    // Keeps the locks in order, so a test can tell the game's orientation from the one set on
    // closing.
    lockOrientation: async (orientation) => void locks.push(orientation),
    navigate,
    useSwapPage: false,
    localRoots: [`${ORIGIN}/local/`],
    photoSaver: null,
    ...options,
  });
  return { host, win, locks, navigate };
}

/**
 * Looked up afresh at each call, so both helpers give null once the host has removed the elements.
 * The holder is a plain div, whose src stays undefined until the host sets it.
 */
const frame = () => document.getElementById('holder') as (HTMLElement & { src?: string }) | null;
const closeButton = () => document.getElementById('close');

/**
 * Awaiting start() at once would hang, because it waits for 200 ms of fake time; the clock has to
 * move first.
 */
async function started(search: string, options: Partial<GameHostPageOptions> = {}) {
  const opened = page(search, options);
  const starting = opened.host.start();
  await vi.advanceTimersByTimeAsync(200);
  await starting;
  return opened;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('GameHostPage', () => {
  it('shows the game with its settings, its orientation and the close button where the query puts it', async () => {
    const search = query({
      orientation: 'portrait',
      closeX: '0',
      closeY: '20',
      closeMargin: '10',
      game: GAME,
      language: 'pt',
      mute: 'true',
    });
    const opened = page(search);
    const starting = opened.host.start();
    // Checked before any time passes: the settings must be in place before the game loads and
    // reads them. The text "true" has become a boolean.
    expect(opened.win.KOBALU_SETTINGS).toEqual({ language: 'pt', mute: true });
    await vi.advanceTimersByTimeAsync(199);
    expect(frame()!.src).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await starting;

    expect(opened.locks).toEqual(['portrait']);
    expect(typeof opened.win.saveImageToDevice).toBe('function');
    expect(frame()!.src).toBe(GAME);
    // Scripts and the app's origin, and nothing more: no top navigation, no pop-ups.
    expect(frame()!.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    expect(frame()!.style.display).toBe('block');
    // A position of "0" gives "0%" and is not taken for a missing value. Positions are
    // percentages, the margin is in pixels.
    expect([closeButton()!.style.left, closeButton()!.style.top, closeButton()!.style.margin]).toEqual([
      '0%',
      '20%',
      '10px',
    ]);
  });

  // Only the mute text differs in kind from the test above: "1" does not mute, "true" does. A
  // missing language becomes null, and an unknown orientation is handled like a missing one.
  it.each([
    [
      'no orientation, no language, mute "1"',
      { game: GAME, mute: '1' },
      'landscape',
      { language: null, mute: false },
    ],
    [
      'orientation "upside"',
      { orientation: 'upside', game: GAME, language: 'de' },
      'landscape',
      { language: 'de', mute: false },
    ],
  ])(
    '%s: locks landscape with the default corner and reads the settings',
    async (_name, fields, lock, settings) => {
      // Empty fields leave the inline styles unset, so the button keeps its default corner;
      // compare "0" above, which sets one.
      const opened = await started(query({ closeX: '', closeY: '', closeMargin: '', ...fields }));
      expect(opened.locks).toEqual([lock]);
      expect(opened.win.KOBALU_SETTINGS).toEqual(settings);
      expect([closeButton()!.style.left, closeButton()!.style.top, closeButton()!.style.margin]).toEqual([
        '',
        '',
        '',
      ]);
    },
  );

  // One tap on a touch screen can send both events, and a second close would navigate and lock
  // again.
  it('closes once on a touchend followed by a click, locks landscape and returns after 100 ms', async () => {
    const opened = await started(query({ orientation: 'portrait', game: GAME }));
    const button = closeButton()!;
    button.dispatchEvent(new Event('touchend'));
    button.dispatchEvent(new Event('click'));
    await vi.advanceTimersByTimeAsync(99);
    expect(opened.navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(opened.navigate.mock.calls).toEqual([['index.html?returning']]);
    // The first lock comes from the start, the second from closing; the ignored click adds none.
    expect(opened.locks).toEqual(['portrait', 'landscape']);
    expect([frame(), closeButton()]).toEqual([null, null]);
  });

  it('returns through the swap page when it is in use', async () => {
    const opened = await started(query({ game: GAME }), { useSwapPage: true });
    closeButton()!.dispatchEvent(new Event('click'));
    await vi.advanceTimersByTimeAsync(100);
    expect(opened.navigate.mock.calls).toEqual([['swap.html']]);
  });

  // The last address begins with the allowed root as text, but resolves to index.html outside it,
  // so comparing the raw text would let it through.
  it.each([
    ['an outside address', 'https://games.invalid/x/index.html'],
    ['a script URL', 'javascript:parent.KOBALU_SETTINGS.mute=1'],
    ['a climb out of the local files', `${ORIGIN}/local/../index.html`],
  ])('never loads %s and goes back to the main page', async (_name, game) => {
    const opened = await started(query({ game }));
    expect(frame()!.src).toBeUndefined();
    // No one presses the close button here: a refused game returns by itself, exactly once.
    await vi.advanceTimersByTimeAsync(100);
    expect(opened.navigate.mock.calls).toEqual([['index.html?returning']]);
  });

  // Unlike a refused address, a missing one does not send the user back; the page waits for the
  // close button.
  it('without a game shows no game and the close button still returns', async () => {
    const opened = await started(query({ language: 'en' }));
    expect(frame()!.src).toBeUndefined();
    expect(opened.navigate).not.toHaveBeenCalled();
    closeButton()!.dispatchEvent(new Event('click'));
    await vi.advanceTimersByTimeAsync(100);
    expect(opened.navigate.mock.calls).toEqual([['index.html?returning']]);
  });

  it('leaves full screen whenever the game enters it', async () => {
    await started(query({ game: GAME }));
    const exit = vi.fn();
    // Added only after the start, so the host must look the function up when the event fires. Both
    // the prefixed and the plain event count, which makes two calls.
    Object.assign(document, { exitFullscreen: exit });
    frame()!.dispatchEvent(new Event('webkitfullscreenchange'));
    frame()!.dispatchEvent(new Event('fullscreenchange'));
    expect(exit).toHaveBeenCalledTimes(2);
    // The document outlives this test, so the stub is taken off again.
    delete (document as { exitFullscreen?: unknown }).exitFullscreen;
  });

  it('hands a picture to the photo saver with the default format and prefix, answering once', async () => {
    const requests: PhotoSaveRequest[] = [];
    const opened = await started(query({ game: GAME }), {
      photoSaver: {
        save(request, success, failure) {
          requests.push(request);
          success();
          // A saver that answers twice: the failure after the success must not reach the game.
          failure(new Error('late'));
        },
      },
    });
    const onSuccess = vi.fn();
    const onError = vi.fn();
    opened.win.saveImageToDevice!('aGVsbG8=', onSuccess, onError);
    // Without callbacks the saver's answers go nowhere and must not throw.
    opened.win.saveImageToDevice!('aGVsbG8=', undefined, undefined, 'PNG', 'doodle_');
    expect(requests).toEqual([
      { data: 'aGVsbG8=', format: 'JPG', prefix: 'kobalu_' },
      { data: 'aGVsbG8=', format: 'PNG', prefix: 'doodle_' },
    ]);
    // The empty argument list matters: the game learns that the save worked and gets no further
    // details.
    expect(onSuccess).toHaveBeenCalledWith();
    expect(onError).not.toHaveBeenCalled();
  });

  // Each row spoils one argument. The object that reads as "JPG" would pass a check that first
  // turned it into text, and the object with a length would pass one that looked only at the
  // length. The oversized data is 33,554,436 characters, a multiple of four and well-formed
  // base64, so its size alone rules it out.
  it.each<[string, unknown[]]>([
    ['another format', ['aGVsbG8=', 'GIF', 'kobalu_']],
    ['a format that is no text', ['aGVsbG8=', { toString: () => 'JPG' }, 'kobalu_']],
    ['a prefix that names a folder', ['aGVsbG8=', 'JPG', '../x']],
    ['a prefix with a slash', ['aGVsbG8=', 'PNG', 'a/b']],
    ['data that is not base64', ['<svg onload=alert(1)>', 'PNG', 'kobalu_']],
    ['data that is no text', [{ length: 3 }, 'PNG', 'kobalu_']],
    ['data beyond the bound', ['A'.repeat(32 * 1024 * 1024 + 4), 'PNG', 'kobalu_']],
  ])('refuses %s without asking the phone', async (_case, [data, format, prefix]) => {
    const save = vi.fn();
    const opened = await started(query({ game: GAME }), { photoSaver: { save } });
    const onError = vi.fn();
    // The casts only satisfy the type checker; the wrong values arrive unchanged.
    opened.win.saveImageToDevice!(data as string, undefined, onError, format as string, prefix as string);
    expect(save).not.toHaveBeenCalled();
    // A refusal is reported through the error callback, again with no arguments, so the game is
    // not left waiting.
    expect(onError).toHaveBeenCalledWith();
  });

  // The picture and the default format and prefix are all acceptable here, so the null photo saver
  // is the only cause of the error.
  it('reports a failed save where there is no photo saver', async () => {
    const opened = await started(query({ game: GAME }));
    const onError = vi.fn();
    opened.win.saveImageToDevice!('aGVsbG8=', undefined, onError);
    expect(onError).toHaveBeenCalledWith();
  });
});
