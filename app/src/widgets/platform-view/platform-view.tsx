import { encodeMessage, type Encodable } from '@hg/wire';
import { useEffect, useRef } from 'react';
import { reportError } from '../../framework/report/error-reporter.ts';
import {
  platformViews,
  type PlatformViewHandle,
  type PlatformViewPort,
  type PS_PLATFORM_VIEW_TYPE,
} from '../../platform/platform-view/index.ts';

export interface PlatformViewProps {
  viewType: typeof PS_PLATFORM_VIEW_TYPE;
  /** Read once, when the view is made; later values are not sent (the host owns the view from then on). */
  creationParams: Encodable;
  port?: PlatformViewPort;
  /** The host has made the view. */
  onCreated?: () => void;
}

/**
 * A box the host draws into. The view is made once the box has been laid out, with the creation parameters encoded
 * by the standard message codec; it follows the box's size and ends with the widget.
 */
export function PlatformView({ viewType, creationParams, port, onCreated }: PlatformViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const firstParams = useRef(creationParams);
  const created = useRef(onCreated);
  useEffect(() => {
    created.current = onCreated;
  });

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let handle: PlatformViewHandle | undefined;
    let ended = false;
    let observer: ResizeObserver | undefined;
    // One frame later the box has its size, and a mount that is undone at once (React's strict mode) makes nothing.
    const frame = requestAnimationFrame(() => {
      let params: Uint8Array;
      try {
        params = encodeMessage(firstParams.current);
      } catch (error) {
        reportError('platform view parameters', error);
        return;
      }
      (port ?? platformViews())
        .create({ viewType, container, creationParams: params })
        .then((made) => {
          if (ended) return made.dispose();
          handle = made;
          observer = new ResizeObserver(([entry]) => {
            if (entry) made.resize(entry.contentRect.width, entry.contentRect.height);
          });
          observer.observe(container);
          created.current?.();
        })
        .catch((error: unknown) => reportError('platform view create', error));
    });
    return () => {
      ended = true;
      cancelAnimationFrame(frame);
      observer?.disconnect();
      handle?.dispose();
    };
  }, [viewType, port]);

  return <div ref={box} className="hg-platform-view-box" style={{ width: '100%', height: '100%' }} />;
}
