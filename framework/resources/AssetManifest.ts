/** Which file variant of an entry to load; an entry without the field falls back to `default`. */
export type ManifestVersion = 'default' | 'high' | 'low';

/** Tag names mapped to true: `tps`, `REPEAT`, `NEAREST`, `high`, `4444`, `nearest`, `fix`, `manifest`, `crush`. */
export type ManifestTags = Partial<Record<string, boolean>>;

/** An image, sprite sheet, model, document or other file, per resolution. */
export interface FileEntry {
  default?: string;
  high?: string;
  low?: string;
  shortcut?: string;
  tags?: ManifestTags;
}

export interface AudioEntry {
  shortcut: string;
  mp3: string;
  ogg: string;
}

/** One web-font family; its WOFF twin lies beside the WOFF2 file. */
export interface FontEntry {
  woff2: string;
}

export interface ResourceGroupKinds {
  image: Record<string, FileEntry>;
  fonts: Record<string, FontEntry>;
  audio: Record<string, AudioEntry>;
  model: Record<string, FileEntry>;
  json: Record<string, FileEntry>;
  animate: Record<string, FileEntry>;
  misc: Record<string, FileEntry>;
}

export type ManifestKind = keyof ResourceGroupKinds;

/** A resource group; the resource manager adds the three flags as it loads it. */
export interface ResourceGroup extends Partial<ResourceGroupKinds> {
  loaded?: boolean;
  formated?: boolean;
  uploaded?: boolean;
}

/** Every file the application ships under "assets/", by resource group id. */
export type AssetManifest = Record<string, ResourceGroup>;
