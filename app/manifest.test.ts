/*
 * Runs loadManifest against a stubbed global fetch: a good answer resolves to the parsed table,
 * and each bad one must reject with the message of the check that stops it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadManifest } from './manifest';

function answer(status: number, body: string) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(body, { status })),
  );
}

afterEach(() => vi.unstubAllGlobals());

describe('loadManifest', () => {
  it('reads the groups from the file beside the page', async () => {
    answer(200, '{"preload":{"image":{}}}');
    await expect(loadManifest()).resolves.toEqual({ preload: { image: {} } });
    expect(fetch).toHaveBeenCalledWith('assets/asset-manifest.json');
  });

  // The 404 row stops before its body is parsed; the list and null are valid JSON, so only the
  // shape check refuses them.
  it.each([
    ['a missing file', 404, 'not found', /did not load: 404/],
    ['a list', 200, '[]', /not a table of groups/],
    ['null', 200, 'null', /not a table of groups/],
    ['text that is not JSON', 200, '<html>', /JSON/],
  ])('fails the start on %s', async (_case, status, body, message) => {
    answer(status, body);
    await expect(loadManifest()).rejects.toThrow(message);
  });
});
