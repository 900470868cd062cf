import { encodeMethodCall } from '@hg/wire/codec/method-codec.ts';
import { PortMessenger } from '@hg/wire/messenger.ts';
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { HostChannel } from '../bridge/host-channel.ts';
import { ReplayingPort } from '../engine/worker/replaying-port.ts';
import { canWaitForEngine, WaitingBridge } from './waiting-bridge.ts';

const CHANNEL = 'flutterBridge/core';
const opened: MessagePort[] = [];
afterEach(() => opened.splice(0).forEach((port) => port.close()));

const call = (method: string, args: Parameters<typeof encodeMethodCall>[1] = null) =>
  encodeMethodCall(method, args);
const asMessage = (bytes: Uint8Array, extra: Record<string, unknown> = {}) => ({
  kind: 'message',
  id: 1,
  channel: CHANNEL,
  data: bytes.slice().buffer,
  ...extra,
});

describe('what the page holds until the engine starts', () => {
  it.each([
    ['the fonts directory', asMessage(call('native_global_register_font', { directory: '/d/fonts' })), true],
    [
      'the fonts directory as a number',
      asMessage(call('native_global_register_font', { directory: 7 })),
      false,
    ],
    [
      'the fonts directory with more arguments',
      asMessage(call('native_global_register_font', { directory: '/d', url: '/f' })),
      false,
    ],
    [
      'one font file, which its caller waits for',
      asMessage(call('native_global_register_font', { url: '/f' })),
      false,
    ],
    ['an editing call', asMessage(call('native_ps_get_all_sticker')), false],
    [
      'the fonts directory on another channel',
      asMessage(call('native_global_register_font', { directory: '/d' }), { channel: 'x' }),
      false,
    ],
    ['a reply', { kind: 'reply', id: 1, data: null }, false],
    ['bytes that are no method call', asMessage(new Uint8Array([99, 1, 2])), false],
    ['nothing', undefined, false],
  ])('%s: %s', (_, message, held) => {
    expect(canWaitForEngine(message)).toBe(held);
  });
});

/** The client's messenger and, on the page's side, the waiting port; `starts` records each start of the engine. */
function connect() {
  const { port1, port2 } = new MessageChannel();
  opened.push(port1, port2);
  const client = new PortMessenger(port1);
  const starts: { port: globalThis.MessagePort; early: unknown[] }[] = [];
  const waiting = new WaitingBridge(port2 as unknown as globalThis.MessagePort, (port, early) =>
    starts.push({ port, early }),
  );
  return { client, starts, waiting };
}

/** The engine's end, made from what the page handed over: it answers each call with its method's name. */
function engine(port: globalThis.MessagePort, early: unknown[]) {
  const replaying = new ReplayingPort(port, early);
  const channel = new HostChannel(new PortMessenger(replaying));
  const seen: string[] = [];
  for (const method of ['native_global_register_font', 'native_ps_get_all_sticker'])
    channel.handle(method, () => {
      seen.push(method);
      return method;
    });
  replaying.replay();
  return seen;
}

describe('the client\u2019s bridge port while no engine runs', () => {
  it('holds the fonts directory without starting the engine, and hands it over first when a call starts it', async () => {
    const { client, starts } = connect();
    const font = client.send(CHANNEL, call('native_global_register_font', { directory: '/d/fonts' }));
    const layers = client.send(CHANNEL, call('native_ps_get_all_sticker'));
    await expect.poll(() => starts.length).toBe(1);
    const [{ port, early }] = starts as [(typeof starts)[0]];
    expect(early.map(canWaitForEngine)).toEqual([true, false]);
    const seen = engine(port, early);
    // Both answered by the engine, the held announcement first.
    await expect(font).resolves.not.toBeNull();
    await expect(layers).resolves.not.toBeNull();
    expect(seen).toEqual(['native_global_register_font', 'native_ps_get_all_sticker']);
  });

  it('hands what it holds to an engine started for the editor\u2019s canvas, and the client gets its answers', async () => {
    const { client, starts, waiting } = connect();
    const answers = ['/d/fonts', '/e/fonts'].map((directory) =>
      client.send(CHANNEL, call('native_global_register_font', { directory })),
    );
    await expect.poll(() => waiting.holding).toBe(2);
    expect(starts).toHaveLength(0);
    const seen = engine(...waiting.handOver());
    for (const answer of answers) await expect(answer).resolves.not.toBeNull();
    expect(seen).toEqual(['native_global_register_font', 'native_global_register_font']);
  });
});
