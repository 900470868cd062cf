import { PS_PLATFORM_VIEW_TYPE } from '@hg/wire/stand-ins/platform-view.ts';

export { PS_PLATFORM_VIEW_TYPE };

/** A native view the host draws, sitting in a box the client lays out. */
export interface PlatformViewHandle {
  /** The box changed size (CSS pixels). */
  resize(width: number, height: number): void;
  /** Ends the view; the host frees what it holds for it. */
  dispose(): void;
}

export interface PlatformViewRequest {
  viewType: typeof PS_PLATFORM_VIEW_TYPE;
  /** The box the view fills; the adapter puts its surface inside it. */
  container: HTMLElement;
  /** The creation parameters, already encoded with the standard message codec. */
  creationParams: Uint8Array;
}

/** Platform views as each environment offers them. */
export interface PlatformViewPort {
  /** Resolves once the host has made the view; fails with the host's refusal. */
  create(request: PlatformViewRequest): Promise<PlatformViewHandle>;
}
