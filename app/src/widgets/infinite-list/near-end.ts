/** How many items before the end the next page is asked for, so it arrives before the user gets there. */
export const LOAD_AHEAD = 4;

/** Whether a list showing up to `lastShownIndex` of `count` items is near enough to its end to load more. */
export function isNearEnd(lastShownIndex: number | undefined, count: number, ahead = LOAD_AHEAD): boolean {
  return lastShownIndex !== undefined && lastShownIndex >= count - 1 - ahead;
}
