/*
 * Feeds content documents to `AppDataCheck` and looks at what stays, what is dropped and what is
 * refused outright. The cases start from `doc()`, a document that passes whole, and spoil one part
 * of it, so a drop can be traced to that part. Most go through `inspect`, which returns its
 * findings; the cases about logging go through `check` with `console.warn` replaced by a spy. The
 * sample addresses must lie on origins that `AppDataCheck.sources()` returns, or the unspoiled
 * records would be dropped too.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppDataCheck } from './AppDataCheck';

/**
 * `fields` is spread last, so it overrides the defaults, and a field set to `undefined` counts as
 * missing. The defaults include edge values that must pass: an empty `thumb50`, null times for
 * optional fields and close-button numbers sent as text.
 */
const game = (fields: Record<string, unknown> = {}) => ({
  slug: 'bubble_fizz',
  orientation: 'portrait',
  closeButtonMargin: '10',
  closeButtonX: '0',
  closeButtonY: '20',
  lastUpdated: 1735732800000,
  title: 'Bubble Pop Party',
  thumb: 'https://pictures.invalid/bubble.jpg',
  thumb50: '',
  archiveUrl: 'https://games.invalid/bubble_fizz.zip?v=3',
  startTime: null,
  killTime: null,
  featured: true,
  priority: false,
  colors: ['0x0072c6', '0x00b4e6'],
  show: 'captain_fizz',
  fileSize: 1,
  blacklist: [],
  ...fields,
});
const show = { slug: 'captain_fizz', lastUpdated: 5, title: 'Captain Fizz', thumb: 't.jpg', cover: 'c.jpg' };
const character = { slug: 'pearl_fish', thumb: 'p.jpg', colorSide: '0x7fdcff', show: 'captain_fizz' };
/**
 * The merge is shallow: an override replaces a whole list. `show` and `character` are the same
 * objects in every document built here, so a test must copy them before changing a field.
 */
const doc = (fields: Record<string, unknown> = {}) => ({
  games: [game()],
  shows: [show],
  characters: [character],
  logos: [],
  notifications: [],
  ...fields,
});

