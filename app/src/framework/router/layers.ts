import type { CSSProperties } from 'react';

/**
 * The one place that decides what is painted over what. Every route of the stack, page or modal, is a layer of its
 * own in stack order, so what opened last is on top with its dimming at any depth, and closing it shows the layer
 * below again. The routes share one stacking context under the HUD, which stays above all of them. Inside a layer,
 * a part that must lie over its neighbours (a pinned header, a dragged row, a list opened over a grid) is raised;
 * it cannot leave its layer.
 */
export const layers = {
  /** The holder of every route: its own stacking context, so no route can rise above the HUD. */
  routes: { position: 'absolute', inset: 0, zIndex: 0, isolation: 'isolate' },
  /** The route at `index` of the stack. */
  route: (index: number): CSSProperties => ({ zIndex: index + 1 }),
  /** The loading indicator and the toast, above every route. */
  hud: { position: 'absolute', inset: 0, zIndex: 1, pointerEvents: 'none' },
  /** A part of a screen over the rest of that screen. */
  raised: { zIndex: 1 },
} as const satisfies Record<string, CSSProperties | ((index: number) => CSSProperties)>;
