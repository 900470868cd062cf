/*
 * Exercises MethodChannel over a real MessageChannel: two channels of the same name sit on its two
 * ports, so a call passes through encoding, posting, the handler and the decoding of its reply.
 * Two cases pass a small object in place of the messenger, one to fix the reply bytes, the other
 * to get hold of the registered handler and feed it raw bytes. Opened ports collect in a shared
 * list that is emptied after each test.
 */
import { MessageChannel } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { PortMessenger, type BinaryHandler } from '../messenger.ts';
import { MethodChannel, MissingPluginException } from './method-channel.ts';
import { PlatformException } from './method-codec.ts';
import { Real, real } from './values.ts';

const ports: { close(): void }[] = [];
// Emptying the list with splice while closing its ports means the next test starts with none; a
// port left open with a listener can keep the process alive.
afterEach(() => ports.splice(0).forEach((port) => port.close()));

function channels(): [MethodChannel, MethodChannel] {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  return [
    new MethodChannel('flutterBridge/core', new PortMessenger(port1)),
    new MethodChannel('flutterBridge/core', new PortMessenger(port2)),
  ];
}

describe('MethodChannel', () => {
  it('carries a call with its arguments and brings back the result with its kinds', async () => {
    const [client, host] = channels();
    // The whole number 2 is declared real, so the strict comparison below fails if it comes back
    // as a plain number.
    host.setMethodCallHandler(({ method, arguments: args }) => ({ method, args, scale: real(2) }));
    expect(await client.invokeMethod('native_ps_x', { a: 1, b: real(1) })).toStrictEqual({
      method: 'native_ps_x',
      args: { a: 1, b: new Real(1) },
      scale: new Real(2),
    });
  });

  it.each([
    [
      'a PlatformException as that error',
      () => {
        throw new PlatformException({ code: 'bad', message: 'no', details: 3 });
      },
      { code: 'bad', message: 'no', details: 3 },
    ],
    [
      'any other failure as the error "error"',
      () => Promise.reject(new Error('boom')),
      { code: 'error', message: 'boom', details: null },
    ],
    ['a result the codec cannot carry as an error', () => 1.5, { code: 'error', details: null }],
    [
      'an error without a message with a null message',
      () => Promise.reject(new Error()),
      { code: 'error', platformMessage: null, details: null },
    ],
    [
      'a PlatformException without a message with a null message',
      () => {
        throw new PlatformException({ code: 'quiet' });
      },
      { code: 'quiet', platformMessage: null, details: null },
    ],
  ])('answers a handler that throws %s', async (_name, handler, expected) => {
    const [client, host] = channels();
    host.setMethodCallHandler(handler);
    // The rejection is turned into a value, so several checks can look at one error; a call that
    // wrongly succeeds yields its result and fails the instance check.
    const error = await client.invokeMethod('m').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject(expected);
  });

  it('fails with MissingPluginException when the other side has no handler, or its handler says so', async () => {
    const [client, host] = channels();
    await expect(client.invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
    // Thrown inside a handler, this error becomes a null reply, the same one a channel without a
    // handler gives.
    host.setMethodCallHandler(() => {
      throw new MissingPluginException('not here');
    });
    await expect(client.invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('reads an empty reply as "not implemented", as native hosts send it', async () => {
    const client = new MethodChannel('flutterBridge/core', {
      // invokeMethod must test the length before decoding, because decodeEnvelope would refuse
      // zero bytes with a CodecError.
      send: () => Promise.resolve(new Uint8Array(0)),
      setHandler: () => {},
    });
    await expect(client.invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('answers an error without a message with these bytes: code "error", null message, null details', async () => {
    let handler: BinaryHandler | undefined;
    const host = new MethodChannel('flutterBridge/core', {
      send: () => Promise.resolve(null),
      // Keeps the wrapper that MethodChannel registers, which takes and returns encoded bytes, not
      // the handler set below.
      setHandler: (_channel, h) => {
        handler = h ?? undefined;
      },
    });
    host.setMethodCallHandler(() => Promise.reject(new Error()));
    const reply = await handler?.(new Uint8Array([0x07, 0x01, 0x6d, 0x00]));
    // The leading 1 marks an error envelope; the empty Error message is turned into null and the
    // details are left out, so each ends up as a single 0.
    expect(Array.from(reply!)).toEqual([0x01, 0x07, 0x05, 0x65, 0x72, 0x72, 0x6f, 0x72, 0x00, 0x00]);
  });
});
