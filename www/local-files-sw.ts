// Serves the files of the origin-private file system at "local/<path>" under this worker's scope,
// so that an unpacked game's pages, scripts and pictures load in frames like any same-origin file.
// Only the unpacked games and the cached pictures are served: never the downloads registry, its
// temporary files, the zips or an update still being unpacked.

interface FetchEventLike extends Event {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(
    type: 'install' | 'activate',
    listener: (event: Event & { waitUntil(p: Promise<unknown>): void }) => void,
  ): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
}

interface Folder {
  getDirectoryHandle(name: string): Promise<Folder>;
  getFileHandle(name: string): Promise<{ getFile(): Promise<File> }>;
}

const worker = self as unknown as WorkerScope;
const PREFIX = 'local/';
/** The name CachedLocalFiles gives its cache. */
const PAGE_CACHE = 'kobalu-local-files';

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  htm: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  xml: 'application/xml',
  txt: 'text/plain; charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  mp4: 'video/mp4',
  webm: 'video/webm',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  otf: 'font/otf',
  wasm: 'application/wasm',
  atlas: 'text/plain; charset=utf-8',
};

/** An unpacked game's folder ("<slug>-unpacked") and the image cache's folder, by their first segment. */
const SERVED = /^([a-z0-9_-]+-unpacked|images)$/;

/**
 * What a game's documents and workers may reach: the app's own origin, data: and blob:. Scripts may
 * be inline and evaluated, as game engines do; nothing is fetched, shown or sent elsewhere.
 */
const GAME_POLICY = [
  "default-src 'self' data: blob:",
  "script-src 'self' 'unsafe-inline' 'unsafe-eval' data: blob:",
  "style-src 'self' 'unsafe-inline' data: blob:",
  "connect-src 'self' data: blob:",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data: blob:",
  "worker-src 'self' data: blob:",
  "frame-src 'self' data: blob:",
  "form-action 'self'",
  "object-src 'none'",
  "base-uri 'self'",
].join('; ');

function typeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && TYPES[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

/** Every answer says its type is meant: a game's file is never read as another kind. */
function headersFor(path: string[]): Headers {
  const headers = new Headers({ 'X-Content-Type-Options': 'nosniff' });
  if (path[0]?.endsWith('-unpacked')) headers.set('Content-Security-Policy', GAME_POLICY);
  return headers;
}

function status(code: number, path: string[] = []): Response {
  return new Response(null, { status: code, headers: headersFor(path) });
}

async function fromLastingStorage(path: string[]): Promise<Blob> {
  let folder = (await navigator.storage.getDirectory()) as unknown as Folder;
  for (const name of path.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
  return (await folder.getFileHandle(path.at(-1)!)).getFile();
}

/**
 * Where lasting storage was refused, the page copies a game it launches into this cache (see
 * CachedLocalFiles), under the same addresses as ours.
 */
async function fromPageCache(path: string[]): Promise<Blob | null> {
  try {
    const url = new URL(PREFIX + path.map(encodeURIComponent).join('/'), worker.registration.scope).href;
    const hit = await (await caches.open(PAGE_CACHE)).match(url);
    return hit ? await hit.blob() : null;
  } catch {
    return null;
  }
}

async function serve(request: Request, path: string[]): Promise<Response> {
  if (request.method !== 'GET' && request.method !== 'HEAD') return status(405);
  if (path.length < 2 || path.some((name) => name === '' || name === '.' || name === '..'))
    return status(404);
  if (!SERVED.test(path[0]!)) return status(404);
  let file: Blob;
  try {
    file = await fromLastingStorage(path);
  } catch {
    const copied = path[0]!.endsWith('-unpacked') ? await fromPageCache(path) : null;
    if (!copied) return status(404, path);
    file = copied;
  }
  const headers = headersFor(path);
  headers.set('Content-Type', typeOf(path.at(-1)!));
  headers.set('Cache-Control', 'no-cache');
  headers.set('Accept-Ranges', 'bytes');
  // Media elements ask for ranges; one range is all they ever ask for.
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.get('Range') ?? '');
  if (range && (range[1] || range[2])) {
    const size = file.size;
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(size - 1, Number(range[2])) : size - 1;
    if (start >= size || start > end) {
      headers.set('Content-Range', `bytes */${size}`);
      return new Response(null, { status: 416, headers });
    }
    headers.set('Content-Range', `bytes ${start}-${end}/${size}`);
    headers.set('Content-Length', String(end - start + 1));
    return new Response(request.method === 'HEAD' ? null : file.slice(start, end + 1), {
      status: 206,
      headers,
    });
  }
  headers.set('Content-Length', String(file.size));
  return new Response(request.method === 'HEAD' ? null : file, { status: 200, headers });
}

worker.addEventListener('install', (event) => event.waitUntil(worker.skipWaiting()));
worker.addEventListener('activate', (event) => event.waitUntil(worker.clients.claim()));
worker.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  const base = new URL(PREFIX, worker.registration.scope);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return;
  let path: string[];
  try {
    path = url.pathname.slice(base.pathname.length).split('/').map(decodeURIComponent);
  } catch {
    event.respondWith(Promise.resolve(status(400)));
    return;
  }
  event.respondWith(serve(event.request, path));
});

export {};
