/** The channel the client's bridge messages travel on. */
const BRIDGE_CHANNEL = 'flutterBridge/core';

const utf8 = (text: string) => new TextEncoder().encode(text);
const REGISTER_FONT = utf8('native_global_register_font');
const DIRECTORY = utf8('directory');
// Standard codec type tags.
const TEXT = 7;
const MAP = 13;

/**
 * How the call "native_global_register_font" with {"directory": text} begins in the standard method codec: the name
 * as a text, a map of one entry, its key "directory" and the tag of a text value. Read from the bytes rather than
 * decoded, so the codec stays out of the page's first load.
 */
const FONT_DIRECTORY_CALL = Uint8Array.of(
  TEXT,
  REGISTER_FONT.length,
  ...REGISTER_FONT,
  MAP,
  1,
  TEXT,
  DIRECTORY.length,
  ...DIRECTORY,
  TEXT,
);

/**
 * Whether a message on the bridge port can wait for the engine to start for another reason: the fonts directory
 * that the client announces at start-up matters only once the engine draws. Anything else starts the engine.
 */
export function canWaitForEngine(message: unknown): boolean {
  const { kind, channel, data } = (message ?? {}) as { kind?: unknown; channel?: unknown; data?: unknown };
  if (kind !== 'message' || channel !== BRIDGE_CHANNEL || !(data instanceof ArrayBuffer)) return false;
  const bytes = new Uint8Array(data);
  return (
    bytes.length > FONT_DIRECTORY_CALL.length && FONT_DIRECTORY_CALL.every((byte, i) => bytes[i] === byte)
  );
}

/** A port the page keeps while no engine runs. */
export type WaitingPort = Pick<MessagePort, 'close'> & {
  onmessage: ((event: MessageEvent) => void) | null;
};

/**
 * The client's bridge port while no engine runs. Messages that can wait are held; the first one that cannot
 * starts the engine through `start`, which gets the port with everything read from it so far, in order.
 */
export class WaitingBridge<Port extends WaitingPort = MessagePort> {
  private held: unknown[] = [];

  constructor(
    readonly port: Port,
    private readonly start: (port: Port, early: unknown[]) => void,
  ) {
    port.onmessage = (event: MessageEvent) => {
      if (canWaitForEngine(event.data)) this.held.push(event.data);
      else this.start(...this.handOver([event.data]));
    };
  }

  /** How many messages it holds for the engine. */
  get holding(): number {
    return this.held.length;
  }

  /** Stops reading the port; answers it with the messages read from it (and `last`), for the engine. */
  handOver(last: unknown[] = []): [Port, unknown[]] {
    this.port.onmessage = null;
    const early = [...this.held, ...last];
    this.held = [];
    return [this.port, early];
  }

  /** A newer port replaced this one: it and what it held are dropped, as the client that sent them has gone. */
  close(): void {
    this.port.onmessage = null;
    this.held = [];
    this.port.close();
  }
}
