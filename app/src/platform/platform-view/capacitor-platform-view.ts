import { registerPlugin } from '@capacitor/core';
import { reportError } from '../../framework/report/error-reporter.ts';
import { toBase64 } from '../files/base64.ts';
import type { PlatformViewHandle, PlatformViewPort, PlatformViewRequest } from './platform-view-port.ts';

interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The native half of platform views on a phone, registered by the host app as the Capacitor plugin
 * "HGPlatformView": it places the engine's native view over the web view at the box's frame (CSS pixels of the
 * web view), so touches on the canvas reach the engine directly. Capacitor passes JSON only, so the creation
 * parameters travel as base64.
 */
export interface HGPlatformViewPlugin {
  create(options: { viewType: string; viewId: number; creationParams: string; frame: Frame }): Promise<void>;
  setFrame(options: { viewId: number; frame: Frame }): Promise<void>;
  dispose(options: { viewId: number }): Promise<void>;
}

function frameOf(element: HTMLElement): Frame {
  const box = element.getBoundingClientRect();
  return { x: box.left, y: box.top, width: box.width, height: box.height };
}

let nextViewId = 1;

export function capacitorPlatformViewAdapter(
  plugin: HGPlatformViewPlugin = registerPlugin<HGPlatformViewPlugin>('HGPlatformView'),
): PlatformViewPort {
  return {
    async create({ viewType, container, creationParams }: PlatformViewRequest): Promise<PlatformViewHandle> {
      const viewId = nextViewId++;
      await plugin.create({
        viewType,
        viewId,
        creationParams: toBase64(creationParams),
        frame: frameOf(container),
      });
      const fail = (context: string) => (error: unknown) => reportError(context, error);
      return {
        resize() {
          plugin.setFrame({ viewId, frame: frameOf(container) }).catch(fail('platform view frame'));
        },
        dispose() {
          plugin.dispose({ viewId }).catch(fail('platform view dispose'));
        },
      };
    },
  };
}
