/*
 * Checks how `ContentService.fetchData` finds its content: a country from the geo address, then
 * the document under base, locale and country. `files` stands in for the file layer and notes each
 * address asked, so the tests can check the requests as well as the result; `service` wires it to
 * fixed addresses. Bad input, bad answers and lasting failures are all expected to end in
 * undefined rather than a rejection. Tests that go through pauses between attempts use fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentService, type ContentServiceApp } from './ContentService';

/**
 * The `.invalid` ending is reserved and never resolves, so a request that went past the fake layer
 * would reach no host.
 */
const GEO = 'http://geo.invalid/json';
const LIVE = 'http://content.invalid/live';
const STAGING = 'http://content.invalid/staging';

const game = (slug: string) => ({
  slug,
  title: slug,
  lastUpdated: 1,
  thumb: `https://pictures.invalid/${slug}.jpg`,
  archiveUrl: `https://games.invalid/${slug}.zip`,
});
/**
 * All five lists are present, even when empty; a case below shows that an answer with only `games`
 * gives no document.
 */
const DOCUMENT = { games: [game('bubble_fizz')], shows: [], characters: [], logos: [], notifications: [] };

/**
 * The union collapses to `unknown` for the compiler; naming `Error` tells the reader that an error
 * in a queue is thrown, not returned.
 */
type Answer = unknown | Error;

/** A file layer that answers each address from a queue of replies and records what it was asked. */
function files(replies: Record<string, Answer[]>) {
  const asked: string[] = [];
  return {
    asked,
    fetchJson: vi.fn(async (url: string) => {
      asked.push(url);
      // Every address that does not begin with `GEO` shares the one `document` queue, live and
      // staging alike, so `asked` is what tells them apart.
      const queue = replies[url.startsWith(GEO) ? GEO : 'document'] ?? [];
      // The last reply is never taken off and repeats without end: `[failure()]` fails each
      // attempt, while `[failure(), failure(), DOCUMENT]` answers from the third on.
      const reply = queue.length > 1 ? queue.shift() : queue[0];
      // An address with no queue fails too, so a request a test did not expect shows up as a
      // failed one.
      if (reply instanceof Error || reply === undefined) throw reply ?? new Error('no reply');
      // A copy goes out each time, so nothing done to an answer can alter the `DOCUMENT` that
      // other tests share.
      return structuredClone(reply);
    }),
  };
}

/**
 * `developer` is true unless a test says otherwise, because the staging flag has no effect without
 * it.
 */
function service(layer: ReturnType<typeof files>, app: ContentServiceApp = {}, developer = true) {
  return new ContentService(app, {
    fileIo: layer,
    geoIpUrl: GEO,
    dataUrl: LIVE,
    stagingDataUrl: STAGING,
    developer,
  });
}

const settings = (values: Record<string, boolean>) => ({ getBoolean: (key: string) => values[key] === true });
const failure = () => new Error('network down');