describe('AppDataCheck', () => {
  it('takes a sound document as it is', () => {
    // The grid is within its limits: 2 columns, and the codes 6 and 2 lie between 0 and 10.
    const value = doc({ grid: { cols: 2, layout: [[6, 2]] } });
    const result = AppDataCheck.inspect(value);
    expect(result.dropped).toEqual([]);
    expect(result.data).toEqual(value);
  });

  it.each([
    ['a path slug', { slug: '../x' }, 'slug'],
    ['a slug with a slash', { slug: 'a/b' }, 'slug'],
    ['an upper-case slug', { slug: 'Bubble' }, 'slug'],
    ['no title', { title: undefined }, 'no title'],
    ['a time that is text', { lastUpdated: '1735732800000' }, 'lastUpdated'],
    ['a negative size', { fileSize: -1 }, 'fileSize'],
    ['a size that is not a number', { fileSize: Number.NaN }, 'fileSize'],
    ['an archive named with ".."', { archiveUrl: 'https://games.invalid/..' }, 'archiveUrl'],
    ['an archive in a folder of its own', { archiveUrl: 'https://games.invalid/x/' }, 'archiveUrl'],
    ['a close button placed by a word', { closeButtonX: '10%;left:0' }, 'closeButtonX'],
    ['one colour', { colors: ['0xffffff'] }, 'colors'],
    ['a colour of another form', { colors: ['#ffffff', '0x000000'] }, 'colors'],
    ['an archive over plain http', { archiveUrl: 'http://games.invalid/bubble_fizz.zip' }, 'archiveUrl'],
    ['an archive on another host', { archiveUrl: 'https://evil.invalid/bubble_fizz.zip' }, 'archiveUrl'],
    ['an archive on the picture host', { archiveUrl: 'https://pictures.invalid/a.zip' }, 'archiveUrl'],
    ['an archive behind a login', { archiveUrl: 'https://u:p@games.invalid/a.zip' }, 'archiveUrl'],
    ['an archive of a host-relative URL', { archiveUrl: '//evil.invalid/a.zip' }, 'archiveUrl'],
    ['an archive with a backslashed host', { archiveUrl: '\\\\evil.invalid\\a.zip' }, 'archiveUrl'],
    ['an archive as a data URL', { archiveUrl: 'data:application/zip;base64,UEsF' }, 'archiveUrl'],
    ['a picture on another host', { thumb: 'https://evil.invalid/a.jpg' }, 'thumb'],
    ['a scaled picture as a script URL', { thumb75: 'javascript:alert(1)' }, 'thumb75'],
    ['a picture on the archive host', { thumb: 'https://games.invalid/a.jpg' }, 'thumb'],
  ])('drops a game with %s and keeps the rest', (_, fields, reason) => {
    // The spoiled game comes first, so the second one survives only if the check goes on after a
    // drop.
    const result = AppDataCheck.inspect(doc({ games: [game(fields), game({ slug: 'memory_meadow' })] }));
    expect(result.data?.games.map((g) => g.slug)).toEqual(['memory_meadow']);
    // One entry per record, however many fields are wrong, because the check of a record stops at
    // the first broken rule.
    expect(result.dropped).toHaveLength(1);
    expect(result.dropped[0]!.reason).toContain(reason);
  });

  it.each([
    [
      'the configured hosts over https',
      'https://games.invalid/a.zip',
      'https://pictures.invalid/a.jpg',
      null,
    ],
    ['paths of the app', 'assets/bundle/games/a.zip', 'assets/bundle/a.jpg', null],
    [
      'the stand-in server in a development build',
      'http://127.0.0.1:8787/games/a.zip',
      'http://127.0.0.1:8787/p/a.jpg',
      'http://127.0.0.1:8787',
    ],
  ])('takes archives and pictures from %s', (_case, archiveUrl, thumb, standIn) => {
    // `standIn` is set by the row, so the outcome does not depend on whether the tests run as a
    // development build. The http row passes only because its host equals that of `standIn`.
    const sources = { ...AppDataCheck.sources(), standIn };
    const result = AppDataCheck.inspect(doc({ games: [game({ archiveUrl, thumb })] }), sources);
    expect(result.dropped).toEqual([]);
  });

  it("drops the stand-in server's records from a production build", () => {
    const sources = { ...AppDataCheck.sources(), standIn: null };
    // Only the picture uses the local http address. The archive keeps its sound default, so the
    // one reason expected must name `thumb`.
    const result = AppDataCheck.inspect(
      doc({ games: [game({ thumb: 'http://127.0.0.1:8787/p/a.jpg' })] }),
      sources,
    );
    expect(result.dropped.map((drop) => drop.reason)).toEqual([expect.stringContaining('thumb')]);
  });

  it('drops bad records of every list, whatever their kind', () => {
    const result = AppDataCheck.inspect(
      doc({
        shows: [show, { ...show, slug: '..' }, { ...show, cover: undefined }],
        characters: [null, 7, character, { ...character, colorSide: 'blue' }],
        logos: [
          { slug: 'fizz_logo', thumb: 'l.png' },
          { slug: 'x y', thumb: 'l.png' },
        ],
        notifications: [
          { id: 1, title: 'Hi', text: 'New game', time: 5, slug: 'bubble_fizz' },
          { id: 2, title: 'Hi', text: 'New game', time: 'soon', slug: 'bubble_fizz' },
        ],
      }),
    );
    expect(result.data?.shows).toEqual([show]);
    expect(result.data?.characters).toEqual([character]);
    expect(result.data?.logos).toHaveLength(1);
    expect(result.data?.notifications.map((n) => n.id)).toEqual([1]);
    // Drops come list by list in the order the check walks them, and the index is the place in the
    // incoming list, not in the filtered one. `characters[2]` is absent because it is the sound
    // record between the bad ones.
    expect(result.dropped.map((d) => `${d.list}[${d.index}]`)).toEqual([
      'shows[1]',
      'shows[2]',
      'characters[0]',
      'characters[1]',
      'characters[3]',
      'logos[1]',
      'notifications[1]',
    ]);
  });

  // These fail before any record is looked at. A list is refused although `typeof []` is "object",
  // and only `logos` and `notifications` may be missing, so a document without `characters` is
  // refused as well.
  it.each([
    ['an error body', { error: 'Service unavailable', status: 503 }],
    ['a list', []],
    ['a text', 'Service unavailable'],
    ['null', null],
    ['games that are not a list', doc({ games: { a: 1 } })],
    ['no characters', { games: [], shows: [] }],
  ])('refuses %s as no document', (_, value) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(AppDataCheck.check(value)).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[AppDataCheck] not a content document'));
  });

  it('logs every record it drops, by list, place and slug', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The bad slug is still printed in the log line, since the name of a dropped record is read
    // without applying the slug rule.
    const data = AppDataCheck.check(doc({ games: [game(), game({ slug: '../x' })] }));
    expect(data?.games).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith(
      '[AppDataCheck] dropped games[1] "../x": slug is not a slug of lower-case letters, digits, "_" and "-"',
    );
  });

  it('reads missing logos and notifications as empty lists', () => {
    // The three required lists may be empty, but they have to be there.
    const result = AppDataCheck.inspect({ games: [], shows: [], characters: [] });
    expect(result.data).toMatchObject({ logos: [], notifications: [] });
  });

  it('drops a grid that does not fit and keeps the built-in layout', () => {
    // `cols` is tested first and 0 is below the minimum of 1, so that is the reason reported. The
    // code 11, one above the highest allowed, would drop the grid by itself.
    const result = AppDataCheck.inspect(doc({ grid: { cols: 0, layout: [[6, 11]] } }));
    // The key itself has to be gone; a `grid` left in place as `undefined` would not do.
    expect(result.data).not.toHaveProperty('grid');
    expect(result.data?.games).toHaveLength(1);
    expect(result.dropped).toEqual([expect.objectContaining({ list: 'grid' })]);
  });
});
