import { useDrag } from '@use-gesture/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { reportError } from '../../framework/report/error-reporter.ts';
import type { RefreshIndicatorMode } from '../refresh-logo.tsx';

/** The lengths of a pull, in pixels. */
export interface PullMetrics {
  /** The farthest the area opens however far the finger goes. */
  maxPull: number;
  /** How far it must open for a release to refresh; also how far it stays open while refreshing. */
  refreshHeight: number;
}

/** The pull-back after a refresh or a cancelled pull. */
export const PULL_BACK_MS = 400;
const SNAP_MS = 150;
/** The area opens by this share of the finger's way, so the pull feels elastic. */
const RESISTANCE = 0.6;

/** How far the area opens for a finger moved `movement` pixels down. */
export function pullDistance(movement: number, metrics: PullMetrics): number {
  return Math.min(Math.max(movement, 0) * RESISTANCE, metrics.maxPull);
}

export interface PullState {
  mode: RefreshIndicatorMode | undefined;
  distance: number;
}

/**
 * Pull-to-refresh on a scrolling element: a pull down from the top opens an area above the content; released far
 * enough it stays open while `onRefresh` runs, then closes in {@link PULL_BACK_MS}. Touch drives it on touch screens,
 * the mouse elsewhere.
 */
export function usePullToRefresh(
  scroller: () => HTMLElement | null,
  metrics: PullMetrics,
  onRefresh: () => Promise<unknown>,
) {
  const [state, setShown] = useState<PullState>({ mode: undefined, distance: 0 });
  // The gesture's handlers read the latest state between redraws.
  const current = useRef(state);
  const frame = useRef(0);
  const setState = useCallback((next: PullState) => {
    current.current = next;
    setShown(next);
  }, []);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const animateTo = useCallback(
    (target: number, duration: number, mode: RefreshIndicatorMode) => {
      cancelAnimationFrame(frame.current);
      const from = current.current.distance;
      const started = performance.now();
      return new Promise<void>((resolve) => {
        const step = (now: number) => {
          const t = Math.min((now - started) / duration, 1);
          const eased = 1 - (1 - t) ** 3;
          setState({ mode, distance: from + (target - from) * eased });
          if (t < 1) frame.current = requestAnimationFrame(step);
          else resolve();
        };
        frame.current = requestAnimationFrame(step);
      });
    },
    [setState],
  );

  const release = useCallback(async () => {
    const { mode } = current.current;
    if (mode === 'armed') {
      await animateTo(metrics.refreshHeight, SNAP_MS, 'snap');
      setState({ mode: 'refresh', distance: metrics.refreshHeight });
      try {
        await onRefresh();
      } catch (error) {
        reportError('pull to refresh', error);
      }
      await animateTo(0, PULL_BACK_MS, 'done');
    } else if (mode !== undefined) {
      await animateTo(0, PULL_BACK_MS, 'canceled');
    }
    setState({ mode: undefined, distance: 0 });
  }, [animateTo, metrics.refreshHeight, onRefresh, setState]);

  const bind = useDrag(
    ({ first, last, movement: [, dy], cancel }) => {
      const busy = ['snap', 'refresh', 'done'].includes(current.current.mode ?? '');
      if (first && (busy || (scroller()?.scrollTop ?? 0) > 0)) return cancel();
      if (busy) return;
      if (last) return void release();
      const distance = pullDistance(dy, metrics);
      setState({
        mode: distance <= 0 ? undefined : distance >= metrics.refreshHeight ? 'armed' : 'drag',
        distance,
      });
    },
    { axis: 'y', pointer: { touch: true, capture: false } },
  );

  return { ...state, bind };
}
