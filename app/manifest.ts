import type { AssetManifest } from '../framework/resources/AssetManifest';
import text from '../www/assets/asset-manifest.json?raw';

/**
 * The asset manifest, compiled into the main script as one JSON text: parsing a string once is
 * cheaper at start-up than evaluating the same data as an object literal.
 */
export const manifest: AssetManifest = JSON.parse(text);
