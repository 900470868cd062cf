import { MessageChannel } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { PortMessenger } from '../messenger.ts';
import { MethodChannel, MissingPluginException } from './method-channel.ts';
import { PlatformException } from './method-codec.ts';
import { Real, real } from './values.ts';

const ports: { close(): void }[] = [];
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
  ])('answers a handler that throws %s', async (_name, handler, expected) => {
    const [client, host] = channels();
    host.setMethodCallHandler(handler);
    const error = await client.invokeMethod('m').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject(expected);
  });

  it('fails with MissingPluginException when the other side has no handler, or its handler says so', async () => {
    const [client, host] = channels();
    await expect(client.invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
    host.setMethodCallHandler(() => {
      throw new MissingPluginException('not here');
    });
    await expect(client.invokeMethod('m')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
