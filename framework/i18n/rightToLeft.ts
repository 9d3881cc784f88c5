/** Locales whose script runs right to left. */
const RIGHT_TO_LEFT = /^(ar|fa|he|ur)(_|$)/;

/** Punctuation that takes the direction of its surroundings. */
const NEUTRAL = /[.,،:;!?؟…]+/g;

/** The right-to-left mark: a strong right-to-left character without a glyph. */
export const RLM = '\u200f';

export function isRightToLeft(locale: string): boolean {
  return RIGHT_TO_LEFT.test(locale);
}

/**
 * Text for a left-to-right canvas that reads right to left: every run of punctuation gets a
 * right-to-left mark after it, so a full stop or comma at the end of a drawn line stays with its
 * sentence on the left instead of jumping to the right.
 */
export function markRightToLeft(text: string): string {
  return text.replace(NEUTRAL, (run) => `${run}${RLM}`);
}
