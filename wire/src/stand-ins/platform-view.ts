/**
 * The editor's platform view on the web platform. The client allocates a canvas element, calls
 * `transferControlToOffscreen()` and hands the OffscreenCanvas to the page (transferred, not copied) with the
 * creation parameters encoded by the standard message codec; the host's engine then draws into it from a Worker.
 * Pointer events on the canvas element are forwarded in the view's CSS pixels. The editing messages themselves
 * travel on the bridge channel.
 */

export const PLATFORM_VIEW_SERVICE = 'platformView';

/** The view type the client asks for; the host offers this one. */
export const PS_PLATFORM_VIEW_TYPE = 'com.hgnest.xyz/ps_custom_platform_view';

export interface PlatformViewSize {
  /** CSS pixels. */
  width: number;
  height: number;
}

/** `Canvas` is the DOM's OffscreenCanvas; this package is built without the DOM's types. */
export interface CreatePlatformView<Canvas = object> {
  viewType: typeof PS_PLATFORM_VIEW_TYPE;
  viewId: number;
  /** Pass it in the call's transfer list. */
  canvas: Canvas;
  /** The creation parameters as standard message codec bytes. */
  creationParams: ArrayBuffer;
  size: PlatformViewSize;
  devicePixelRatio: number;
}

export type PlatformPointerType = 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel';

export interface PlatformPointerEvent {
  type: PlatformPointerType;
  pointerId: number;
  /** In the view's CSS pixels, from its top-left corner. */
  x: number;
  y: number;
  /** `event.timeStamp`, milliseconds. */
  timeStamp: number;
}

/** Methods of the "platformView" service; each answers null when done or fails with a code. */
export interface PlatformViewService {
  /** Fails with "unsupported" for another view type and "exists" for a view id in use. */
  create(request: CreatePlatformView): Promise<null>;
  pointer(viewId: number, event: PlatformPointerEvent): Promise<null>;
  resize(viewId: number, size: PlatformViewSize, devicePixelRatio: number): Promise<null>;
  dispose(viewId: number): Promise<null>;
}
