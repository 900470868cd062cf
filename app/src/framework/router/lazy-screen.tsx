import { lazy, Suspense, useLayoutEffect, useRef, type ComponentType } from 'react';
import { focusHeading } from './navigator.tsx';

/**
 * A screen whose code loads the first time it is shown, so the first screen's script carries only what it needs.
 * Route names stay as they were: a pushed route is named where it is pushed ("/" + the screen's class name), never
 * from the component.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // A load that failed (the connection dropped) is not kept: the next time the screen opens, it loads again.
  const loader = () => lazy(async () => ({ default: await load().catch(forget) }));
  const forget = (error: unknown): never => {
    Screen = loader();
    throw error;
  };
  let Screen = loader();
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<div className="hg-screen-loading" aria-busy="true" />}>
        <Screen {...props} />
        <FocusOnArrival />
      </Suspense>
    );
  };
}

/**
 * Drawn once the screen is there. A route that opens focuses its heading, but a lazy screen has none yet, so the
 * route focused itself: that focus moves on to the screen's heading now. Focus the user has moved stays put.
 */
function FocusOnArrival() {
  const marker = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const route = marker.current?.closest<HTMLElement>('.hg-route');
    if (route && route.ownerDocument.activeElement === route) focusHeading(route);
  }, []);
  return <span ref={marker} hidden />;
}
