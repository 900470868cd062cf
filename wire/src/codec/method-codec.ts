/**
 * The toolkit's standard method codec: a call is the method name followed by its arguments; a reply is an
 * envelope, 0 and the result, or 1 and the error's code, message and details (newer hosts add a stack trace).
 */
import { MessageReader, encodeValues } from './message-codec.ts';
import { CodecError, type CodecValue, type Encodable } from './values.ts';

export interface MethodCall {
  method: string;
  arguments: CodecValue;
}

/** An error reply, or an error a call handler raises to be answered as one. */
export class PlatformException extends Error {
  readonly code: string;
  /** The message as sent, null when there was none (`message`, an Error's, is then ""). */
  readonly platformMessage: string | null;
  readonly details: CodecValue;
  readonly stacktrace: string | null;

  constructor(options: {
    code: string;
    message?: string | null;
    details?: CodecValue;
    stacktrace?: string | null;
  }) {
    super(options.message ?? '');
    this.name = 'PlatformException';
    this.code = options.code;
    this.platformMessage = options.message ?? null;
    this.details = options.details ?? null;
    this.stacktrace = options.stacktrace ?? null;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.platformMessage}, ${JSON.stringify(this.details, jsonSafe)})`;
  }
}

function jsonSafe(_key: string, value: unknown): unknown {
  return typeof value === 'bigint' ? String(value) : value;
}

const SUCCESS = 0;
const ERROR = 1;

export function encodeMethodCall(method: string, args?: Encodable): Uint8Array {
  return encodeValues([method, args]);
}

export function decodeMethodCall(message: Uint8Array): MethodCall {
  const reader = new MessageReader(message);
  const method = reader.readValue();
  if (typeof method !== 'string') throw new CodecError('a method call must start with its name', 0);
  const args = reader.readValue();
  reader.expectEnd('the method call');
  return { method, arguments: args };
}

export function encodeSuccessEnvelope(result: Encodable): Uint8Array {
  return encodeValues([result], SUCCESS);
}

export function encodeErrorEnvelope(error: {
  code: string;
  message?: string | null;
  details?: Encodable;
  stacktrace?: string | null;
}): Uint8Array {
  const values: Encodable[] = [error.code, error.message, error.details];
  // Older hosts reject a fourth value, so it is written only when there is one.
  if (error.stacktrace != null) values.push(error.stacktrace);
  return encodeValues(values, ERROR);
}

/**
 * The result of a success envelope; an error envelope is thrown as a {@link PlatformException}. An empty reply is no
 * envelope: the toolkit's hosts answer a method they do not implement with no reply or an empty one.
 */
export function decodeEnvelope(envelope: Uint8Array): CodecValue {
  if (envelope.length === 0) throw new CodecError('expected an envelope, got nothing', 0);
  // Alignment counts from the envelope's first byte, so the reader starts after it rather than on a sub-view.
  const reader = new MessageReader(envelope);
  reader.pos = 1;
  const kind = envelope[0];
  if (kind === SUCCESS) {
    const result = reader.readValue();
    reader.expectEnd('the result');
    return result;
  }
  if (kind !== ERROR) throw new CodecError(`unknown envelope kind ${kind}`, 0);
  const code = reader.readValue();
  const message = reader.readValue();
  const details = reader.readValue();
  const stacktrace = reader.remaining > 0 ? reader.readValue() : null;
  if (typeof code !== 'string') throw new CodecError('the error code of an envelope must be text', 1);
  if (message !== null && typeof message !== 'string') throw new CodecError('invalid error message', 1);
  if (stacktrace !== null && typeof stacktrace !== 'string') throw new CodecError('invalid stack trace', 1);
  reader.expectEnd('the error');
  throw new PlatformException({ code, message, details, stacktrace });
}

/** The method codec as one object, for code written against the toolkit's codec interface. */
export const StandardMethodCodec = {
  encodeMethodCall,
  decodeMethodCall,
  encodeSuccessEnvelope,
  encodeErrorEnvelope,
  decodeEnvelope,
} as const;
