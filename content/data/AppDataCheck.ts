import { AppConstants } from '../../framework/globals/AppConstants';
import { STAND_IN_ORIGIN } from '../../framework/globals/ServiceAddresses';
import { logAbsorbed } from '../../framework/utils/logAbsorbed';
import { PathChecks } from '../checks/PathChecks';
import type { AppData } from './AppData';

/** A record the intake left out, and why. */
export interface DroppedRecord {
  list: 'games' | 'shows' | 'characters' | 'logos' | 'notifications' | 'grid';
  index: number;
  /** The record's slug (or id) when it had a readable one. */
  slug: string;
  reason: string;
}

export interface IntakeResult {
  /** The document with its sound records, or null when the value is not a content document. */
  data: AppData | null;
  dropped: DroppedRecord[];
  /** Why the value is not a document at all. */
  refused?: string;
}

/** Where a document's archives and pictures may come from: "https://host[:port]" origins. */
export interface ContentSources {
  archives: readonly string[];
  pictures: readonly string[];
  /**
   * The local stand-in server, whose http addresses count for both, on any port of its loopback
   * host (tests start one on a free port); null in production builds.
   */
  standIn: string | null;
}

type Rule = (value: unknown, sources: ContentSources) => boolean;
type Rules = Record<string, { rule: Rule; required?: boolean; what: string }>;

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * A path of the app's own (a bundled picture or archive: no scheme, no leading slash, no
 * backslash), or an https URL on one of the origins. A backslash is refused everywhere, since the
 * browser reads it as a slash and "\\host" would name another host.
 */
function isFrom(value: unknown, origins: readonly string[], standIn: string | null): boolean {
  if (typeof value !== 'string' || value === '' || value.includes('\\')) return false;
  if (!SCHEME.test(value)) return !value.startsWith('/');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (standIn !== null && url.protocol === 'http:' && url.hostname === new URL(standIn).hostname) return true;
  return url.protocol === 'https:' && origins.includes(url.origin);
}

const COLOR = /^0x[0-9a-f]{6}$/i;
// Close-button placements are numbers sent as text; an empty text keeps the default corner.
const NUMBER_TEXT = /^-?\d+(\.\d+)?$/;

const isText: Rule = (v) => typeof v === 'string';
const isFlag: Rule = (v) => typeof v === 'boolean';
const isSlug: Rule = (v) => PathChecks.isSafeSlug(v);
const isStamp: Rule = (v) => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const isSize: Rule = isStamp;
const isTime: Rule = (v) => typeof v === 'number' && Number.isFinite(v);
const isColor: Rule = (v) => typeof v === 'string' && COLOR.test(v);
const isColors: Rule = (v) =>
  Array.isArray(v) &&
  v.length === 2 &&
  v.every((color) => COLOR.test(String(color)) && typeof color === 'string');
const isTexts: Rule = (v) => Array.isArray(v) && v.every((text) => typeof text === 'string');
const isPlacement: Rule = (v) =>
  (typeof v === 'string' && (v === '' || NUMBER_TEXT.test(v))) ||
  (typeof v === 'number' && Number.isFinite(v));
const isId: Rule = (v) =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));

