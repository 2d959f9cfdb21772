/** Gap between the grid's columns and between its rows. */
export const gridGap = 10;

export interface GridLayout {
  columns: number;
  rowHeight: number;
  compact: boolean;
  columnWidth: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The service grid's layout for the width its parent offers and the text scale in force: more
 * columns on wider layouts, taller rows for enlarged text, tighter tiles on very narrow widths.
 */
export function gridLayout(width: number, textScale: number): GridLayout {
  const columns = width >= 850 ? 4 : width >= 580 ? 3 : 2;
  const rowHeight = clamp(148 + 55 * clamp(textScale - 1, 0, 1.5), 148, 230);
  return {
    columns,
    rowHeight,
    compact: width < 360,
    columnWidth: Math.max(0, (width - gridGap * (columns - 1)) / columns),
  };
}
