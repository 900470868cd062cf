import {
  decodeEnvelope,
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
} from '@hg/wire/codec/method-codec.ts';
import type { CodecValue, Encodable } from '@hg/wire/codec/values.ts';
import type { BinaryMessenger } from '@hg/wire/messenger.ts';

export const BRIDGE_CHANNEL = 'flutterBridge/core';

export type CallHandler = (args: CodecValue) => Encodable | Promise<Encodable>;

/** An error a handler raises to be answered with its own code. */
export class HostCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The host's end of the method channel: handlers by message name, and calls to the client. */
export class HostChannel {
  private readonly handlers = new Map<string, CallHandler>();

  constructor(
    private readonly messenger: BinaryMessenger,
    private readonly channel = BRIDGE_CHANNEL,
    private readonly log: (line: string) => void = () => {},
  ) {
    messenger.setHandler(channel, (bytes) => this.dispatch(bytes));
  }

  handle(method: string, handler: CallHandler): void {
    this.handlers.set(method, handler);
  }

  /** Calls the client; resolves with its reply, fails with its error reply or when it has no channel handler. */
  async invoke(method: string, args: Encodable = null): Promise<CodecValue> {
    const reply = await this.messenger.send(this.channel, encodeMethodCall(method, args));
    if (reply === null || reply.byteLength === 0)
      throw new HostCallError('unimplemented', `the client has no handler on ${this.channel}`);
    return decodeEnvelope(reply);
  }

  private async dispatch(bytes: Uint8Array): Promise<Uint8Array> {
    let method = '';
    try {
      const call = decodeMethodCall(bytes);
      method = call.method;
      const handler = this.handlers.get(method);
      if (!handler)
        return encodeErrorEnvelope({ code: 'unimplemented', message: `no handler for ${method}` });
      return encodeSuccessEnvelope(await handler(call.arguments));
    } catch (error) {
      const code = error instanceof HostCallError || hasCode(error) ? error.code : 'error';
      const message = error instanceof Error ? error.message || null : String(error);
      this.log(`${method || 'a message'} failed: ${message ?? 'no message'}`);
      return encodeErrorEnvelope({ code, message });
    }
  }
}

function hasCode(error: unknown): error is { code: string } {
  return typeof (error as { code?: unknown } | null)?.code === 'string';
}
