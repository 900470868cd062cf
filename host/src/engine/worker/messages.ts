import type { ViewPointer } from '../editing-engine.ts';
import type { ViewSize } from '../model/view-transform.ts';

/** What the page tells the host's Worker. */
export type ToHostWorker =
  /** `early`: what the page read from the port before handing it over (the message that started the Worker). */
  | { type: 'bridge'; port: MessagePort; early: unknown[] }
  | {
      type: 'view:create';
      requestId: number;
      viewId: number;
      canvas: OffscreenCanvas;
      creationParams: ArrayBuffer;
      view: ViewSize;
    }
  | { type: 'view:pointer'; viewId: number; event: ViewPointer }
  | { type: 'view:resize'; viewId: number; view: ViewSize }
  | { type: 'view:dispose'; viewId: number }
  /** From now on the engine reads files through the page (`files:request`), not the private file system. */
  | { type: 'files:from-page' }
  | { type: 'files:result'; requestId: number; ok: true; value: string[] | ArrayBuffer }
  | { type: 'files:result'; requestId: number; ok: false; message: string };

/** What the host's Worker tells the page. */
export type FromHostWorker =
  | { type: 'view:created'; requestId: number; ok: true; backend: string }
  | { type: 'view:created'; requestId: number; ok: false; code: string; message: string }
  | { type: 'background' }
  /** `time`: epoch milliseconds (timeOrigin + now) when the frame was drawn. */
  | { type: 'frame'; viewId: number; updates: number; time: number }
  | { type: 'log'; line: string }
  | { type: 'files:request'; requestId: number; method: 'list' | 'read'; path: string };
