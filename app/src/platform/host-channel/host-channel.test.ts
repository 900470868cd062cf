/*
 * Tests the two messengers that carry host messages. DeferredMessenger runs over a real message
 * channel whose arrival the test controls, which shows what happens to sends and handlers before
 * and after that moment. CapacitorHostMessenger talks to a fake plugin that records replies, so
 * both directions, the base64 form and the null answers can be checked without a phone.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { PortMessenger, type BinaryMessenger } from '@hg/wire';
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fromBase64, toBase64 } from '../files/base64.ts';
import { CapacitorHostMessenger, type HGHostChannelPlugin } from './capacitor-host-channel.ts';
import { DeferredMessenger } from './deferred-messenger.ts';

const ports: MessagePort[] = [];
afterEach(() => ports.splice(0).forEach((port) => port.close()));

/**
 * Two connected messengers: what one sends, the handler set on the other answers.
 */
function portPair(): [PortMessenger, PortMessenger] {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  return [new PortMessenger(port1), new PortMessenger(port2)];
}

const bytes = (...values: number[]) => new Uint8Array(values);

describe('DeferredMessenger', () => {
  it('holds sends and handlers until the transport arrives, then uses it', async () => {
    const [client, host] = portPair();
    let arrive!: (messenger: BinaryMessenger) => void;
    // The promise executor runs at once, so `arrive` is assigned before its first use, which the
    // `!` tells the type checker.
    const deferred = new DeferredMessenger(new Promise((done) => (arrive = done)));
    deferred.setHandler('c', (message) => bytes(...message, 0));
    host.setHandler('c', (message) => bytes(...message, 1));
    // Not awaited yet: the send cannot settle until `arrive` supplies the transport, so awaiting
    // here would hang the test.
    const early = deferred.send('c', bytes(5));
    arrive(client);
    // The host's handler appends 1 and the client's appends 0, so the last byte shows which side
    // answered.
    expect(await early).toEqual(bytes(5, 1));
    // The handler set before the transport came now answers the host.
    expect(await host.send('c', bytes(6))).toEqual(bytes(6, 0));
    // After arrival a removal must also reach the transport, not just the deferred messenger's own
    // map; otherwise the host would still get an answer.
    deferred.setHandler('c', null);
    expect(await host.send('c', bytes(6))).toBeNull();
  });

  it('fails each send when the transport never comes', async () => {
    // The constructor's own catch reports the rejection but does not consume it for senders: each
    // send awaits the same rejected promise.
    const deferred = new DeferredMessenger(Promise.reject(new Error('web platform did not answer')));
    await expect(deferred.send('c', bytes(1))).rejects.toThrow('web platform did not answer');
  });
});

/** The native half written in the test: a host with its own handlers, speaking the plugin's base64 shape. */
class NativeHalf implements HGHostChannelPlugin {
  readonly replies: { id: number; data: string | null }[] = [];
  private listener: ((event: { id: number; channel: string; data: string }) => void) | undefined;

  constructor(private readonly answer: (channel: string, data: Uint8Array) => Uint8Array | null) {}

  send(options: { channel: string; data: string }) {
    const reply = this.answer(options.channel, fromBase64(options.data));
    return Promise.resolve({ data: reply === null ? null : toBase64(reply) });
  }
  reply(options: { id: number; data: string | null }) {
    this.replies.push(options);
    return Promise.resolve();
  }
  /**
   * The messenger registers in its constructor, and the listener is stored synchronously, so
   * `call` works as soon as the messenger exists.
   */
  addListener(_event: 'message', listener: (event: { id: number; channel: string; data: string }) => void) {
    this.listener = listener;
    return Promise.resolve({ remove: () => Promise.resolve() } satisfies PluginListenerHandle);
  }
  call(id: number, channel: string, data: Uint8Array) {
    this.listener?.({ id, channel, data: toBase64(data) });
  }
}

describe('CapacitorHostMessenger', () => {
  it('sends bytes as base64 and reads the reply, null when the host has no handler', async () => {
    const native = new NativeHalf((channel, data) => (channel === 'c' ? bytes(...data, 255) : null));
    const messenger = new CapacitorHostMessenger(native);
    expect(await messenger.send('c', bytes(0, 1, 2))).toEqual(bytes(0, 1, 2, 255));
    expect(await messenger.send('other', bytes(1))).toBeNull();
  });

  it('answers each host message once: with the handler\u2019s bytes, or null without handler or on failure', async () => {
    const native = new NativeHalf(() => null);
    const onError = vi.fn();
    const messenger = new CapacitorHostMessenger(native, onError);
    messenger.setHandler('c', (data) => Promise.resolve(bytes(...data, 9)));
    // Throws synchronously rather than rejecting; the messenger calls the handler inside its try
    // block, so both kinds of failure end up in `onError`.
    messenger.setHandler('bad', () => {
      throw new Error('handler broke');
    });
    native.call(1, 'c', bytes(4));
    native.call(2, 'nobody', bytes(4));
    native.call(3, 'bad', bytes(4));
    // Replies need not come in call order: 2 and 3 are answered without waiting, while 1 awaits
    // its handler's promise. So the test waits for all three and then looks them up by id.
    await vi.waitFor(() => expect(native.replies).toHaveLength(3));
    const byId = Object.fromEntries(native.replies.map((r) => [r.id, r.data]));
    expect(fromBase64(byId[1]!)).toEqual(bytes(4, 9));
    expect([byId[2], byId[3]]).toEqual([null, null]);
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'handler broke' }), 'bad');
  });
});
