export { AssetLoader, type AssetLoaderRecord, hasUrlScheme } from './AssetLoader';
export type * from './AssetManifest';
export { AssetQueue } from './AssetQueue';
export { ResourceManager, resourceManager } from './ResourceManager';
export { ResourcePlugin } from './ResourcePlugin';
