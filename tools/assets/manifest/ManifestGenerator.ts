/*
 * Turns a list of asset paths into the manifest object and its text form. Each path is first
 * assigned to a group by `groupOf`, then goes through a chain of extension checks in which the
 * first match writes the entry and ends the work on that path. The order of those checks matters:
 * sounds and fonts come before the general rules, and sheets before plain JSON. Groups are
 * collected in a map and put in their final order only at the end, after incomplete sounds have
 * been reported.
 */
import {
  FIXED_GROUPS,
  IMAGE_EXTENSIONS,
  IMAGE_TAGS,
  KINDS,
  type Kind,
  SHEET_GROUPS,
  SHEET_TAGS,
  SOUND_SOURCES,
  VARIANT_GROUPS,
} from './rules';

/**
 * Which fields are present depends on the kind: a sound has `mp3` and `ogg` but no `default`, and
 * a font has only `woff2`.
 */
export interface ManifestEntry {
  shortcut?: string;
  default?: string;
  high?: string;
  low?: string;
  tags?: Record<string, true>;
  mp3?: string;
  ogg?: string;
  woff2?: string;
}

export type ManifestGroup = Record<Kind, Record<string, ManifestEntry>>;
export type Manifest = Record<string, ManifestGroup>;

const PREFIX = 'assets/';

/**
 * Looks for the dot in the last path segment only, so a dot in a folder name does not count.
 * `a.b/Pic.PNG` gives `.png`, and a name without a dot gives an empty string.
 */
const extension = (path: string) => {
  const base = path.slice(path.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot < 0 ? '' : base.slice(dot).toLowerCase();
};
const withoutExtension = (path: string) => path.slice(0, path.length - extension(path).length);
const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** The group a file below www/assets/ belongs to, or null for folders outside the manifest. */
export function groupOf(path: string): string | null {
  const [top, second] = path.split('/');
  // At least three segments are needed: `theme-assets/winter/ui/ui.json` gives `winter`, but a
  // file directly in `theme-assets` gives null.
  if (top === 'theme-assets') return second && path.split('/').length > 2 ? second : null;
  return FIXED_GROUPS.includes(top) && path.includes('/') ? top : null;
}

/**
 * Makes fresh objects on every call, because entries are later written into them in place.
 */
function emptyGroup(): ManifestGroup {
  return Object.fromEntries(KINDS.map((kind) => [kind, {}])) as ManifestGroup;
}

/**
 * Builds the asset manifest from the list of files below www/assets/ (paths with "/"), so that it
 * mirrors the folders: the same files always give the same manifest, whatever order they come in.
 */
export function generateManifest(files: Iterable<string>): Manifest {
  // JSON keys follow insertion order, so sorting first is what makes the output independent of the
  // input order.
  const paths = [...files].sort();
  const present = new Set(paths);
  const groups = new Map<string, ManifestGroup>();
  for (const id of ['default', ...FIXED_GROUPS]) groups.set(id, emptyGroup());
  // Problems are gathered so that the final error names every sound without a twin, not just the
  // first.
  const unknown: string[] = [];

  for (const path of paths) {
    const group = groupOf(path);
    if (!group) continue;
    if (!groups.has(group)) groups.set(group, emptyGroup());
    const g = groups.get(group)!;
    const url = PREFIX + path;
    const ext = extension(path);
    const isTheme = path.startsWith('theme-assets/');

    if (group === 'audio') {
      // The `.ogg` drives the entry; an `.mp3` without one is passed over silently.
      if (ext !== '.ogg') continue;
      const id = withoutExtension(fileName(path));
      const mp3 = `${withoutExtension(path)}.mp3`;
      if (!present.has(mp3)) {
        unknown.push(`${path} has no mp3 twin`);
        continue;
      }
      // With a source of `wav`, `audio/bouncing-ball.ogg` is listed as
      // `assets/audio/bouncing-ball.wav`. Sounds absent from the table count as `mp3`.
      const source = `${id}.${SOUND_SOURCES[id] ?? 'mp3'}`;
      g.audio[`${PREFIX}${path.slice(0, path.lastIndexOf('/') + 1)}${source}`] = {
        shortcut: source,
        mp3: PREFIX + mp3,
        ogg: url,
      };
      continue;
    }
    if (group === 'fonts' && ext === '.woff2') {
      g.fonts[url] = { woff2: url };
      continue;
    }
    if (group === 'fonts' && ext === '.woff') continue;

    if (ext === '.vx') {
      const obj = `${withoutExtension(url)}.obj`;
      g.model[obj] = { shortcut: fileName(obj), default: url };
      continue;
    }

    if (ext === '.json' && SHEET_GROUPS.has(group)) {
      const folder = path.split('/').slice(-2, -1)[0];
      const base = withoutExtension(fileName(path));
      // `base-ui/base-ui.json` becomes `base-ui`, while `animate/eye_stalk/wave_atlas_1.json`
      // becomes `assets/animate/eye_stalk/wave_atlas_1`.
      const name = base === folder ? base : withoutExtension(url);
      // The tags are copied, so changing an entry later cannot alter the shared rule table.
      const entry: ManifestEntry = { tags: { ...(SHEET_TAGS[name] ?? { tps: true }) }, default: url };
      if (VARIANT_GROUPS.has(group)) Object.assign(entry, { high: url, low: url });
      g.image[name] = entry;
      continue;
    }
    if (ext === '.json') {
      g.json[url] = { default: url };
      continue;
    }

    if (IMAGE_EXTENSIONS.includes(ext)) {
      // A sheet's picture is loaded by its sheet.
      if (SHEET_GROUPS.has(group) && present.has(`${withoutExtension(path)}.json`)) continue;
      const entry: ManifestEntry = { shortcut: isTheme ? path : fileName(path), default: url };
      // `tags` is set only when the table has some, which keeps the key out of the JSON for other
      // images.
      if (IMAGE_TAGS[url]) entry.tags = { ...IMAGE_TAGS[url] };
      g.image[url] = entry;
      continue;
    }

    g.misc[url] = { default: url };
  }
  if (unknown.length) throw new Error(`[ManifestGenerator] ${unknown.join('; ')}`);

  // Whatever is not a fixed group is a theme, `default` included, and themes follow the fixed
  // groups in sorted order.
  const themes = [...groups.keys()].filter((id) => !FIXED_GROUPS.includes(id)).sort();
  const manifest: Manifest = {};
  for (const id of [...FIXED_GROUPS, ...themes]) manifest[id] = groups.get(id)!;
  return manifest;
}

/** The manifest as committed: two-space JSON with a final newline. */
export function manifestText(manifest: Manifest): string {
  return `${JSON.stringify(manifest, null, 2)}\n`;
}
