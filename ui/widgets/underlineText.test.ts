// @vitest-environment happy-dom
import { type Graphics, type Text, TextMetrics } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { I18n } from '../../framework/i18n/I18n';
import { I18nLabel } from '../../framework/i18n/I18nLabel';
import { underlineText } from './underlineText';

/**
 * Checks the underlines against the library's own text measurement and the label's fill colour.
 * Each label is built on its own dictionary with one English text, and the wrap width decides
 * whether that text breaks into several lines or stays on one.
 */
function label(fill: string | number, wordWrapWidth = 2000) {
  const texts = new I18n();
  texts.appendDictionary('en_GB', { LINK: 'Privacy policy and terms of use' });
  texts.language = 'en_GB';
  return new I18nLabel('LINK', { fill, fontSize: 24, lineHeight: 50, wordWrap: true, wordWrapWidth }, texts);
}

describe('underlineText', () => {
  it('draws one line under each drawn line, in the fill colour, one line height apart', () => {
    // A wrap width of 1 is narrower than any word, so the text breaks between words.
    const link = label('#12ab34', 1);
    const text = link.display as Text;
    const measured = TextMetrics.measureText('Privacy policy and terms of use', text.style as never);
    expect(measured.lines.length).toBeGreaterThan(1);
    const lines = underlineText(link)!;
    const rectangles = lines.geometry.graphicsData.map(
      (data) => data.shape as { x: number; y: number; width: number },
    );
    expect(rectangles).toHaveLength(measured.lines.length);
    expect(lines.geometry.graphicsData.every((data) => data.fillStyle.color === 0x12ab34)).toBe(true);
    rectangles.forEach((rectangle, index) => {
      expect(rectangle.width).toBe(measured.lineWidths[index]);
      expect(rectangle.x).toBe(-measured.lineWidths[index]! / 2);
      // The label's line height of 50 is the step, since the baseline offset is the same for each
      // line.
      if (index > 0) expect(rectangle.y - rectangles[index - 1]!.y).toBe(50);
    });
    // Drawn again, it replaces its lines.
    underlineText(link);
    // The second call destroys the earlier child of this name, which also takes it out of the
    // text.
    expect(text.children.filter((child) => child.name === 'underline')).toHaveLength(1);
    expect((text.children[0] as Graphics).destroyed).toBe(false);
  });

  // One colour in three forms: 0x12 is 18, 0xab is 171 and 0x34 is 52.
  it.each([0x12ab34, '#12ab34', 'rgb(18, 171, 52)'])('takes the colour of a fill given as %s', (fill) => {
    const lines = underlineText(label(fill))!;
    expect(lines.geometry.graphicsData.map((data) => data.fillStyle.color)).toEqual([0x12ab34]);
  });
});
