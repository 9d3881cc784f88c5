/*
 * Compares a manifest with the rule tables and with the asset files, collecting messages instead
 * of stopping at the first broken rule. A first pass walks the groups, gives each entry a role and
 * checks its fields, names and files; for sprite sheets it also opens the document and records the
 * frame names. The later passes go the other way, from the rule tables to the manifest, to find
 * what is absent. The frame checks at the end depend on the maps filled by the first pass, so they
 * must stay after it.
 */
import type { Manifest, ManifestEntry } from './ManifestGenerator';
import {
  ANIMATE_ATLASES,
  BASE_3D_IMAGES,
  BASE_3D_MODELS,
  FIXED_GROUPS,
  fontFamily,
  IMAGE_EXTENSIONS,
  IMAGE_TAGS,
  KINDS,
  KNOWN_TAGS,
  LOADED_TOGETHER,
  LOCALE_KEYS,
  REQUIRED_FRAMES,
  SHARED_FRAME_GROUPS,
  SHEET_TAGS,
  SOUND_SOURCES,
  THEME_EXTRAS,
  THEME_FILES,
  THEMES,
} from './rules';

/** Read access to the files below www/assets/, by path relative to it. */
export interface AssetFiles {
  /**
   * Asked before each `read` in this module, so `read` can expect a path that was reported as
   * present.
   */
  has(path: string): boolean;
  read(path: string): Uint8Array;
}

export interface ValidationReport {
  /** Rules broken: the manifest or its files are wrong. */
  errors: string[];
  /** Files that later work has still to add (models, timeline atlases, documents). */
  pending: string[];
}

/**
 * Fields allowed for each role. `image` entries split into `plain` and `sheet`, and kinds without
 * a role of their own use `other`. This table only catches surplus fields; missing ones show up in
 * `checkEntry`.
 */
const FIELDS: Record<string, string[]> = {
  plain: ['shortcut', 'default', 'tags'],
  sheet: ['tags', 'default', 'high', 'low'],
  fonts: ['woff2'],
  audio: ['shortcut', 'mp3', 'ogg'],
  model: ['shortcut', 'default'],
  other: ['default', 'high', 'low'],
};

/**
 * Accepts a folder `characters` or one like `loc-en-gb`, then 40 lower-case hex digits, an
 * underscore, ten digits and `.jpg` or `.png`. `.jpeg` does not match.
 */
const BUNDLE_IMAGE = /^assets\/bundle\/(characters|loc-[a-z]{2}-[a-z]{2})\/[0-9a-f]{40}_\d{10}\.(jpg|png)$/;

const ext = (path: string) => {
  const base = path.slice(path.lastIndexOf('/') + 1);
  return base.includes('.') ? base.slice(base.lastIndexOf('.')).toLowerCase() : '';
};
const name = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * Everything is optional because this describes parsed JSON that has not been checked yet.
 */
interface SheetDoc {
  frames?: Record<
    string,
    { frame?: { x: number; y: number; w: number; h: number }; sourceSize?: { w: number; h: number } }
  >;
  meta?: { image?: string; size?: { w: number; h: number } };
}

