import { AppDataCheck } from './AppDataCheck';

const PICTURE = /^[0-9a-f]{40}_\d{10}\.(jpg|png)$/;
const LISTS = ['games', 'shows', 'characters'] as const;

type Loose = Record<string, unknown>;

/**
 * The rules the language bundles keep, so that the app can fall back on any of them: one per
 * locale, each with 3 games, 6 shows and 25 characters in the same order, every record shipped
 * with the app, pictures and archives that exist under the bundle's asset folders.
 */
export class BundleCheck {
  static readonly COUNTS = { games: 3, shows: 6, characters: 25 };

  /**
   * Problems found, as lines of text; none when the bundles are sound. `bundles` maps a locale key
   * ("de-de") to its parsed document; `exists` answers for an asset path ("assets/bundle/…").
   */
  static check(bundles: Record<string, unknown>, exists: (assetPath: string) => boolean): string[] {
    const problems: string[] = [];
    let reference: { key: string; slugs: Record<string, string[]> } | null = null;

    for (const [key, document] of Object.entries(bundles)) {
      const say = (line: string) => problems.push(`bundle-${key}: ${line}`);
      const intake = AppDataCheck.inspect(document);
      if (!intake.data) {
        say(`not a content document (${intake.refused})`);
        continue;
      }
      for (const drop of intake.dropped) say(`${drop.list}[${drop.index}] "${drop.slug}" ${drop.reason}`);
      const doc = document as Loose;
      if ('grid' in doc) say('has a grid');
      for (const list of ['logos', 'notifications']) {
        if (!Array.isArray(doc[list]) || (doc[list] as unknown[]).length) say(`${list} is not an empty list`);
      }

      const slugs: Record<string, string[]> = {};
      for (const list of LISTS) {
        const records = (doc[list] as Loose[]).filter((r) => typeof r === 'object' && r !== null);
        slugs[list] = records.map((r) => String(r.slug));
        if (records.length !== BundleCheck.COUNTS[list]) {
          say(`${records.length} ${list}, not ${BundleCheck.COUNTS[list]}`);
        }
        const folder = list === 'characters' ? 'assets/bundle/characters/' : `assets/bundle/loc-${key}/`;
        for (const record of records) {
          const where = `${list} "${String(record.slug)}"`;
          if (record.bundled !== true) say(`${where} is not bundled`);
          const thumbs = ['thumb', 'thumb75', 'thumb50', 'thumb25'].map((field) => record[field]);
          if (new Set(thumbs).size !== 1) say(`${where} names different thumbnail files`);
          const pictures = list === 'shows' ? [record.thumb, record.cover] : [record.thumb];
          for (const picture of pictures)
            BundleCheck.picture(picture, folder, exists, (l) => say(`${where} ${l}`));
          if (list === 'games') {
            const archive = `assets/bundle/games/${String(record.slug)}.zip`;
            if (record.archiveUrl !== archive)
              say(`${where} archive is ${String(record.archiveUrl)}, not ${archive}`);
            else if (!exists(archive)) say(`${where} archive ${archive} is missing`);
          }
        }
      }

      if (!reference) reference = { key, slugs };
      else {
        for (const list of LISTS) {
          if (slugs[list]!.join() !== reference.slugs[list]!.join()) {
            say(`${list} differ from bundle-${reference.key} in slugs or order`);
          }
        }
      }
    }
    return problems;
  }

  private static picture(
    value: unknown,
    folder: string,
    exists: (assetPath: string) => boolean,
    say: (line: string) => void,
  ): void {
    if (typeof value !== 'string' || !value.startsWith(folder)) {
      say(`picture ${String(value)} is not under ${folder}`);
      return;
    }
    const name = value.slice(folder.length);
    if (!PICTURE.test(name)) say(`picture name ${name} is not a digest, "_" and a time stamp`);
    else if (!exists(value)) say(`picture ${value} is missing`);
  }
}
