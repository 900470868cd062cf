import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useElementSize } from '../../widgets/layout/use-element-size.ts';

interface PagerProps {
  count: number;
  startIndex: number;
  onIndexChange: (index: number) => void;
  renderPage: (index: number) => ReactNode;
}

/**
 * The pages of a pager whose width is known. Made only then, so that the first pages it draws are those around
 * the start: the pager snaps to the pages in the document, and would otherwise snap back to the first ones.
 */
function PagerTrack(props: PagerProps & { width: number; scrollRef: RefObject<HTMLDivElement | null> }) {
  const { width, scrollRef, count } = props;
  const [shown, setShown] = useState(props.startIndex);
  const shownRef = useRef(shown);
  // TanStack Virtual answers fresh functions on every render, so the compiler leaves this component unmemoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    horizontal: true,
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => width,
    overscan: 1,
    initialOffset: props.startIndex * width,
  });
  // The page on show stays on show when the width changes.
  useLayoutEffect(() => {
    virtualizer.measure();
    const element = scrollRef.current;
    if (element) element.scrollLeft = shownRef.current * width;
  }, [virtualizer, scrollRef, width]);

  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const onScroll = () => {
      const index = Math.min(count - 1, Math.max(0, Math.round(element.scrollLeft / width)));
      if (index === shownRef.current) return;
      shownRef.current = index;
      setShown(index);
      props.onIndexChange(index);
    };
    // The arrow keys page too, a whole page at a time.
    const onKey = (event: KeyboardEvent) => {
      const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
      if (step === 0) return;
      event.preventDefault();
      const target = Math.min(count - 1, Math.max(0, shownRef.current + step));
      element.scrollTo({ left: target * width, behavior: 'smooth' });
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('keydown', onKey);
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('keydown', onKey);
    };
  });

  return (
    <div className="hg-diary-pager-track" style={{ width: count * width }}>
      {virtualizer.getVirtualItems().map((page) => (
        <div
          key={page.key}
          className="hg-diary-slide"
          style={{ left: page.start, width }}
          aria-roledescription="slide"
          aria-label={`${page.index + 1} / ${count}`}
          aria-hidden={page.index !== shown || undefined}
        >
          {props.renderPage(page.index)}
        </div>
      ))}
    </div>
  );
}

/**
 * A horizontal pager of whole pages that snap, starting at `startIndex`; no wrap-around, no automatic paging. Only
 * the page on show and its neighbours are in the document, however many there are. Reports each page it settles
 * nearest to. To start again elsewhere, give it a new key.
 */
export function DiaryPager(props: PagerProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(scrollRef);
  return (
    <div
      ref={scrollRef}
      className="hg-diary-pager"
      tabIndex={0}
      role="region"
      aria-roledescription="carousel"
      aria-label="媒体"
    >
      {width > 0 && <PagerTrack {...props} width={width} scrollRef={scrollRef} />}
    </div>
  );
}
