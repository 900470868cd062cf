import { useEffect } from 'react';
import type { LoadingMoreBase } from '../../framework/paging/index.ts';

/** What the user does to move a list: a scroll, or a wheel turn or a swipe over one too short to scroll. */
const USER_MOVES = ['scroll', 'wheel', 'touchmove'] as const;

/**
 * Tells `source` whenever the user moves the list in the element (or anything inside it), so that a list that
 * stopped asking for pages by itself asks again.
 */
export function useUserScroll(
  source: Pick<LoadingMoreBase<unknown>, 'userScrolled'>,
  getElement: () => HTMLElement | null,
): void {
  useEffect(() => {
    const element = getElement();
    if (!element) return;
    const moved = () => source.userScrolled();
    for (const type of USER_MOVES) element.addEventListener(type, moved, { passive: true, capture: true });
    return () => {
      for (const type of USER_MOVES) element.removeEventListener(type, moved, { capture: true });
    };
  }, [source, getElement]);
}
