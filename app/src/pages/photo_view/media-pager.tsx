import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, type ReactNode } from 'react';
import './photo-view.css';

/** Pages either side of the shown one whose content is built; the others are empty frames. */
const BUILT_AROUND = 1;

/**
 * A horizontal pager of whole pages, starting at `index`, without wrap-around or automatic paging. Moving to a page
 * reports its index; a changed `index` (an item deleted) moves the pager there.
 */
export function MediaPager(props: {
  count: number;
  index: number;
  onIndexChange: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  label: string;
}) {
  const { index, onIndexChange } = props;
  const [viewport, api] = useEmblaCarousel({ startIndex: index, loop: false, skipSnaps: false });
  useEffect(() => {
    if (!api) return;
    const select = () => onIndexChange(api.selectedScrollSnap());
    api.on('select', select);
    return () => void api.off('select', select);
  }, [api, onIndexChange]);
  useEffect(() => {
    if (api && api.selectedScrollSnap() !== index) api.scrollTo(index, true);
  }, [api, index, props.count]);
  return (
    <div className="hg-pager" ref={viewport} aria-label={props.label} aria-roledescription="carousel">
      <div className="hg-pager-track">
        {Array.from({ length: props.count }, (_, page) => (
          <div
            key={page}
            className="hg-pager-page"
            aria-roledescription="slide"
            aria-hidden={page !== index || undefined}
          >
            {Math.abs(page - index) <= BUILT_AROUND ? props.renderPage(page) : null}
          </div>
        ))}
      </div>
    </div>
  );
}
