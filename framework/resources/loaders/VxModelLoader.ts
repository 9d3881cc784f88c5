import { modelCache } from '../../../engine/vx/Cache';
import { unpackVXObjectAsync } from '../../../engine/vx/unpackVXObject';
import type { VXObject } from '../../../engine/vx/VXObject';
import { vxToVarnokParser } from '../../../engine/vx/VxModel';
import type { AssetLoaderRecord } from '../AssetLoader';
import { fetchOk, resolveAssetUrl, urlExtension, withoutQuery } from './assetUrl';

/** The custom scheme under which the iOS web view serves the app's files, and its local host. */
export const IOS_WEB_VIEW = { scheme: 'app://', host: 'localhost' };

/** Fetches a vx model file and reads it; rejects when either fails. */
export async function fetchVxObject(url: string): Promise<VXObject> {
  return unpackVXObjectAsync(await (await fetchOk(url)).arrayBuffer());
}

/** A resolved URL on the web view's scheme always names its local host: "app://x" is "app://localhost/x". */
function withWebViewHost(url: string): string {
  const { scheme, host } = IOS_WEB_VIEW;
  if (!url.startsWith(scheme) || url.startsWith(`${scheme}${host}/`) || url === `${scheme}${host}`)
    return url;
  return url.replace(scheme, `${scheme}${host}/`);
}

/** ".vx" model files: read, turned into engine geometry and kept in the model cache by URL. */
export const VxModelLoader: AssetLoaderRecord = {
  test(url) {
    return urlExtension(withoutQuery(url)) === '.vx';
  },

  async load(url) {
    const model = vxToVarnokParser(await fetchVxObject(withWebViewHost(resolveAssetUrl(url))));
    modelCache.add(withoutQuery(url), model);
    return model;
  },
};
