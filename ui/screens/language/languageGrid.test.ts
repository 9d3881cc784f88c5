import { describe, expect, it } from 'vitest';
import { languageGrid } from './languageGrid';

describe('languageGrid', () => {
  it.each([
    // count, width, height: columns, column width, rows, x of the last row's labels
    [18, 1280, 720, 4, 285, 5, [70 + 1.5 * 285, 70 + 2.5 * 285]],
    [18, 960, 720, 4, 205, 5, [70 + 1.5 * 205, 70 + 2.5 * 205]],
    [18, 800, 720, 3, 220, 6, [70 + 0.5 * 220, 70 + 1.5 * 220, 70 + 2.5 * 220]],
    [5, 1280, 720, 4, 285, 2, [640]],
    [23, 1280, 720, 4, 285, 6, [70 + 1 * 285, 70 + 2 * 285, 70 + 3 * 285]],
    [1, 1280, 720, 4, 285, 1, [640]],
  ])(
    '%s labels at %s × %s: %s columns of %s px, %s rows, the last row centred',
    (count, width, height, columns, columnWidth, rows, lastRow) => {
      const grid = languageGrid(count, width, height, 150);
      expect([grid.columns, grid.columnWidth, grid.rows]).toEqual([columns, columnWidth, rows]);
      const last = grid.slots.slice((rows - 1) * columns);
      expect(last.map((slot) => slot.x)).toEqual(lastRow);
      const ys = [...new Set(grid.slots.map((slot) => slot.y))];
      expect(ys).toHaveLength(rows);
      // Every row inside the screen, the last one above the bottom margin.
      expect(ys[0]).toBeCloseTo(150 + 25 + grid.rowHeight / 2, 6);
      expect(ys.at(-1)! + grid.rowHeight / 2).toBeCloseTo(height - 80 + 25, 6);
    },
  );
});
