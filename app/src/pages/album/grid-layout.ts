/** The picker's grid: four columns laid out from the bottom up, newest item at the bottom. */
export const GRID_COLUMNS = 4;

/** Blank cells at the right end of the bottom row, so that the rows above are whole. */
export function placeholderCountFor(assetCount: number | undefined): number {
  if (assetCount === undefined) return 0;
  const rest = assetCount % GRID_COLUMNS;
  return rest === 0 ? 0 : GRID_COLUMNS - rest;
}

/** Whether cell g (counted from the bottom-left, rows of four) is one of those blanks. */
export function isPlaceholderCell(cell: number, placeholderCount: number): boolean {
  return cell < GRID_COLUMNS && GRID_COLUMNS - 1 - cell < placeholderCount;
}

/** The source item cell g shows: rows are mirrored so that item 0 sits at the bottom row's last filled cell. */
export function actualIndexOf(cell: number, placeholderCount: number): number {
  const row = Math.floor(cell / GRID_COLUMNS);
  const column = cell % GRID_COLUMNS;
  return Math.max(0, GRID_COLUMNS * row + GRID_COLUMNS - 1 - column - placeholderCount);
}
