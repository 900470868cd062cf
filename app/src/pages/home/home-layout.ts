/** The home screen's lengths and the rules that follow from them, in design units times the screen's scale. */

/** Design units of the header below the title row: the entry buttons and their margins. */
const HEADER_BODY = 117;
const TITLE_ROW = 44;
export const LOGO_GAP = 7;
const LOGO_MAX = 26;

/** How far the page scrolls before the category bar reaches the top: the header without the status bar. */
export function categoryBarOffset(scale: number): number {
  return HEADER_BODY * scale + TITLE_ROW;
}

/** The offset a chip tap leaves the page at: never lower than the category bar at the top. */
export function offsetAfterChipTap(offset: number, scale: number): number {
  return Math.min(offset, categoryBarOffset(scale));
}

/** The refresh logo's size for an area opened `distance` high: 7 scaled below it, at most 26 scaled. */
export function refreshLogoSize(distance: number, scale: number): number {
  return Math.min(Math.max(distance - LOGO_GAP * scale, 0), LOGO_MAX * scale);
}
