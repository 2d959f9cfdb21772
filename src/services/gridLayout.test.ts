/*
 * Checks gridLayout's column count, row height and column width at and around the points where
 * they change.
 */
import { gridLayout } from './gridLayout';

describe('gridLayout', () => {
  // The widths sit on both sides of each limit: 359/360, 579/580 and 849/850.
  it.each([
    { width: 320, columns: 2, compact: true },
    { width: 359, columns: 2, compact: true },
    { width: 360, columns: 2, compact: false },
    { width: 579, columns: 2, compact: false },
    { width: 580, columns: 3, compact: false },
    { width: 849, columns: 3, compact: false },
    { width: 850, columns: 4, compact: false },
    { width: 1200, columns: 4, compact: false },
  ])('width $width gives $columns columns, compact $compact', ({ width, columns, compact }) => {
    expect(gridLayout(width, 1)).toMatchObject({ columns, compact });
  });

  // At scale 1.5 a row is 148 + 55 × 0.5 = 175.5; at 2.5 the sum is 230.5, cut to 230.
  it.each([
    { scale: 0.85, rowHeight: 148 },
    { scale: 1, rowHeight: 148 },
    { scale: 1.5, rowHeight: 175.5 },
    { scale: 2, rowHeight: 203 },
    { scale: 2.49, rowHeight: 229.95 },
    { scale: 2.5, rowHeight: 230 },
    { scale: 3, rowHeight: 230 },
  ])('text scale $scale gives rows of $rowHeight', ({ scale, rowHeight }) => {
    expect(gridLayout(400, scale).rowHeight).toBeCloseTo(rowHeight, 6);
  });

  // For 900 there are four columns and three gaps: (900 − 30) / 4 = 217.5.
  it.each([
    { width: 380, columnWidth: 185 },
    { width: 600, columnWidth: 580 / 3 },
    { width: 900, columnWidth: 217.5 },
  ])('columns of width $width share it less the 10-point gaps', ({ width, columnWidth }) => {
    expect(gridLayout(width, 1).columnWidth).toBeCloseTo(columnWidth, 6);
  });
});
