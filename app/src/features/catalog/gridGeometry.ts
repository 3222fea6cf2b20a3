/**
 * The catalogue grids' geometry: as many columns as fit with cells at most
 * 230 wide, the cells sharing the width left after the spacing.
 */

export const MAX_CELL_WIDTH = 230;
export const GRID_SPACING = 12;
export const PRODUCT_CELL_HEIGHT = 365;
export const CATEGORY_CELL_HEIGHT = 190;

export interface GridGeometry {
  readonly columns: number;
  readonly cellWidth: number;
}

/** Columns and cell width for a grid `width` wide with `GRID_SPACING` around and between cells. */
export function gridGeometry(width: number): GridGeometry {
  const usable = Math.max(width - 2 * GRID_SPACING, 0);
  const columns = Math.max(1, Math.ceil((usable + GRID_SPACING) / (MAX_CELL_WIDTH + GRID_SPACING)));
  const cellWidth = (usable - (columns - 1) * GRID_SPACING) / columns;
  return { columns, cellWidth: Math.max(cellWidth, 0) };
}

/** Rows needed for `count` cells. */
export const rowCount = (count: number, columns: number) => Math.ceil(count / columns);
