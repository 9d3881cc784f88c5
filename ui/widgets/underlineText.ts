import { Color, type ColorSource, Graphics, Text, TextMetrics, TextStyle } from 'pixi.js';
import type { I18nLabel } from '../../framework/i18n/I18nLabel';

const THICKNESS = 2;
/** Below the baseline, clear of the letters. */
const GAP = 2;

/**
 * Underlines every line of a label's text, as the renderer breaks it, in the label's fill colour,
 * just under each line's baseline. The lines go into the text display, centred on its anchor, so they follow it. Redrawn on demand:
 * call again after the text changes.
 */
export function underlineText(label: I18nLabel): Graphics | null {
  const text = label.display;
  if (!(text instanceof Text)) return null;
  // The text style keeps its fill as "#RRGGBB" whatever colour form it was given; a gradient lends its first stop.
  const fill = text.style.fill;
  const colour = Color.shared.setValue((Array.isArray(fill) ? fill[0] : fill) as ColorSource).toNumber();
  const style = new TextStyle(text.style);
  const metrics = TextMetrics.measureText(text.text, style);
  const { ascent, fontSize } = metrics.fontProperties;
  // Where the renderer puts each line's baseline: a line height above the font's own centres it.
  const baseline = style.padding + ascent + Math.max(0, (metrics.lineHeight - fontSize) / 2);
  for (const old of text.children.filter((child) => child.name === 'underline')) old.destroy();
  const lines = new Graphics();
  lines.name = 'underline';
  metrics.lineWidths.forEach((width, index) => {
    const y = index * metrics.lineHeight + baseline + GAP;
    lines
      .beginFill(colour)
      .drawRect(-width / 2, y, width, THICKNESS)
      .endFill();
  });
  text.addChild(lines);
  return lines;
}
