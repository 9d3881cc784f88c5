// The start-up benchmark's anchor: a bare pixi.js page that loads the files of the asset groups a
// returning child's start loads, decoded as the platform does it, and draws one sprite.
import { Application, Assets, Sprite, Texture } from 'pixi.js';
import manifestText from '../assets/asset-manifest.json?raw';

interface Entry {
  default?: string;
  woff2?: string;
  mp3?: string;
}

// The groups as the benchmark names them (`?groups=a,b`): the app's, its theme's included.
const GROUPS = (new URLSearchParams(location.search).get('groups') ?? 'preload,data').split(',');
const manifest = JSON.parse(manifestText) as Record<string, Record<string, Record<string, Entry>>>;

function files(): string[] {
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
  const loaded = await Promise.all(files().map(load));
  const texture = loaded.find((item): item is Texture => item instanceof Texture) ?? Texture.WHITE;
  app.stage.addChild(new Sprite(texture));
  app.ticker.addOnce(() =>
    requestAnimationFrame(() => {
      (window as unknown as { __firstFrame: number }).__firstFrame = performance.now();
    }),
  );
}

void start();
