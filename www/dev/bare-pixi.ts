// The start-up benchmark's anchors: a bare pixi.js page (the library, a renderer, one sprite of the
// white texture) and, given `?groups=a,b`, the same page loading the files of those asset groups,
// decoded as the platform does it, drawing one of their pictures.
import { Application, Assets, Sprite, Texture } from 'pixi.js';

interface Entry {
  default?: string;
  woff2?: string;
  mp3?: string;
}

const GROUPS = (new URLSearchParams(location.search).get('groups') ?? '').split(',').filter(Boolean);

async function files(): Promise<string[]> {
  if (GROUPS.length === 0) return [];
  // Only the page that loads groups reads the manifest: the bare one carries nothing of ours.
  const { default: text } = await import('../assets/asset-manifest.json?raw');
  const manifest = JSON.parse(text) as Record<string, Record<string, Record<string, Entry>>>;
  const urls = new Set<string>();
  for (const id of GROUPS) {
    for (const [kind, entries] of Object.entries(manifest[id] ?? {})) {
      if (kind === 'audio') continue;
      for (const entry of Object.values(entries)) {
        const url = entry.default ?? entry.woff2;
        // The manifest's paths are the main page's, one folder up.
        if (url) urls.add(`../${url}`);
      }
    }
  }
  return [...urls];
}

async function load(url: string): Promise<unknown> {
  if (/\.(png|jpe?g|webp)$/.test(url)) return Assets.load(url);
  const response = await fetch(url);
  if (url.endsWith('.json')) return response.json();
  if (url.endsWith('.woff2')) return new FontFace(`bare-${url}`, await response.arrayBuffer()).load();
  return response.arrayBuffer();
}

async function start(): Promise<void> {
  const app = new Application({ resizeTo: window, backgroundColor: 0x000000 });
  document.body.appendChild(app.view as HTMLCanvasElement);
  const loaded = await Promise.all((await files()).map(load));
  const texture = loaded.find((item): item is Texture => item instanceof Texture) ?? Texture.WHITE;
  app.stage.addChild(new Sprite(texture));
  app.ticker.addOnce(() =>
    requestAnimationFrame(() => {
      (window as unknown as { __firstFrame: number }).__firstFrame = performance.now();
    }),
  );
}

void start();
