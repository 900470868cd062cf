/**
 * A named method channel over a binary messenger, with the toolkit's rules for replies: a call handler's result
 * goes back in a success envelope, a {@link PlatformException} as that error, anything else that fails as the
 * error "error"; a missing handler on the other side fails the call with {@link MissingPluginException}.
 */
import type { BinaryMessenger } from '../messenger.ts';
import {
  PlatformException,
  decodeEnvelope,
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
  type MethodCall,
} from './method-codec.ts';
import type { CodecValue, Encodable } from './values.ts';

export type MethodCallHandler = (call: MethodCall) => Encodable | Promise<Encodable>;

/** The other side has no handler for the channel; thrown by a handler, it makes the reply empty instead. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly messenger: BinaryMessenger,
  ) {}

  /** Calls `method` on the other side; an error reply is thrown as a {@link PlatformException}. */
  async invokeMethod<T = CodecValue>(method: string, args?: Encodable): Promise<T> {
    const reply = await this.messenger.send(this.name, encodeMethodCall(method, args));
    // The toolkit's hosts answer a method they do not implement with no reply or an empty one.
    if (reply === null || reply.byteLength === 0) {
      throw new MissingPluginException(
        `no implementation found for method ${method} on channel ${this.name}`,
      );
    }
    return decodeEnvelope(reply) as T;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.messenger.setHandler(this.name, handler ? (message) => answer(handler, message) : null);
  }
}

async function answer(handler: MethodCallHandler, message: Uint8Array): Promise<Uint8Array | null> {
  try {
    return encodeSuccessEnvelope(await handler(decodeMethodCall(message)));
  } catch (error) {
    if (error instanceof PlatformException) {
      return encodeErrorEnvelope({
        code: error.code,
        message: error.platformMessage,
        details: error.details,
      });
    }
    if (error instanceof MissingPluginException) return null;
    // An error without a message goes back with none, not with "".
    const message = error instanceof Error ? error.message || null : String(error);
    return encodeErrorEnvelope({ code: 'error', message });
  }
}
