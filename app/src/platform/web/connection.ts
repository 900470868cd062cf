import { HELLO, isWelcome, type EmulatedDevice, type PlatformCall, type PlatformPortMessage } from '@hg/wire';

/** The client's link to the web platform's page: the emulated device and the two ports it handed over. */
export interface WebPlatformConnection {
  device: EmulatedDevice;
  bridgePort: MessagePort;
  platform: PlatformClient;
}

let connecting: Promise<WebPlatformConnection> | undefined;

/** Whether the client runs inside the web platform's page (a frame of the same origin). */
export function insideWebPlatform(): boolean {
  return typeof window !== 'undefined' && window.parent !== window;
}

/** Says hello to the web platform once and resolves with its answer; later calls share the first. */
export function connectToWebPlatform(timeoutMs = 10_000): Promise<WebPlatformConnection> {
  connecting ??= new Promise<WebPlatformConnection>((resolve, reject) => {
    const timer = setTimeout(() => {
      window.removeEventListener('message', onMessage);
      reject(new Error('web platform did not answer'));
    }, timeoutMs);
    function onMessage(event: MessageEvent) {
      // Only the page that holds our frame, on our own origin, may hand us ports.
      if (event.source !== window.parent || event.origin !== window.location.origin) return;
      if (!isWelcome(event.data)) return;
      const [bridgePort, platformPort] = event.ports;
      if (!bridgePort || !platformPort) return;
      clearTimeout(timer);
      window.removeEventListener('message', onMessage);
      resolve({ device: event.data.device, bridgePort, platform: new PlatformClient(platformPort) });
    }
    window.addEventListener('message', onMessage);
    window.parent.postMessage({ type: HELLO }, window.location.origin);
  });
  return connecting;
}

/** An error a device stand-in answered with; `code` tells denied, cancelled and the like apart. */
export class PlatformCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformCallError';
  }
}

type Listener = (payload: unknown) => void;

/** Calls into the web platform's device stand-ins and receives their events. */
export class PlatformClient {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(private readonly port: MessagePort) {
    port.onmessage = (event: MessageEvent<PlatformPortMessage>) => this.receive(event.data);
    port.start();
  }

  call<T>(service: string, method: string, args: unknown[] = [], transfer: Transferable[] = []): Promise<T> {
    const id = this.nextId++;
    const message: PlatformCall = { kind: 'call', id, service, method, args };
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: (v) => resolve(v as T), reject });
      this.port.postMessage(message, transfer);
    });
  }

  /** Listens to `service`'s `event`; returns the function that stops listening. */
  on(service: string, event: string, listener: Listener): () => void {
    const key = `${service}/${event}`;
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  private receive(message: PlatformPortMessage) {
    if (message.kind === 'result') {
      const waiter = this.pending.get(message.id);
      if (!waiter) return;
      this.pending.delete(message.id);
      if (message.ok) waiter.resolve(message.value);
      else waiter.reject(new PlatformCallError(message.error.code, message.error.message));
    } else if (message.kind === 'event') {
      for (const listener of this.listeners.get(`${message.service}/${message.event}`) ?? [])
        listener(message.payload);
    }
  }
}
