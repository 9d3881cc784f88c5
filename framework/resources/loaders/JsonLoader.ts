/*
 * Fetches JSON files and resolves with the parsed value; a bad status or malformed text rejects.
 */
import type { AssetLoaderRecord } from '../AssetLoader';
import { fetchOk, urlExtension } from './assetUrl';

/** JSON documents, parsed. */
export const JsonLoader: AssetLoaderRecord = {
  test(url) {
    return urlExtension(url).includes('.json');
  },

  async load(url) {
    return (await fetchOk(url)).json();
  },
};
