import {
  WELCOME,
  isHello,
  type EmulatedDevice,
  type PlatformEvent,
  type WelcomeMessage,
} from '@hg/wire/web-platform.ts';
import { serveStandIns, StandInError } from './stand-in-server.ts';
import { StandInTable } from './stand-in-table.ts';

/** One device stand-in: its methods take the call's arguments and may return a promise. */
export type StandIn = Record<string, (...args: never[]) => unknown>;

export { StandInError };

/** The page's side of the link to the client's frame. */
export class ClientConnection {
  private readonly standIns = new StandInTable();
  private platformPort: MessagePort | undefined;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly device: EmulatedDevice,
    /** Called with the bridge port each time the client (re)connects, e.g. after it reloads. */
    private readonly onBridgePort: (port: MessagePort) => void,
  ) {
    window.addEventListener('message', (event) => this.onMessage(event));
  }

  /** A stand-in, or how to make it: then it is made on the client's first call. */
  register(service: string, standIn: StandIn | (() => Promise<StandIn>)): void {
    this.standIns.register(service, standIn);
  }

  emit(service: string, event: string, payload: unknown): void {
    const message: PlatformEvent = { kind: 'event', service, event, payload };
    this.platformPort?.postMessage(message);
  }

  private onMessage(event: MessageEvent) {
    // Only our own client frame, on our own origin, gets the ports.
    if (event.source !== this.frame.contentWindow || event.origin !== window.location.origin) return;
    if (!isHello(event.data)) return;
    const bridge = new MessageChannel();
    const platform = new MessageChannel();
    this.platformPort?.close();
    this.platformPort = platform.port1;
    serveStandIns(this.platformPort, this.standIns);
    this.onBridgePort(bridge.port1);
    const welcome: WelcomeMessage = { type: WELCOME, device: this.device };
    this.frame.contentWindow?.postMessage(welcome, window.location.origin, [bridge.port2, platform.port2]);
  }
}
