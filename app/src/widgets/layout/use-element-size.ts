import { useLayoutEffect, useState, type RefObject } from 'react';

export interface ElementSize {
  width: number;
  height: number;
}

/**
 * The element's content size, kept up to date; 0 × 0 until it has been laid out. `fractional` measures the laid-out
 * box to the fraction of a pixel (for an element without borders or scroll bars), where whole pixels would put a
 * crop one pixel off in the picture.
 */
export function useElementSize(
  ref: RefObject<HTMLElement | null>,
  { fractional = false }: { fractional?: boolean } = {},
): ElementSize {
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = fractional
        ? element.getBoundingClientRect()
        : { width: element.clientWidth, height: element.clientHeight };
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, fractional]);
  return size;
}
