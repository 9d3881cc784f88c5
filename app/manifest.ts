import type { AssetManifest } from '../framework/resources/AssetManifest';

/** The manifest's file beside the main page; the page asks for it beside the main script. */
export const MANIFEST_URL = 'assets/asset-manifest.json';

/**
 * The asset manifest, read from its file rather than compiled into the main script: the page
 * preloads it while the script downloads, so the start waits for neither in turn.
 */
export async function loadManifest(url = MANIFEST_URL): Promise<AssetManifest> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`[App] The asset manifest did not load: ${response.status} ${url}`);
  const manifest: unknown = await response.json();
  if (manifest === null || typeof manifest !== 'object' || Array.isArray(manifest)) {
    throw new Error(`[App] The asset manifest is not a table of groups: ${url}`);
  }
  return manifest as AssetManifest;
}
