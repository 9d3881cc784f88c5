// The local stand-in for the content service and the geo-IP lookup, for development and tests.
// Plain node:http on the loopback address only. Its documents are the language bundles of
// www/assets/data/ with every picture and archive pointed at this server, so the app can be run
// and tested without any outside service; fault switches make it misbehave on purpose. After the
// bundle's games it lists its own (tools/server/catalogue/, written by tools/content), which no
// bundle holds, so that the app has games to download.
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { strToU8, zipSync } from 'fflate';

const ROOT = resolve(import.meta.dirname, '../..');
const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);
const LOCALE = /^[a-z]{2}_[A-Z]{2}$/;
const COUNTRY = /^[A-Z]{2}$/;
const SLUG = /^[a-z0-9_-]+$/;
const PICTURE = /^(loc-[a-z]{2}-[a-z]{2}|characters)\/[0-9a-f]{40}_\d{10}\.(jpg|png)$/;
const DAY = 86_400_000;

/** The routes a fault can be aimed at. */
export const ROUTES = ['geoip', 'content', 'pictures', 'games'];

/** @type {import('./ContentServer.d.mts').Faults} */
const NO_FAULTS = {
  failFirst: 0,
  errorBody: false,
  nonJson: false,
  trickle: null,
  archive: null,
  only: null,
};

const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, HEAD, OPTIONS',
  'access-control-expose-headers': 'content-length',
  'cache-control': 'no-store',
};

/** An archive whose entries would land outside the folder it is unpacked into. */
function hostileArchive() {
  return zipSync({
    'index.html': strToU8('<!doctype html><title>x</title>'),
    '../downloads-data-v3.json': strToU8('{"downloads":{}}'),
    '/etc/x': strToU8('x'),
    '..\\x': strToU8('x'),
  });
}

/**
 * Starts the server on 127.0.0.1. Resolves once it listens; port 0 picks a free one.
 * @param {Partial<import('./ContentServer.d.mts').ContentServerOptions>} [options]
 * @returns {Promise<import('./ContentServer.d.mts').ContentServer>}
 */
