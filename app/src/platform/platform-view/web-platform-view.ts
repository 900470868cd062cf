import {
  PLATFORM_VIEW_SERVICE,
  type CreatePlatformView,
  type PlatformPointerEvent,
  type PlatformPointerType,
} from '@hg/wire/stand-ins/platform-view.ts';
import { reportError } from '../../framework/report/error-reporter.ts';
import { webPlatform } from '../runtime.ts';
import type { PlatformClient } from '../web/connection.ts';
import type { PlatformViewHandle, PlatformViewPort, PlatformViewRequest } from './platform-view-port.ts';

const POINTER_TYPES: readonly PlatformPointerType[] = [
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
];

// The page keeps its views by id across reloads of the client's frame, so ids start from the clock.
let nextViewId = Date.now() % 1_000_000_000;

/**
 * Platform views on the web platform: a canvas element in the box, its drawing surface transferred to the page
 * (an OffscreenCanvas the host's engine draws into from its Worker), and every pointer event on it forwarded in the
 * view's CSS pixels, so the engine receives all touches on the canvas.
 */
export function webPlatformViewAdapter(
  connect: () => Promise<{ platform: PlatformClient }> = webPlatform,
): PlatformViewPort {
  return {
    async create(request: PlatformViewRequest): Promise<PlatformViewHandle> {
      const { platform } = await connect();
      const viewId = nextViewId++;
      const element = document.createElement('canvas');
      element.className = 'hg-platform-view';
      element.style.cssText = 'display:block;width:100%;height:100%;touch-action:none;outline:none';
      // The view takes the focus when touched, as a native view does, so a field elsewhere lets go of it.
      element.tabIndex = -1;
      request.container.append(element);
      const box = element.getBoundingClientRect();
      const canvas = element.transferControlToOffscreen();
      const creationParams = request.creationParams.slice().buffer;
      const message: CreatePlatformView<OffscreenCanvas> = {
        viewType: request.viewType,
        viewId,
        canvas,
        creationParams,
        size: { width: box.width, height: box.height },
        devicePixelRatio: window.devicePixelRatio,
      };
      try {
        await platform.call(PLATFORM_VIEW_SERVICE, 'create', [message], [canvas, creationParams]);
      } catch (error) {
        element.remove();
        throw error;
      }

      const send = (method: string, args: unknown[]) =>
        platform.call(PLATFORM_VIEW_SERVICE, method, args).catch((error: unknown) => {
          reportError(`platform view ${method}`, error);
        });
      const forward = (event: PointerEvent) => {
        const at = element.getBoundingClientRect();
        // Moves keep reaching the view when the finger leaves it mid-gesture.
        if (event.type === 'pointerdown') {
          element.setPointerCapture(event.pointerId);
          element.focus({ preventScroll: true });
        }
        const pointer: PlatformPointerEvent = {
          type: event.type as PlatformPointerType,
          pointerId: event.pointerId,
          x: event.clientX - at.left,
          y: event.clientY - at.top,
          timeStamp: event.timeStamp,
        };
        void send('pointer', [viewId, pointer]);
      };
      for (const type of POINTER_TYPES) element.addEventListener(type, forward);

      return {
        resize(width, height) {
          void send('resize', [viewId, { width, height }, window.devicePixelRatio]);
        },
        dispose() {
          for (const type of POINTER_TYPES) element.removeEventListener(type, forward);
          element.remove();
          void send('dispose', [viewId]);
        },
      };
    },
  };
}
