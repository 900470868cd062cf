/**
 * The toolkit's binary messenger over a MessagePort: each side sends bytes on named channels and answers every
 * message it receives exactly once, with bytes or with null when it has no handler for that channel.
 *
 * Buffers are transferred, not copied: `send` takes ownership of the bytes it is given (their buffer is detached
 * afterwards unless the bytes were a view of part of a larger buffer, which is copied first).
 *
 * Lost replies: a reply is lost only when the other side goes away. `close()` and, where the port reports it,
 * the port's "close" event (Node's ports do; browsers' ports have no such event) fail every outstanding send with
 * {@link MessengerClosedError}. So a side that replaces its port (the page, when the client's frame reloads)
 * should `close()` the old messenger. Where a peer can vanish unseen (a crashed worker), `replyTimeoutMs` bounds
 * the wait; it is off by default because some calls are rightly answered only after the user acts (a text input).
 */
import type { BinaryMessage, BridgePortMessage } from './web-platform.ts';

export type BinaryHandler = (message: Uint8Array) => Uint8Array | null | Promise<Uint8Array | null>;

export interface BinaryMessenger {
  /** Resolves with the reply, or null when the other side has no handler on `channel`. */
  send(channel: string, message: Uint8Array): Promise<Uint8Array | null>;
  /** Installs the handler of `channel` (null removes it); there is at most one per channel. */
  setHandler(channel: string, handler: BinaryHandler | null): void;
}

/** What the messenger needs of a MessagePort (the DOM's and Node's both fit). */
export interface BridgePort {
  postMessage(message: BridgePortMessage, transfer: ArrayBuffer[]): void;
  addEventListener(type: 'message' | 'close', listener: (event: unknown) => void): void;
  start(): void;
  close(): void;
}

export class MessengerClosedError extends Error {
  constructor(channel: string) {
    super(`the bridge closed before "${channel}" was answered`);
    this.name = 'MessengerClosedError';
  }
}

export class ReplyTimeoutError extends Error {
  constructor(channel: string, ms: number) {
    super(`no reply on "${channel}" within ${ms} ms`);
    this.name = 'ReplyTimeoutError';
  }
}

export interface PortMessengerOptions {
  /** Fail a send that has no reply after this long; off when absent. */
  replyTimeoutMs?: number;
  /** Told about a handler that threw; the message is then answered with null, as without a handler. */
  onHandlerError?: (error: unknown, channel: string) => void;
}

interface Pending {
  channel: string;
  resolve: (reply: Uint8Array | null) => void;
  reject: (error: Error) => void;
  timer?: ReturnType<typeof setTimeout>;
}

/** By tag rather than `instanceof`, which fails for buffers made in another realm (a frame, a test DOM). */
function isArrayBuffer(value: unknown): value is ArrayBuffer {
  return Object.prototype.toString.call(value) === '[object ArrayBuffer]';
}

/** The bytes as a buffer of their own, ready to transfer. */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  const { buffer } = bytes;
  if (isArrayBuffer(buffer) && bytes.byteOffset === 0 && bytes.byteLength === buffer.byteLength)
    return buffer;
  return bytes.slice().buffer;
}

function isPortMessage(data: unknown): data is BridgePortMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as { kind?: unknown; id?: unknown; channel?: unknown; data?: unknown };
  if (typeof message.id !== 'number') return false;
  if (message.kind === 'reply') return message.data === null || isArrayBuffer(message.data);
  return message.kind === 'message' && typeof message.channel === 'string' && isArrayBuffer(message.data);
}

export class PortMessenger implements BinaryMessenger {
  private nextId = 1;
  private closed = false;
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Map<string, BinaryHandler>();

  constructor(
    private readonly port: BridgePort,
    private readonly options: PortMessengerOptions = {},
  ) {
    port.addEventListener('message', (event) => this.receive((event as { data: unknown }).data));
    port.addEventListener('close', () => this.shutDown());
    port.start();
  }

  send(channel: string, message: Uint8Array): Promise<Uint8Array | null> {
    if (this.closed) return Promise.reject(new MessengerClosedError(channel));
    const id = this.nextId++;
    const data = ownBuffer(message);
    return new Promise((resolve, reject) => {
      const pending: Pending = { channel, resolve, reject };
      const { replyTimeoutMs } = this.options;
      if (replyTimeoutMs !== undefined) {
        pending.timer = setTimeout(() => {
          this.pending.delete(id);
          reject(new ReplyTimeoutError(channel, replyTimeoutMs));
        }, replyTimeoutMs);
      }
      this.pending.set(id, pending);
      try {
        this.port.postMessage({ kind: 'message', id, channel, data }, [data]);
      } catch (error) {
        this.settle(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  setHandler(channel: string, handler: BinaryHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Closes the port and fails every outstanding send. */
  close(): void {
    this.port.close();
    this.shutDown();
  }

  private shutDown(): void {
    if (this.closed) return;
    this.closed = true;
    for (const [id, pending] of [...this.pending]) {
      this.settle(id);
      pending.reject(new MessengerClosedError(pending.channel));
    }
  }

  private settle(id: number): Pending | undefined {
    const pending = this.pending.get(id);
    if (!pending) return undefined;
    this.pending.delete(id);
    clearTimeout(pending.timer);
    return pending;
  }

  private receive(data: unknown): void {
    if (!isPortMessage(data)) {
      // Malformed, but if it names a message, answer it so the other side does not wait forever.
      const id = (data as { id?: unknown } | null)?.id;
      if ((data as { kind?: unknown } | null)?.kind === 'message' && typeof id === 'number')
        this.reply(id, null);
      return;
    }
    if (data.kind === 'reply') {
      // A late or repeated reply finds nothing pending and is dropped.
      this.settle(data.id)?.resolve(data.data === null ? null : new Uint8Array(data.data));
      return;
    }
    void this.answer(data);
  }

  private async answer(message: BinaryMessage): Promise<void> {
    const handler = this.handlers.get(message.channel);
    let reply: Uint8Array | null = null;
    if (handler) {
      try {
        reply = await handler(new Uint8Array(message.data));
      } catch (error) {
        this.options.onHandlerError?.(error, message.channel);
        reply = null;
      }
    }
    this.reply(message.id, reply);
  }

  private reply(id: number, bytes: Uint8Array | null): void {
    if (this.closed) return;
    const data = bytes ? ownBuffer(bytes) : null;
    this.port.postMessage({ kind: 'reply', id, data }, data ? [data] : []);
  }
}