/** The archive's file name is the last segment of its URL's path; it becomes a local file name. */
const isArchiveUrl: Rule = (v, sources) => {
  if (typeof v !== 'string' || !isFrom(v, sources.archives, sources.standIn)) return false;
  const path = v.split(/[?#]/, 1)[0]!;
  return PathChecks.isSafeFileName(path.slice(path.lastIndexOf('/') + 1));
};
// An empty text names no picture, and the scaled one falls back on the next size.
const isPictureUrl: Rule = (v, sources) => v === '' || isFrom(v, sources.pictures, sources.standIn);
const PICTURE = 'an app path or an https URL on a picture host';

const scaled = (base: string): Rules => ({
  [base]: { rule: isPictureUrl, required: true, what: PICTURE },
  [`${base}75`]: { rule: isPictureUrl, what: PICTURE },
  [`${base}50`]: { rule: isPictureUrl, what: PICTURE },
  [`${base}25`]: { rule: isPictureUrl, what: PICTURE },
});

const GAME: Rules = {
  slug: { rule: isSlug, required: true, what: 'a slug of lower-case letters, digits, "_" and "-"' },
  title: { rule: isText, required: true, what: 'a text' },
  archiveUrl: {
    rule: isArchiveUrl,
    required: true,
    what: 'an app path or an https URL on a content host, ending in a plain file name',
  },
  lastUpdated: { rule: isStamp, required: true, what: 'a time in ms' },
  ...scaled('thumb'),
  orientation: { rule: isText, what: 'a text' },
  closeButtonMargin: { rule: isPlacement, what: 'a number' },
  closeButtonX: { rule: isPlacement, what: 'a number' },
  closeButtonY: { rule: isPlacement, what: 'a number' },
  description: { rule: isText, what: 'a text' },
  startTime: { rule: isTime, what: 'a time in ms or null' },
  killTime: { rule: isTime, what: 'a time in ms or null' },
  featured: { rule: isFlag, what: 'true or false' },
  priority: { rule: isFlag, what: 'true or false' },
  priority2: { rule: isFlag, what: 'true or false' },
  priority3: { rule: isFlag, what: 'true or false' },
  show_priority: { rule: isFlag, what: 'true or false' },
  colors: { rule: isColors, what: 'two colours "0xRRGGBB"' },
  gradient: { rule: isText, what: 'a text' },
  show: { rule: isText, what: 'a text' },
  fileSize: { rule: isSize, what: 'a size in MB' },
  zippedFileSize: { rule: isSize, what: 'a size in MB' },
  blacklist: { rule: isTexts, what: 'a list of texts' },
  bundled: { rule: isFlag, what: 'true or false' },
};

const SHOW: Rules = {
  slug: GAME.slug!,
  title: GAME.title!,
  lastUpdated: GAME.lastUpdated!,
  ...scaled('thumb'),
  ...scaled('cover'),
  description: GAME.description!,
  colors: GAME.colors!,
  bundled: GAME.bundled!,
};

const CHARACTER: Rules = {
  slug: GAME.slug!,
  ...scaled('thumb'),
  colorSide: { rule: isColor, required: true, what: 'a colour "0xRRGGBB"' },
  show: GAME.show!,
  bundled: GAME.bundled!,
};

const LOGO: Rules = {
  slug: GAME.slug!,
  thumb: { rule: isPictureUrl, required: true, what: PICTURE },
  show: GAME.show!,
  bundled: GAME.bundled!,
};

const NOTIFICATION: Rules = {
  id: { rule: isId, required: true, what: 'a text or a number' },
  title: GAME.title!,
  text: { rule: isText, required: true, what: 'a text' },
  time: { rule: isStamp, required: true, what: 'a time in ms' },
  slug: GAME.slug!,
};

const LISTS = { games: GAME, shows: SHOW, characters: CHARACTER, logos: LOGO, notifications: NOTIFICATION };
const OPTIONAL_LISTS = new Set(['logos', 'notifications']);

const MAX_GRID = 64;
const isCount: Rule = (v) => Number.isInteger(v) && (v as number) > 0 && (v as number) <= MAX_GRID;
// Rows of box-type codes, NONE 0 to ANIMATION 10.
const isTable: Rule = (v) =>
  Array.isArray(v) &&
  v.length > 0 &&
  v.length <= MAX_GRID &&
  v.every(
    (row) =>
      Array.isArray(row) &&
      row.length > 0 &&
      row.length <= MAX_GRID &&
      row.every((code) => Number.isInteger(code) && code >= 0 && code <= 10),
  );
const GRID: Rules = {
  cols: { rule: isCount, what: 'a whole number from 1 to 64' },
  rows: { rule: isCount, what: 'a whole number from 1 to 64' },
  layout: { rule: isTable, what: 'rows of box types' },
  layoutFiltered: { rule: isTable, what: 'rows of box types' },
};

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The first rule a record breaks, or null when it keeps them all. */
function fault(record: unknown, rules: Rules, sources: ContentSources): string | null {
  if (!isRecord(record)) return 'not an object';
  for (const [field, { rule, required, what }] of Object.entries(rules)) {
    const value = record[field];
    if (value === undefined || value === null) {
      if (required) return `no ${field}`;
      continue;
    }
    if (!rule(value, sources)) return `${field} is not ${what}`;
  }
  return null;
}

function nameOf(record: unknown): string {
  if (!isRecord(record)) return '';
  const key = record.slug ?? record.id;
  return typeof key === 'string' || typeof key === 'number' ? String(key).slice(0, 80) : '';
}

/**
 * The intake of a content document from outside (the service, a stored copy): a record whose slug,
 * numbers or required fields are unsound is dropped and logged, and the rest of the catalogue stays.
 * Slugs and archive file names become local paths, so they must pass the strict path pattern;
 * archives and pictures come only from the app itself or the configured hosts, over https.
 */
export class AppDataCheck {
  static readonly TAG = '[AppDataCheck]';

  /** The configured hosts; development builds take the stand-in server's http addresses as well. */
  static sources(): ContentSources {
    return {
      archives: AppConstants.CONTENT_ORIGINS,
      pictures: AppConstants.PICTURE_ORIGINS,
      standIn: import.meta.env?.DEV ? STAND_IN_ORIGIN : null,
    };
  }

  /** The checked document, or null when the value is no content document; drops are logged. */
  static check(value: unknown, sources: ContentSources = AppDataCheck.sources()): AppData | null {
    const result = AppDataCheck.inspect(value, sources);
    if (result.refused) logAbsorbed(AppDataCheck.TAG, `not a content document: ${result.refused}`);
    for (const drop of result.dropped) {
      logAbsorbed(AppDataCheck.TAG, `dropped ${drop.list}[${drop.index}] "${drop.slug}": ${drop.reason}`);
    }
    return result.data;
  }

  /** The same check without logging: what stays and what was dropped. */
  static inspect(value: unknown, sources: ContentSources = AppDataCheck.sources()): IntakeResult {
    const dropped: DroppedRecord[] = [];
    if (!isRecord(value)) return { data: null, dropped, refused: 'not an object' };
    for (const list of Object.keys(LISTS)) {
      const present = value[list] !== undefined && value[list] !== null;
      if (!present && OPTIONAL_LISTS.has(list)) continue;
      if (!Array.isArray(value[list])) return { data: null, dropped, refused: `${list} is not a list` };
    }

    const data: Record<string, unknown> = { ...value };
    for (const [list, rules] of Object.entries(LISTS) as [DroppedRecord['list'], Rules][]) {
      const records = (value[list] as unknown[] | undefined) ?? [];
      data[list] = records.filter((record, index) => {
        const reason = fault(record, rules, sources);
        if (reason) dropped.push({ list, index, slug: nameOf(record), reason });
        return !reason;
      });
    }

    if (value.grid !== undefined) {
      // A layout that does not fit is dropped whole; the built-in one stays.
      const reason = fault(value.grid, GRID, sources);
      if (reason) {
        delete data.grid;
        dropped.push({ list: 'grid', index: 0, slug: '', reason });
      }
    }
    return { data: data as unknown as AppData, dropped };
  }
}