export function startContentServer(options = {}) {
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK.has(host)) throw new Error(`[ContentServer] listens on loopback only, not ${host}`);
  const assets = resolve(options.assets ?? join(ROOT, 'www', 'assets'));
  const catalogue =
    options.catalogue === null
      ? null
      : resolve(options.catalogue ?? join(ROOT, 'tools', 'server', 'catalogue'));
  let country = options.country ?? 'gb';
  let faults = { ...NO_FAULTS, ...options.faults };
  let failed = 0;
  const requests = [];
  let base = '';

  const aimed = (route) => !faults.only || faults.only.includes(route);

  const localeKey = (locale) => locale.toLowerCase().replace('_', '-');
  const readJson = (file) => {
    try {
      return JSON.parse(readFileSync(file, 'utf8'));
    } catch {
      return null;
    }
  };
  const bundle = (locale) => readJson(join(assets, 'data', `bundle-${localeKey(locale)}.json`));
  /** The server's own games for the locale; their addresses are relative to the server's base. */
  const ownGames = (locale) =>
    (catalogue && readJson(join(catalogue, 'data', `games-${localeKey(locale)}.json`))?.games) || [];

  /** The first of the folders that holds the file, read; null when none does. */
  function readFirst(folders, file) {
    for (const folder of folders) {
      try {
        const path = join(folder, file);
        if (statSync(path).isFile()) return readFileSync(path);
      } catch {
        // Not in this folder.
      }
    }
    return null;
  }
  const pictureFolders = [join(assets, 'bundle'), ...(catalogue ? [join(catalogue, 'pictures')] : [])];
  const archiveFolders = [join(assets, 'bundle', 'games'), ...(catalogue ? [join(catalogue, 'games')] : [])];

  /** The bundle as the service would send it: remote pictures and archives, newer on staging. */
  function contentDocument(mode, locale) {
    const data = bundle(locale);
    if (!data) return null;
    const remote = (value) =>
      typeof value === 'string' && value.startsWith('assets/bundle/')
        ? `${base}/pictures/${value.slice('assets/bundle/'.length)}`
        : value;
    const shift = mode === 'staging' ? DAY : 0;
    const serve = (record, fields) => {
      const { bundled: _bundled, ...copy } = record;
      for (const field of fields) if (field in copy) copy[field] = remote(copy[field]);
      if (typeof copy.lastUpdated === 'number') copy.lastUpdated += shift;
      return copy;
    };
    const thumbs = ['thumb', 'thumb75', 'thumb50', 'thumb25'];
    const covers = ['cover', 'cover75', 'cover50', 'cover25'];
    const own = (value) => (typeof value === 'string' ? `${base}/${value}` : value);
    return {
      games: [
        ...data.games.map((game) => ({
          ...serve(game, thumbs),
          archiveUrl: `${base}/games/${game.slug}.zip`,
        })),
        ...ownGames(locale).map((game) => {
          const copy = serve(game, []);
          for (const field of [...thumbs, 'archiveUrl']) if (field in copy) copy[field] = own(copy[field]);
          return copy;
        }),
      ],
      shows: data.shows.map((show) => serve(show, [...thumbs, ...covers])),
      characters: data.characters.map((character) => serve(character, thumbs)),
      logos: [],
      notifications: [],
    };
  }

  // Kept short: a development session runs for hours.
  function log(request, status) {
    requests.push({ method: request.method, path: request.url, status });
    if (requests.length > 1000) requests.splice(0, requests.length - 1000);
  }

  function send(request, response, status, type, body) {
    const bytes = Buffer.from(body);
    log(request, status);
    response.writeHead(status, { ...cors, 'content-type': type, 'content-length': bytes.length });
    if (request.method === 'HEAD') return response.end();
    const trickle = faults.trickle;
    if (!trickle) return response.end(bytes);
    let at = 0;
    const step = () => {
      if (response.destroyed) return;
      response.write(bytes.subarray(at, at + trickle.bytes));
      at += trickle.bytes;
      if (at >= bytes.length) response.end();
      else setTimeout(step, trickle.everyMs);
    };
    step();
  }

  const json = (request, response, status, value) =>
    send(request, response, status, 'application/json; charset=utf-8', JSON.stringify(value));

  /** The switches that make a JSON answer go wrong; true when one of them answered. */
  function misbehave(request, response) {
    if (faults.errorBody) {
      json(request, response, 500, { error: 'Service unavailable' });
      return true;
    }
    if (faults.nonJson) {
      send(request, response, 200, 'text/html; charset=utf-8', '<!doctype html><h1>Maintenance</h1>');
      return true;
    }
    return false;
  }

  function route(path) {
    const parts = path.split('/').filter(Boolean);
    if (parts[0] === 'geoip' && parts.length === 1) return 'geoip';
    if (parts[0] === 'content') return 'content';
    if (parts[0] === 'pictures') return 'pictures';
    if (parts[0] === 'games') return 'games';
    return null;
  }

  function handle(request, response) {
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return;
    }
    let path;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    } catch {
      return json(request, response, 400, { error: 'Bad address' });
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return json(request, response, 405, { error: 'Method not allowed' });
    }
    const name = route(path);
    if (name && aimed(name) && failed < faults.failFirst) {
      failed++;
      log(request, 0);
      request.socket.destroy();
      return;
    }
    const parts = path.split('/').filter(Boolean);

    if (name === 'geoip') {
      if (aimed(name) && misbehave(request, response)) return;
      return json(request, response, 200, { country });
    }

    if (name === 'content') {
      const [, mode, locale, code, ...rest] = parts;
      if ((mode !== 'live' && mode !== 'staging') || rest.length) {
        return json(request, response, 404, { error: 'Not found' });
      }
      if (aimed(name) && misbehave(request, response)) return;
      const data =
        LOCALE.test(locale ?? '') && COUNTRY.test(code ?? '') ? contentDocument(mode, locale) : null;
      if (!data) return json(request, response, 404, { error: `No content for ${locale}/${code}` });
      return json(request, response, 200, data);
    }

    if (name === 'pictures') {
      const file = parts.slice(1).join('/');
      const bytes = PICTURE.test(file) ? readFirst(pictureFolders, file) : null;
      if (!bytes) return json(request, response, 404, { error: 'Not found' });
      return send(request, response, 200, file.endsWith('.png') ? 'image/png' : 'image/jpeg', bytes);
    }

    if (name === 'games') {
      const match = parts.length === 2 ? /^(.+)\.zip$/.exec(parts[1]) : null;
      if (!match || !SLUG.test(match[1])) return json(request, response, 404, { error: 'Not found' });
      let bytes = readFirst(archiveFolders, `${match[1]}.zip`);
      if (!bytes) return json(request, response, 404, { error: 'Not found' });
      if (aimed(name) && faults.archive === 'hostile') bytes = hostileArchive();
      if (aimed(name) && faults.archive === 'truncated')
        bytes = bytes.subarray(0, Math.floor(bytes.length / 2));
      return send(request, response, 200, 'application/zip', bytes);
    }

    return json(request, response, 404, { error: 'Not found' });
  }

  const server = createServer((request, response) => {
    try {
      handle(request, response);
    } catch (error) {
      if (!response.headersSent) json(request, response, 500, { error: String(error?.message ?? error) });
      else response.destroy();
    }
  });

  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 8787, host, () => {
      const { port } = server.address();
      base = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
      done({
        url: base,
        port,
        requests,
        get faults() {
          return { ...faults };
        },
        setFaults(next) {
          faults = { ...NO_FAULTS, ...next };
          failed = 0;
        },
        setCountry(next) {
          country = next;
        },
        close() {
          return new Promise((closed) => {
            server.closeAllConnections();
            server.close(() => closed());
          });
        },
      });
    });
  });
}
