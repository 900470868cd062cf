import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A screen whose code loads the first time it is shown, so the first screen's script carries only what it needs.
 * Route names stay as they were: a pushed route is named where it is pushed ("/" + the screen's class name), never
 * from the component.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<div className="hg-screen-loading" aria-busy="true" />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
