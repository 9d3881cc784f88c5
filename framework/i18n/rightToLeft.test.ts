/*
 * Checks which locale codes count as right to left, and where marks go in their texts.
 */
import { describe, expect, it } from 'vitest';
import { isRightToLeft, markRightToLeft, RLM } from './rightToLeft';

describe('right-to-left texts', () => {
  it.each([
    ['ar_AR', true],
    ['ar_EG', true],
    ['en_GB', false],
    ['tr_TR', false],
    ['arx_XX', false],
  ])('%s runs right to left: %s', (locale, expected) => {
    expect(isRightToLeft(locale)).toBe(expected);
  });

  // A run of punctuation gets a single mark: "؟..." is four characters, with one RLM after the
  // last.
  it.each([
    ['قبل أن نبدأ', 'قبل أن نبدأ'],
    ['فهمت!', `فهمت!${RLM}`],
    ['أيها الكبار، يُرجى القراءة.', `أيها الكبار،${RLM} يُرجى القراءة.${RLM}`],
    ['لماذا؟...', `لماذا؟...${RLM}`],
  ])('marks the punctuation of %s', (text, marked) => {
    expect(markRightToLeft(text)).toBe(marked);
  });
});
