import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
  PortMessenger,
  Real,
  decodeEnvelope,
  encodeMethodCall,
  real,
  type CodecValue,
} from '@hg/wire';
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { BRIDGE_CHANNEL, BridgeMessageCenter } from './bridge-message-center.ts';

const ports: MessagePort[] = [];
afterEach(() => ports.splice(0).forEach((port) => port.close()));

/** The client's message center and, on the other end of a real port, the host's raw messenger and channel. */
function connect() {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  const center = new BridgeMessageCenter(new PortMessenger(port1));
  const hostMessenger = new PortMessenger(port2);
  return { center, hostMessenger, host: new MethodChannel(BRIDGE_CHANNEL, hostMessenger) };
}

const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('BridgeMessageCenter, calls from the host', () => {
  it('answers a name without handler with the successful text "methodNotImplemented"', async () => {
    const { hostMessenger } = connect();
    const reply = await hostMessenger.send(BRIDGE_CHANNEL, encodeMethodCall('flutter_ps_unknown', null));
    // Success envelope (0) holding the 20-byte string.
    expect(toHex(reply!)).toBe('000714' + Buffer.from('methodNotImplemented').toString('hex'));
  });

  it('hands a handler the call\u2019s arguments with their kinds and replies with its result', async () => {
    const { center, host } = connect();
    const seen: CodecValue[] = [];
    center.addObserver('flutter_ps_status_changed', (args) => {
      seen.push(args);
      return { ok: true };
    });
    expect(await host.invokeMethod('flutter_ps_status_changed', { status: 2, alpha: real(1) })).toEqual({
      ok: true,
    });
    expect(seen).toStrictEqual([{ status: 2, alpha: new Real(1) }]);
  });

  it('waits for an asynchronous handler before it replies', async () => {
    const { center, host } = connect();
    let release!: (text: string) => void;
    center.addObserver('flutter_ps_text_input', () => new Promise<string>((done) => (release = done)));
    const reply = host.invokeMethod('flutter_ps_text_input');
    await new Promise((done) => setTimeout(done, 20));
    release('宝宝');
    expect(await reply).toBe('宝宝');
  });

  it('gives only the second of two handlers under one name the calls', async () => {
    const { center, host } = connect();
    const calls: string[] = [];
    center.addObserver('flutter_ps_layers', () => void calls.push('first'));
    center.addObserver('flutter_ps_layers', () => void calls.push('second'));
    await host.invokeMethod('flutter_ps_layers', []);
    expect(calls).toEqual(['second']);
  });

  it.each([
    // Which registrations end, in order, and who gets the call afterwards (METHOD_NOT_IMPLEMENTED: nobody).
    ['the older ends', ['first'], 'second'],
    ['the newer ends: the older one handles again', ['second'], 'first'],
    ['both end', ['second', 'first'], 'nobody'],
    ['one ends twice', ['first', 'first'], 'second'],
  ])('removing a handler removes only its own: %s', async (_, ended, handler) => {
    const { center, host } = connect();
    const dispose = {
      first: center.addObserver('flutter_ps_layers', () => 'first'),
      second: center.addObserver('flutter_ps_layers', () => 'second'),
    } as Record<string, () => void>;
    for (const name of ended) dispose[name]!();
    const reply = await host.invokeMethod('flutter_ps_layers', []);
    expect(reply).toBe(handler === 'nobody' ? 'methodNotImplemented' : handler);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('broken');
      },
    ],
    ['rejects', () => Promise.reject(new Error('broken'))],
  ])('answers a handler that %s with an error reply', async (_name, observer) => {
    const { center, hostMessenger } = connect();
    center.addObserver('flutter_global_x', observer);
    const reply = await hostMessenger.send(BRIDGE_CHANNEL, encodeMethodCall('flutter_global_x', null));
    expect(reply![0]).toBe(1);
    let error: unknown;
    try {
      decodeEnvelope(reply!);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'error', message: 'broken' });
  });
});

describe('BridgeMessageCenter.post', () => {
  it('sends the name and params and resolves with the host\u2019s reply', async () => {
    const { center, host } = connect();
    host.setMethodCallHandler(({ method, arguments: args }) => ({ method, args }));
    expect(await center.post('native_ps_lock_sticker', { params: { isLocked: true } })).toEqual({
      method: 'native_ps_lock_sticker',
      args: { isLocked: true },
    });
    expect(await center.post('native_ps_undo')).toEqual({ method: 'native_ps_undo', args: null });
  });

  it('fails with the host\u2019s error, and when the host has no handler on the channel', async () => {
    const { center, host } = connect();
    await expect(center.post('native_ps_x')).rejects.toBeInstanceOf(MissingPluginException);
    host.setMethodCallHandler(() => {
      throw new PlatformException({ code: 'busy', message: 'engine busy' });
    });
    await expect(center.post('native_ps_x')).rejects.toMatchObject({ code: 'busy', message: 'engine busy' });
  });

  it('completes outstanding posts in the order the host answers them', async () => {
    const { center, host } = connect();
    const waiting = new Map<string, () => void>();
    host.setMethodCallHandler(
      ({ method }) => new Promise<string>((done) => waiting.set(method, () => done(method))),
    );
    const order: string[] = [];
    const first = center.post<string>('native_a').then((r) => order.push(r));
    const second = center.post<string>('native_b').then((r) => order.push(r));
    await expect.poll(() => waiting.size).toBe(2);
    waiting.get('native_b')!();
    await second;
    waiting.get('native_a')!();
    await first;
    expect(order).toEqual(['native_b', 'native_a']);
  });
});
