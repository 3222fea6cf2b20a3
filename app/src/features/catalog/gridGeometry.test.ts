/*
 * Checks the column count and cell width at the widths where they change. Width 254 leaves 230
 * usable and fits one cell, while 255 needs two.
 */
import { gridGeometry, GRID_SPACING, MAX_CELL_WIDTH } from './gridGeometry';

test.each([
  // width, columns
  [360, 2],
  [254, 1],
  [255, 2],
  [1280, 6],
  [0, 1],
])('a %i wide grid has %i columns, no cell wider than 230 and the width filled', (width, columns) => {
  const geometry = gridGeometry(width);
  expect(geometry.columns).toBe(columns);
  if (width > 2 * GRID_SPACING) {
    expect(geometry.cellWidth).toBeLessThanOrEqual(MAX_CELL_WIDTH);
    const filled = geometry.columns * geometry.cellWidth + (geometry.columns + 1) * GRID_SPACING;
    expect(filled).toBeCloseTo(width);
  }
});
