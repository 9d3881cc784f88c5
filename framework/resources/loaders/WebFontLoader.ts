import { posix } from 'path-browserify';
import type { AssetLoaderRecord } from '../AssetLoader';
import { urlExtension, withoutQuery } from './assetUrl';

/** How often readiness is checked, and how long a font may take before loading carries on without it (ms). */
export const WEB_FONT_TIMING = { pollInterval: 100, timeout: 8000, withoutFontApi: 50 };

/** "assets/fonts/my_font-bold.woff2" gives "My Font Bold". */
export function fontFamilyFromUrl(url: string): string {
  const words = posix.basename(url, urlExtension(url)).replace(/[-_]/g, ' ').toLowerCase().split(' ');
  return words.map((word) => word.charAt(0).toUpperCase() + word.slice(1)).join(' ');
}

function isAvailable(fonts: FontFaceSet, family: string): boolean {
  return fonts.check(`1em ${family}`) || fonts.check(`1px ${family}`);
}

/** Every face of the family failed (a missing or broken file), which `check` alone does not tell. */
function hasFailed(fonts: FontFaceSet, family: string): boolean {
  const faces = [...fonts].filter((face) => face.family.replace(/^["']|["']$/g, '') === family);
  return faces.length > 0 && faces.every((face) => face.status === 'error');
}

/** Resolves once the family is usable after the style element has loaded; rejects past the time limit. */
function waitUntilReady(style: HTMLStyleElement, family: string): Promise<void> {
  const fonts = typeof document.fonts === 'object' ? document.fonts : undefined;
  return new Promise((resolve, reject) => {
    let poll: ReturnType<typeof setInterval> | undefined;
    let settled = false;
    const finish = (error?: Error) => {
      if (settled) return;
      settled = true;
      clearInterval(poll);
      clearTimeout(limit);
      if (error) reject(error);
      else resolve();
    };
    const limit = setTimeout(
      () => finish(new Error(`font ${family} not ready after ${WEB_FONT_TIMING.timeout} ms`)),
      WEB_FONT_TIMING.timeout,
    );
    const check = () => {
      if (!fonts || settled) return;
      if (hasFailed(fonts, family)) finish(new Error(`font ${family} failed to load`));
      else if (isAvailable(fonts, family)) finish();
    };
    style.addEventListener(
      'load',
      () => {
        if (!fonts) {
          setTimeout(finish, WEB_FONT_TIMING.withoutFontApi);
          return;
        }
        if (fonts.status === 'loaded') check();
        if (settled) return;
        fonts.ready.then(check, () => {});
        poll = setInterval(check, WEB_FONT_TIMING.pollInterval);
      },
      { once: true },
    );
  });
}

/**
 * Adds a font-face rule for a WOFF2 file (its WOFF twin as the fallback source) and a probe element
 * that makes the page fetch it, then waits, within a bound, until the family can be used.
 */
export async function loadWebFont(url: string): Promise<void> {
  const family = fontFamilyFromUrl(url);
  const woff = url.replace('.woff2', '.woff');
  const style = document.createElement('style');
  style.textContent =
    `@font-face { font-family: ${family}; src: url("${url}") format("woff2"), url("${woff}") format("woff");` +
    ' font-weight: normal; font-style: normal; }';
  const ready = waitUntilReady(style, family);
  document.head.appendChild(style);

  const probe = document.createElement('div');
  probe.className = 'fontcache';
  probe.textContent = '.';
  Object.assign(probe.style, {
    fontFamily: family,
    position: 'fixed',
    marginLeft: '-100px',
    marginTop: '-100px',
    background: 'blue',
    zIndex: '9999',
  });
  document.body.appendChild(probe);
  await ready;
}

/** WOFF2 web fonts; the result is nothing, the family is what counts. A font past the time limit fails. */
export const WebFontLoader: AssetLoaderRecord = {
  test(url) {
    return urlExtension(withoutQuery(url)).endsWith('woff2');
  },

  async load(url) {
    await loadWebFont(url);
    return undefined;
  },
};