describe('ContentService', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  // Some tests switch to fake timers themselves; this puts the real ones back for the next test.
  afterEach(() => {
    vi.useRealTimers();
  });

  // After the name come the stored settings, the expected `staging`, the expected base and the
  // developer switch. The last row has the flag set and still expects the live base.
  it.each([
    ['set', { 'staging-mode': true }, true, STAGING, true],
    ['cleared', { 'staging-mode': false }, false, LIVE, true],
    ['absent', {}, false, LIVE, true],
    ['set, in a production build', { 'staging-mode': true }, false, LIVE, false],
  ])('with the staging flag %s asks the matching base', async (_, stored, staging, base, developer) => {
    const layer = files({ [GEO]: [{ country: 'gb' }], document: [DOCUMENT] });
    const content = service(layer, { storage: settings(stored) }, developer);
    expect(content.staging).toBe(staging);
    await content.fetchData('en_GB');
    // The lookup comes first and its lower-case "gb" ends up as "GB" in the path.
    expect(layer.asked).toEqual([GEO, `${base}/en_GB/GB`]);
  });

  it('asks staging for the German document of a lookup that answers "de" under /de_DE/DE', async () => {
    const layer = files({ [GEO]: [{ country: 'de' }], document: [DOCUMENT] });
    const data = await service(layer, { storage: settings({ 'staging-mode': true }) }).fetchData('de_DE');
    expect(layer.asked.at(-1)).toBe(`${STAGING}/de_DE/DE`);
    expect(data).toEqual(DOCUMENT);
  });

  // An empty selection counts as none, so it falls back to en_GB just as a null model does.
  it.each([
    ['the selected locale', { languages: { selected: 'pt_PT' } }, 'pt_PT'],
    ['en_GB when none is selected', { languages: { selected: '' } }, 'en_GB'],
    ['en_GB without a language model', null, 'en_GB'],
  ])('without a locale uses %s', async (_, model, locale) => {
    const layer = files({ [GEO]: [{ country: 'PT' }], document: [DOCUMENT] });
    await service(layer, { model }).fetchData();
    expect(layer.asked.at(-1)).toBe(`${LIVE}/${locale}/PT`);
  });

  it('takes a given country without a lookup, upper-cased', async () => {
    const layer = files({ document: [DOCUMENT] });
    await service(layer).fetchData('fr_FR', 'fr');
    // One address in the list proves that the lookup was skipped, not merely ignored.
    expect(layer.asked).toEqual([`${LIVE}/fr_FR/FR`]);
  });

  it.each([
    ['a failed lookup', [failure()]],
    ['an answer without a country', [{ city: 'Paris' }]],
    ['a country of three letters', [{ country: 'DEU' }]],
    ['a country that would reach into the path', [{ country: '../' }]],
    ['an empty country', [{ country: '' }]],
  ])('gives no document after %s, without asking for one', async (_, geo) => {
    // Fake timers let any pauses between attempts run through at once instead of in real time.
    vi.useFakeTimers();
    const layer = files({ [GEO]: geo, document: [DOCUMENT] });
    const pending = service(layer).fetchData('en_GB');
    await vi.runAllTimersAsync();
    expect(await pending).toBeUndefined();
    // Leaves open how often the lookup is tried; what matters is that no document address is
    // asked.
    expect(layer.asked.every((url) => url === GEO)).toBe(true);
  });

  it.each([
    ['an error body', { error: 'Service unavailable' }],
    ['an answer without the lists', { games: [] }],
  ])('gives no document for %s', async (_, reply) => {
    const layer = files({ [GEO]: [{ country: 'GB' }], document: [reply] });
    expect(await service(layer).fetchData('en_GB')).toBeUndefined();
    // One lookup and one document request: an answer that arrives but has the wrong shape is not
    // asked for again, unlike a request that fails.
    expect(layer.asked).toHaveLength(2);
  });

  it('drops a record with a path slug and keeps the rest of the document', async () => {
    // '../x' would climb out of a path built from the slug; only that record is dropped, not the
    // whole list.
    const reply = { ...DOCUMENT, games: [game('../x'), game('memory_meadow')] };
    const layer = files({ [GEO]: [{ country: 'GB' }], document: [reply] });
    const data = await service(layer).fetchData('en_GB');
    expect(data?.games.map((g) => g.slug)).toEqual(['memory_meadow']);
  });

  it('asks for no document for a locale that is not a locale key', async () => {
    const layer = files({ [GEO]: [{ country: 'GB' }], document: [DOCUMENT] });
    expect(await service(layer).fetchData('../en')).toBeUndefined();
    // The locale is checked before anything else, so not even the country lookup is made.
    expect(layer.asked).toEqual([]);
  });

  describe('retries', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });

    it('returns the third attempt’s document after two pauses of 0.2 s', async () => {
      const layer = files({ document: [failure(), failure(), DOCUMENT] });
      // Starts as a text so that "not settled yet" can be told from a promise that settled with
      // undefined.
      let result: unknown = 'pending';
      void service(layer)
        .fetchData('en_GB', 'GB')
        .then((data) => {
          result = data;
        });
      // The attempts fall at 0, 200 and 400 ms, so at 399 ms two have been made and the third is 1
      // ms away.
      await vi.advanceTimersByTimeAsync(399);
      expect(layer.asked).toHaveLength(2);
      expect(result).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(layer.asked).toHaveLength(3);
      expect(result).toEqual(DOCUMENT);
    });

    it('gives nothing after three failures and three pauses, and never rejects', async () => {
      const layer = files({ document: [failure()] });
      let result: unknown = 'pending';
      void service(layer)
        .fetchData('en_GB', 'GB')
        .then((data) => {
          result = data;
        });
      // The third attempt fails at 400 ms, but a pause follows that one too, so the result comes
      // at 600 ms and not before.
      await vi.advanceTimersByTimeAsync(599);
      expect(layer.asked).toHaveLength(3);
      expect(result).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toBeUndefined();
    });

    it('counts a body that is not JSON as a failed attempt', async () => {
      // A `SyntaxError` is what parsing a web page as JSON throws; one pause of 200 ms later the
      // second attempt gets the document.
      const layer = files({ document: [new SyntaxError('Unexpected token <'), DOCUMENT] });
      const pending = service(layer).fetchData('en_GB', 'GB');
      await vi.advanceTimersByTimeAsync(200);
      expect(await pending).toEqual(DOCUMENT);
    });
  });
});
