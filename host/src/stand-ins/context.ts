import type { EmulatedDevice } from '@hg/wire';
import type { StatusBarStyle } from '@hg/wire/stand-ins/status-bar.ts';
import type { StandIn } from '../platform/connection.ts';

/** What the page offers its stand-ins for showing their own UI over the client's frame. */
export interface PageShell {
  /** A layer over the client's frame, in the frame's coordinates; stand-ins put sheets and frames into it. */
  readonly overlay: HTMLElement;
  /** The app went to the background: the page shows it, and a tap brings it back. */
  showInBackground(): void;
  /** The app's process ended: the page shows so, until a reload. */
  showEnded(): void;
  /** The app set the system status bar's look: the page records it on the phone's frame. */
  showStatusBar(style: StatusBarStyle): void;
}

/** What a stand-in is made with. */
export interface StandInContext {
  readonly device: EmulatedDevice;
  /** The page's URL parameters, e.g. `os=ios` or `storage=denied`, which tests use to set the device up. */
  readonly settings: URLSearchParams;
  readonly shell: PageShell;
  /** Sends one of this stand-in's events to the client. */
  emit(event: string, payload: unknown): void;
}

/** A stand-in as the page registers it: the service name the client calls and how to make it. */
export interface StandInModule {
  readonly service: string;
  create(context: StandInContext): StandIn;
}
