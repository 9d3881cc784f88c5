import { gsap } from 'gsap';
import { EntityUtils } from '../../engine/core/EntityUtils';
import { bouncerManager } from './BouncerManager';
import { Cooldown } from './Cooldown';
import { DeviceAttributes } from './DeviceAttributes';
import { MathUtils } from './MathUtils';
import { OrientationUtils } from './OrientationUtils';
import { RandomUtils } from './RandomUtils';
import { SeededRandom } from './SeededRandom';
import { SpringBouncer } from './SpringBouncer';
import { sleep } from './sleep';
import { TaskPool } from './TaskPool';
import { UrlParams } from './UrlParams';

/** The shared toolbox. Durations are seconds, except those of `Cooldown` (milliseconds). */
export class Utils {
  static readonly EntityUtils = EntityUtils;
  static readonly TaskPool = TaskPool;
  static readonly Cooldown = Cooldown;
  static readonly BouncerManager = bouncerManager;
  static readonly SpringBouncer = SpringBouncer;
  static readonly DeviceAttributes = DeviceAttributes;
  static readonly OrientationUtils = OrientationUtils;
  static readonly MathUtils = MathUtils;
  static readonly RandomUtils = RandomUtils;
  static readonly SeededRandom = SeededRandom;
  static readonly UrlParams = UrlParams;

  static sleep(seconds: number): Promise<void> {
    return sleep(seconds);
  }

  /**
   * The value of the first call of `fn` that resolves, or undefined when every attempt failed.
   * Never rejects; every failure, the last one included, is followed by a pause.
   */
  static async retry<T>(fn: () => Promise<T>, attempts = 3, pause = 0.2): Promise<T | undefined> {
    let remaining = attempts;
    while (remaining-- > 0) {
      try {
        return await fn();
      } catch {
        // A plain timer, not `sleep`: a wait on something outside is no pause of the screens.
        await new Promise((resolve) => setTimeout(resolve, pause * 1000));
      }
    }
    return undefined;
  }

  /** Resolves when the tween completes; an endless one (`repeat` -1) never does. */
  static tweenTo(target: gsap.TweenTarget, seconds: number, vars: gsap.TweenVars = {}): Promise<void> {
    const ownComplete = vars.onComplete;
    return new Promise((resolve) => {
      gsap.to(target, {
        ...vars,
        duration: seconds,
        onComplete(this: gsap.core.Tween, ...args: unknown[]) {
          try {
            ownComplete?.apply(this, args);
          } finally {
            resolve();
          }
        },
      });
    });
  }

  /** Stops every tween of the target where it is; their promises stay pending. */
  static killTweensOf(target: gsap.TweenTarget): void {
    gsap.killTweensOf(target);
  }

  /**
   * Fills every "{{name}}" from params. A missing value throws; 0 and "" are values. Values are
   * inserted as they are, so "$&" and the like stay literal.
   */
  static fillTemplate(text: string, params: object = {}): string {
    const values = params as Readonly<Record<string, unknown>>;
    let result = text;
    for (const placeholder of text.match(/{{.*?}}/g) ?? []) {
      const name = placeholder.slice(2, -2);
      const value = Object.hasOwn(values, name) ? values[name] : undefined;
      if (value === undefined || value === null) {
        throw new Error(`[FileSystemModel] Missing param ${name} for text: ${result}`);
      }
      result = result.replaceAll(placeholder, () => String(value));
    }
    return result;
  }

  /** "thumb" with 75 reads `thumb75` when it is set, else `thumb`. */
  static getScaledProperty<T extends object, K extends keyof T & string>(
    data: T,
    base: K,
    scale = 100,
  ): T[K] {
    if (data[base] === undefined) throw new Error(`Given data does not have base property: ${base}`);
    if (scale === 100) return data[base];
    const scaled = (data as Record<string, unknown>)[`${base}${scale}`] as T[K] | undefined;
    return scaled || data[base];
  }

  /** A later item with the same key replaces an earlier one. */
  static indexBy<T, K extends keyof T>(list: readonly T[], key: K): Record<string, T> {
    const index: Record<string, T> = {};
    for (const item of list) index[String(item[key])] = item;
    return index;
  }

  /** "pt_PT" gives "pt-pt". */
  static toLocaleKey(text: string): string {
    return text.toLowerCase().replaceAll('_', '-');
  }

  static objectToString(object: object): string {
    const entries = Object.entries(object).map(([key, value]) => `${key}:${String(value)}`);
    return `{${entries.join(', ')}}`;
  }
}
