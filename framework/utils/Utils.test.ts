/*
 * Exercises the toolbox's own logic: retrying, template filling, scaled fields, small text helpers
 * and tweens. The retry cases run on fake timers, so their pauses can be stepped to the
 * millisecond. The tween cases use the real GSAP engine and set a tween's progress by hand, so
 * little real time passes.
 */
import { gsap } from 'gsap';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Utils } from './Utils';

describe('retry', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('resolves with nothing after 3 failed calls, each followed by a 0.2 s pause', async () => {
    // The first call throws synchronously and the later ones return rejected promises; `retry`
    // calls `fn` inside its try block, so both kinds cost one attempt and one pause.
    const fn = vi
      .fn<() => Promise<string>>(() => Promise.reject(new Error('down')))
      .mockImplementationOnce(() => {
        throw new Error('thrown before any promise');
      });
    let settled = false;
    const result = Utils.retry(fn).finally(() => {
      settled = true;
    });

    // Calls fall at 0, 200 and 400 ms, and the pause after the third ends at 600 ms; at 599 ms
    // there have been three calls and the result is still open.
    await vi.advanceTimersByTimeAsync(599);
    expect(fn).toHaveBeenCalledTimes(3);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBeUndefined();
  });

  it('resolves with the first value that arrives, after one pause per failure', async () => {
    const fn = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValue('ok');
    const result = Utils.retry(fn, 3, 0.5);
    await vi.advanceTimersByTimeAsync(500);
    await expect(result).resolves.toBe('ok');
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('with 0 attempts resolves with nothing at once, without calling the function', async () => {
    const fn = vi.fn(() => Promise.resolve('never'));
    await expect(Utils.retry(fn, 0)).resolves.toBeUndefined();
    expect(fn).not.toHaveBeenCalled();
  });
});

describe('fillTemplate', () => {
  // A repeated name is filled everywhere on its first pass. 0 and "" count as values, patterns
  // such as "$&" stay literal because the replacement is a function, and an unclosed "{{b" does
  // not match the placeholder pattern, so it stays.
  it.each([
    ['games/{{slug}}/data.json', { slug: 'abc' }, 'games/abc/data.json'],
    ['{{a}}/{{b}}/{{a}}', { a: 'x', b: 'y' }, 'x/y/x'],
    ['{{zero}}-{{empty}}-', { zero: 0, empty: '' }, '0--'],
    ['{{a}}|{{b}}|{{c}}', { a: '$&', b: '$1', c: "$$$'" }, "$&|$1|$$$'"],
    ['{{a}}/{{b', { a: 1 }, '1/{{b'],
  ])('fills %s', (text, params, expected) => {
    expect(Utils.fillTemplate(text, params)).toBe(expected);
  });

  // With a filled and b missing, the message shows "x/{{b}}" because it quotes the partly filled
  // result. `toString` is refused although a plain object inherits it: only own properties count.
  it.each([
    ['games/{{slug}}/data.json', undefined, 'slug for text: games/{{slug}}/data.json'],
    ['{{a}}/{{b}}', { a: 'x' }, 'b for text: x/{{b}}'],
    ['{{a}}', { a: null }, 'a for text: {{a}}'],
    ['{{toString}}', {}, 'toString for text: {{toString}}'],
  ])('throws for a missing value in %s, with the text substituted so far', (text, params, detail) => {
    expect(() => Utils.fillTemplate(text, params)).toThrow(`[FileSystemModel] Missing param ${detail}`);
  });
});

describe('getScaledProperty', () => {
  const data = { thumb: 'a', thumb50: 'b', thumb25: '' };

  // 75 has no field of its own and `thumb25` is empty, so both fall back to `thumb`; 100 returns
  // the base without looking for a suffixed field.
  it.each([
    [50, 'b'],
    [75, 'a'],
    [100, 'a'],
    [25, 'a'],
  ])('at scale %i reads %s', (scale, expected) => {
    expect(Utils.getScaledProperty(data, 'thumb', scale)).toBe(expected);
  });

  it('throws when the base field is missing', () => {
    // The base is checked before the scale, so a usable `thumb50` does not prevent the error.
    const partial: { thumb?: string; thumb50: string } = { thumb50: 'b' };
    expect(() => Utils.getScaledProperty(partial, 'thumb', 50)).toThrow(
      'Given data does not have base property: thumb',
    );
  });
});

describe('small text and list helpers', () => {
  it('indexBy keys items by a field, a later item replacing an earlier one', () => {
    const first = { slug: 'a', n: 1 };
    const second = { slug: 'b', n: 2 };
    const third = { slug: 'a', n: 3 };
    expect(Utils.indexBy([first, second, third], 'slug')).toEqual({ a: third, b: second });
  });

  it.each([
    ['pt_PT', 'pt-pt'],
    ['sv_SE', 'sv-se'],
    ['zh_Hant_TW', 'zh-hant-tw'],
  ])('toLocaleKey of %s is %s', (text, expected) => {
    expect(Utils.toLocaleKey(text)).toBe(expected);
  });

  it('objectToString writes the entries in order inside braces', () => {
    expect(Utils.objectToString({ a: 1, b: 'x', c: null, d: true })).toBe('{a:1, b:x, c:null, d:true}');
  });
});

describe('tweenTo', () => {
  it('resolves when the tween completes and still calls the caller’s onComplete', async () => {
    const target = { tx: 0 };
    const onComplete = vi.fn();
    const done = Utils.tweenTo(target, 0.5, {
      tx: 90,
      ease: 'Quad.easeOut',
      onComplete,
      onCompleteParams: ['menu'],
    });
    const [tween] = gsap.getTweensOf(target);
    expect(tween!.duration()).toBe(0.5);

    tween!.progress(1);
    await done;
    expect(target.tx).toBe(90);
    expect(onComplete).toHaveBeenCalledWith('menu');
  });

  it('killTweensOf stops every tween of the target where it is', async () => {
    const target = { alpha: 1, x: 0 };
    // A killed tween does not complete, so awaiting either promise would hang the test.
    void Utils.tweenTo(target, 1, { alpha: 0 });
    void Utils.tweenTo(target, 1, { x: 10, delay: 0.2 });
    gsap.getTweensOf(target)[0]!.progress(0.5);
    const halfway = target.alpha;

    Utils.killTweensOf(target);
    // Real time passes here so that a surviving alpha tween would move the value away from
    // `halfway`.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(gsap.getTweensOf(target)).toHaveLength(0);
    expect(target).toMatchObject({ alpha: halfway, x: 0 });
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(1);
  });
});
