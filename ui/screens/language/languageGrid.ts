/** Where each label of the language grid stands, in design pixels. */
export interface GridSlot {
  x: number;
  y: number;
}

export interface GridLayout {
  columns: number;
  columnWidth: number;
  rows: number;
  rowHeight: number;
  slots: GridSlot[];
}

const SIDE = 70;
const MAX_COLUMNS = 4;

/**
 * Up to four columns of at least 300 px between side margins of 70 px, below the title (`top` is
 * the title's middle plus half its height) and above `bottomMargin`, in as many rows as the labels
 * need; an incomplete last row is centred.
 */
export function languageGrid(
  count: number,
  width: number,
  height: number,
  top: number,
  bottomMargin = 80,
): GridLayout {
  const columns = Math.max(1, Math.min(Math.ceil(width / 300), MAX_COLUMNS));
  const columnWidth = (width - 2 * SIDE) / columns;
  const rows = Math.max(1, Math.ceil(count / columns));
  const rowHeight = (height - top - bottomMargin) / rows;
  const inLastRow = count - (rows - 1) * columns;
  const slots: GridSlot[] = [];
  for (let k = 0; k < count; k++) {
    const column = k % columns;
    const row = Math.floor(k / columns);
    const shift = row === rows - 1 ? ((columns - inLastRow) * columnWidth) / 2 : 0;
    slots.push({ x: SIDE + (column + 0.5) * columnWidth + shift, y: top + 25 + (row + 0.5) * rowHeight });
  }
  return { columns, columnWidth, rows, rowHeight, slots };
}
