import { createContext, useContext, useEffect, useState } from 'react';
import { Registry } from '../registry/registry.ts';
import { RouteStack, type RouteEntry, type WillPop } from './route-stack.ts';

export interface RouteScope {
  route: RouteEntry | undefined;
  /** No page lies above this route (dialogs and sheets above it leave it visible). */
  visible: boolean;
}

export const RouteContext = createContext<RouteScope>({ route: undefined, visible: true });

export function useRoute(): RouteScope {
  return useContext(RouteContext);
}

type Ctor<T> = abstract new (...args: never[]) => T;

/**
 * The screen's controller: made once per route, put into the registry under that route, released when the route
 * is removed.
 */
export function useController<T extends object>(ctor: Ctor<T>, create: () => T): T {
  const { route } = useRoute();
  // Outside a route (a screen rendered on its own) nothing could release it, so it is not registered.
  const [controller] = useState(() =>
    route ? Registry.instance.putIfAbsent(ctor, route.id, create) : create(),
  );
  return controller;
}

/** Lets the screen decide whether its route may be left on a back press. */
export function useWillPop(willPop: WillPop): void {
  const { route } = useRoute();
  useEffect(() => route?.onWillPop(willPop), [route, willPop]);
}

/**
 * Closes the route the caller is drawn in, not whatever is on top: a second tap on a back arrow whose page is already
 * leaving must not close the page below it.
 */
export function useCloseRoute(): (result?: unknown) => void {
  const { route } = useRoute();
  return (result) => {
    if (route) RouteStack.instance.popRoute(route, result);
    else RouteStack.instance.pop(result);
  };
}