/** Checks the manifest against the groups, entries, tags and naming rules, and against the files. */
export function validateManifest(manifest: Manifest, files: AssetFiles): ValidationReport {
  const errors: string[] = [];
  const pending: string[] = [];
  // Turns a manifest URL into a path for `files`, or records the reason and returns null. Callers
  // test for null before further checks, so one bad path does not set off a string of follow-up
  // errors.
  const local = (url: string | undefined, where: string): string | null => {
    if (typeof url !== 'string' || !url.startsWith('assets/')) {
      errors.push(`${where}: path ${String(url)} does not start with "assets/"`);
      return null;
    }
    const path = url.slice('assets/'.length);
    if (!files.has(path)) {
      errors.push(`${where}: ${url} is missing`);
      return null;
    }
    return path;
  };
  // Group id to frame name to the path of the sheet holding it. Filled by `checkSheet`, read by
  // the frame checks near the end.
  const framesByGroup = new Map<string, Map<string, string>>();
  // "group/frame" to the frame's drawn size, for the groups that may share a frame by name.
  const frameSizes = new Map<string, string>();

  // A missing group is reported but does not end the run, which is why the lookups further down
  // use optional chaining.
  for (const id of [...FIXED_GROUPS, ...THEMES]) if (!manifest[id]) errors.push(`group "${id}" is missing`);

  for (const [groupId, group] of Object.entries(manifest)) {
    const kinds = Object.keys(group);
    // Joining the keys compares their order as well as their presence.
    if (kinds.join() !== KINDS.join())
      errors.push(`${groupId}: kinds are ${kinds.join(', ')}, not ${KINDS.join(', ')}`);
    // `audio` must stay in `assets/audio/` and `winter` in `assets/theme-assets/winter/`. A group
    // in neither list is treated as a theme.
    const folder =
      THEMES.includes(groupId) || !FIXED_GROUPS.includes(groupId)
        ? `assets/theme-assets/${groupId}/`
        : `assets/${groupId}/`;
    const frames = new Map<string, string>();
    // Stored while still empty; the sheets of this group fill the same map during the loop below.
    framesByGroup.set(groupId, frames);

    for (const kind of KINDS) {
      // The fallback covers a group lacking one of its kinds, which was already reported above.
      for (const [entryName, entry] of Object.entries(group[kind] ?? {})) {
        const where = `${groupId}.${kind}["${entryName}"]`;
        // The `tps` tag alone decides whether an image is judged as a sheet. Without it, the entry
        // must follow the rules for plain images and be named by its full path.
        const isSheet = kind === 'image' && entry.tags?.tps === true;
        const role =
          kind === 'image'
            ? isSheet
              ? 'sheet'
              : 'plain'
            : kind === 'fonts' || kind === 'audio' || kind === 'model'
              ? kind
              : 'other';
        for (const field of Object.keys(entry))
          if (!FIELDS[role].includes(field)) errors.push(`${where}: unexpected field "${field}"`);
        for (const [tag, value] of Object.entries(entry.tags ?? {})) {
          if (!KNOWN_TAGS.has(tag) || value !== true)
            errors.push(`${where}: tag ${tag} is not a known tag set to true`);
        }
        // Finds the file that stands for the entry: fonts have only `woff2`, and sounds are
        // represented by their `ogg`.
        const main = entry.default ?? entry.woff2 ?? entry.ogg;
        if (typeof main === 'string' && !main.startsWith(folder))
          errors.push(`${where}: ${main} lies outside ${folder}`);
        checkEntry(role, entryName, entry, where, frames);
      }
    }
  }

  // Applies the naming and file rules of one role. Only sheets use `frames`, which is handed on to
  // `checkSheet`.
  function checkEntry(
    role: string,
    entryName: string,
    entry: ManifestEntry,
    where: string,
    frames: Map<string, string>,
  ) {
    if (role === 'plain') {
      const path = local(entry.default, where);
      if (entryName !== entry.default) errors.push(`${where}: a plain image is named by its path`);
      if (path && !IMAGE_EXTENSIONS.includes(ext(path)))
        errors.push(`${where}: ${path} is not a .png, .jpg or .jpeg image`);
      const isTheme = entry.default?.startsWith('assets/theme-assets/');
      // A theme image keeps its path below `assets/`, such as
      // `theme-assets/winter/3d/effects/snowflake.png`, so equal file names in different themes
      // get different shortcuts. Elsewhere the bare file name is expected.
      const want = isTheme ? entry.default?.slice('assets/'.length) : entry.default && name(entry.default);
      if (entry.shortcut !== want) errors.push(`${where}: shortcut should be ${want}`);
    } else if (role === 'sheet') {
      const path = local(entry.default, where);
      if (entry.shortcut !== undefined) errors.push(`${where}: a sprite sheet has no shortcut`);
      if (!path) return;
      // `void` discards the number returned by `push`, so the error can be recorded and the
      // function left in one statement.
      if (ext(path) !== '.json') return void errors.push(`${where}: a sprite sheet is a .json document`);
      const folder = path.split('/').slice(-2, -1)[0];
      const base = name(path).replace(/\.json$/, '');
      // Must agree with the naming in `generateManifest`: the short name when file and folder
      // match, otherwise the URL without `.json`.
      const wantName = base === folder ? base : `assets/${path.replace(/\.json$/, '')}`;
      if (entryName !== wantName) errors.push(`${where}: should be named "${wantName}"`);
      // Both variants are optional, and `local` is called here just for the error it may record.
      for (const variant of ['high', 'low'] as const)
        if (entry[variant] !== undefined) local(entry[variant], `${where}.${variant}`);
      // The group id is taken back out of `where`: `animate.image["…"]` is cut at its first dot to
      // give `animate`. A group id must therefore contain no dot.
      checkSheet(path, where, frames, SHARED_FRAME_GROUPS.has(where.slice(0, where.indexOf('.'))));
    } else if (role === 'model') {
      const path = local(entry.default, where);
      if (!entryName.endsWith('.obj')) errors.push(`${where}: a model is named by its ".obj" source`);
      if (entry.shortcut !== name(entryName)) errors.push(`${where}: shortcut should be ${name(entryName)}`);
      if (path && ext(path) !== '.vx') errors.push(`${where}: a model loads a ".vx" file`);
      // `assets/base-3d/models/cube.obj` has to load `assets/base-3d/models/cube.vx`.
      if (entry.default !== `${entryName.replace(/\.obj$/, '')}.vx`)
        errors.push(`${where}: the ".vx" file lies beside its source`);
    } else if (role === 'audio') {
      const source = name(entryName);
      if (!/\.(wav|mp3)$/.test(source))
        errors.push(`${where}: a sound is named by its ".wav" or ".mp3" source`);
      if (entry.shortcut !== source) errors.push(`${where}: shortcut should be ${source}`);
      const stem = entryName.replace(/\.(wav|mp3)$/, '');
      // For `assets/audio/bouncing-ball.wav` the stem is `assets/audio/bouncing-ball`, and both
      // encoded files must carry it.
      if (entry.mp3 !== `${stem}.mp3` || entry.ogg !== `${stem}.ogg`)
        errors.push(`${where}: mp3 and ogg lie beside the source`);
      local(entry.mp3, `${where}.mp3`);
      local(entry.ogg, `${where}.ogg`);
    } else if (role === 'fonts') {
      const path = local(entry.woff2, where);
      if (path && ext(path) !== '.woff2') errors.push(`${where}: woff2 must name a ".woff2" file`);
      // The `.woff` file has no entry in the manifest, so its presence can only be checked on the
      // files themselves.
      if (path && !files.has(path.replace(/\.woff2$/, '.woff')))
        errors.push(`${where}: the ".woff" twin of ${path} is missing`);
    } else {
      local(entry.default, where);
    }
  }

  // Checks one sheet document, its picture and its frames, and adds the frames to the group's map.
  // A document that cannot be parsed or lacks the basic parts adds none, so later frame checks may
  // report those frames as absent too.
  function checkSheet(path: string, where: string, frames: Map<string, string>, shared = false) {
    let doc: SheetDoc;
    try {
      doc = JSON.parse(new TextDecoder().decode(files.read(path))) as SheetDoc;
    } catch {
      errors.push(`${where}: ${path} is not JSON`);
      return;
    }
    if (!doc.frames || typeof doc.frames !== 'object' || !doc.meta?.image || !doc.meta.size) {
      errors.push(`${where}: ${path} is not a JSON-hash sprite sheet (frames, meta.image, meta.size)`);
      return;
    }
    // `meta.image` is taken as relative to the folder of the sheet document.
    const image = `${path.slice(0, path.lastIndexOf('/') + 1)}${doc.meta.image}`;
    if (!files.has(image)) errors.push(`${where}: its image ${image} is missing`);
    else {
      const size = pngSize(files.read(image));
      // `pngSize` gives null for data that is not PNG, and the size comparison is then skipped.
      if (size && (size.w !== doc.meta.size.w || size.h !== doc.meta.size.h)) {
        errors.push(
          `${where}: meta.size ${doc.meta.size.w}x${doc.meta.size.h} but ${image} is ${size.w}x${size.h}`,
        );
      }
    }
    for (const [frameName, record] of Object.entries(doc.frames)) {
      const r = record.frame;
      // A frame may touch the edge: in a sheet 100 wide, x 60 with width 40 passes and x 61 fails.
      // A record without a `frame` is reported the same way.
      if (!r || r.x < 0 || r.y < 0 || r.x + r.w > doc.meta.size.w || r.y + r.h > doc.meta.size.h) {
        errors.push(`${where}: frame ${frameName} lies outside the sheet`);
      }
      const size = `${record.sourceSize?.w}x${record.sourceSize?.h}`;
      const key = `${where.slice(0, where.indexOf('.'))}/${frameName}`;
      // A name may repeat within a group only if the group allows sharing and the source size
      // equals the last one recorded. If `wave_03` was stored with another width, a second one 400
      // wide is an error.
      if (frames.has(frameName) && !(shared && frameSizes.get(key) === size))
        errors.push(`${where}: frame ${frameName} is also in ${frames.get(frameName)}`);
      // The latest sheet replaces the earlier one, so later messages name the last sheet that held
      // the frame.
      frames.set(frameName, path);
      frameSizes.set(key, size);
    }
  }

  const has = (group: string, kind: (typeof KINDS)[number], entryName: string) =>
    Boolean(manifest[group]?.[kind]?.[entryName]);

  for (const theme of THEMES) {
    for (const file of [...THEME_FILES, ...(THEME_EXTRAS[theme] ?? [])]) {
      if (!has(theme, 'image', `assets/theme-assets/${theme}/${file}`))
        errors.push(`${theme}: assets/theme-assets/${theme}/${file} is not listed`);
    }
    const ui = manifest[theme]?.image?.ui;
    if (!ui || ui.default !== `assets/theme-assets/${theme}/ui/ui.json`)
      errors.push(`${theme}: the sheet "ui" is not listed`);
    else if (JSON.stringify(ui.tags) !== JSON.stringify(SHEET_TAGS.ui))
      errors.push(`${theme}: "ui" should carry the tags tps and fix`);
  }
  for (const file of BASE_3D_IMAGES) {
    const url = `assets/base-3d/${file}`;
    // For an image without tags in the table both sides are undefined, so the entry must have no
    // tags either.
    if (!has('base-3d', 'image', url)) errors.push(`base-3d: ${url} is not listed`);
    else if (JSON.stringify(manifest['base-3d'].image[url].tags) !== JSON.stringify(IMAGE_TAGS[url]))
      errors.push(`base-3d: ${url} has the wrong tags`);
  }
  for (const model of BASE_3D_MODELS) {
    // A model that is not listed is only pending, but one that is listed without its file was
    // already an error in `local`.
    if (!has('base-3d', 'model', `assets/base-3d/models/${model}.obj`))
      pending.push(`model assets/base-3d/models/${model}.vx`);
  }
  const baseUi = manifest['base-ui']?.image?.['base-ui'];
  if (baseUi?.default !== 'assets/base-ui/base-ui.json')
    errors.push('base-ui: the sheet "base-ui" is not listed');
  else if (JSON.stringify(baseUi.tags) !== JSON.stringify(SHEET_TAGS['base-ui']))
    errors.push('base-ui: "base-ui" should carry the tags manifest, tps and fix');
  const plimby = manifest.animations?.image?.['plimby-animation'];
  const plimbyPath = 'assets/animations/plimby-animation/plimby-animation.json';
  // All three quality levels must point to the same sheet.
  if (!plimby || plimby.default !== plimbyPath || plimby.high !== plimbyPath || plimby.low !== plimbyPath) {
    errors.push('animations: "plimby-animation" should list its sheet as high, default and low');
  }
  for (const atlas of ANIMATE_ATLASES) {
    if (!has('animate', 'image', `assets/animate/${atlas}`))
      errors.push(`animate: the timeline atlas assets/animate/${atlas}.json is not listed`);
  }
  const sounds = Object.values(manifest.audio?.audio ?? {}).map((e) => e.shortcut ?? '');
  for (const [id, source] of Object.entries(SOUND_SOURCES)) {
    if (!sounds.includes(`${id}.${source}`))
      errors.push(`audio: the sound ${id} (${id}.${source}) is not listed`);
  }
  // The loop above finds missing sounds; the count catches additional ones that it would let
  // through.
  if (sounds.length !== Object.keys(SOUND_SOURCES).length)
    errors.push(`audio: ${sounds.length} sounds listed, not ${Object.keys(SOUND_SOURCES).length}`);
  const fonts = Object.values(manifest.fonts?.fonts ?? {});
  if (fonts.length !== 2) errors.push(`fonts: ${fonts.length} font families listed, not 2`);
  const families = fonts.map((e) => fontFamily(e.woff2 ?? ''));
  // The family comes from the file name, so two files could end up under one name even though
  // their paths differ.
  if (new Set(families).size !== families.length)
    errors.push(`fonts: two files give the same family (${families.join(', ')})`);
  if (!has('preload', 'image', 'assets/preload/placeholder-loading-small.png'))
    errors.push('preload: placeholder-loading-small.png is not listed');
  // Expects `localisation.json` and one `bundle-<key>.json` for each locale key; absent ones are
  // pending and not errors.
  for (const doc of ['localisation', ...LOCALE_KEYS.map((key) => `bundle-${key}`)]) {
    const url = `assets/data/${doc}.json`;
    if (!has('data', 'json', url)) pending.push(`document ${url}`);
  }

  for (const url of Object.keys(manifest.bundle?.image ?? {})) {
    if (!BUNDLE_IMAGE.test(url))
      errors.push(
        `bundle: ${url} is not characters/ or loc-<locale>/ plus a hash, "_", a time stamp and .jpg or .png`,
      );
  }
  // Names are sorted before joining, so themes may list their frames in different orders.
  const defaultFrames = [...(framesByGroup.get('default')?.keys() ?? [])].sort().join();
  for (const theme of THEMES.slice(1)) {
    if ([...(framesByGroup.get(theme)?.keys() ?? [])].sort().join() !== defaultFrames) {
      errors.push(`${theme}: its sheet does not have the same frames as the default theme's`);
    }
  }
  for (const { groups, frames } of REQUIRED_FRAMES) {
    for (const frame of frames) {
      // One sheet in one of the named groups is enough.
      if (!groups.some((g) => framesByGroup.get(g)?.has(frame)))
        errors.push(`frame ${frame} is in no sheet of ${groups.join(' or ')}`);
    }
  }
  for (const together of LOADED_TOGETHER) {
    const seen = new Map<string, string>();
    for (const group of together) {
      for (const [frame, sheet] of framesByGroup.get(group) ?? []) {
        // Frames with the same name clash only when they come from different sheets. Repeats
        // inside a single group are left to `checkSheet`, since the map keeps one sheet per name.
        if (seen.has(frame) && seen.get(frame) !== sheet)
          errors.push(`frame ${frame} is in both ${seen.get(frame)} and ${sheet}`);
        seen.set(frame, sheet);
      }
    }
  }
  // The set drops repeated messages, such as a clash found through two lists of groups, and keeps
  // the order of first appearance.
  return { errors: [...new Set(errors)], pending };
}

/**
 * Reads the size from the PNG header without decoding the picture. Width and height are big-endian
 * 32-bit numbers at bytes 16 and 20, hence the minimum of 24 bytes.
 */
function pngSize(bytes: Uint8Array): { w: number; h: number } | null {
  if (bytes.length < 24 || bytes[1] !== 0x50 || bytes[2] !== 0x4e || bytes[3] !== 0x47) return null;
  // The offset is needed because the array may be a window into a larger buffer, as Node's buffers
  // can be.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { w: view.getUint32(16), h: view.getUint32(20) };
}
