/*
 * Drives PortMessenger over real Node message ports, through replies, missing and failing
 * handlers, closing and timeouts. Some tests put a messenger on both ends; others keep one end
 * raw, to read what is posted or to post hand-made messages. Delivery is asynchronous, so tests
 * await a reply or poll until the expected messages are in. Each port goes into a shared list and
 * is closed after the test.
 */
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessengerClosedError, PortMessenger, ReplyTimeoutError } from './messenger.ts';
import type { BridgePortMessage } from './web-platform.ts';

const opened: MessagePort[] = [];

function channel(): [MessagePort, MessagePort] {
  const { port1, port2 } = new MessageChannel();
  opened.push(port1, port2);
  return [port1, port2];
}

function pair(options = {}): [PortMessenger, PortMessenger] {
  const [a, b] = channel();
  return [new PortMessenger(a, options), new PortMessenger(b, options)];
}

/** The other end as raw port messages, to see exactly what the messenger posts. */
function rawEnd(port: MessagePort): BridgePortMessage[] {
  const seen: BridgePortMessage[] = [];
  // Adding this listener also starts the port. The array is returned at once and goes on filling
  // as messages arrive, so callers wait for its length.
  port.on('message', (data: BridgePortMessage) => seen.push(data));
  return seen;
}

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * waitFor repeats the check until it passes, and fails the test if its time runs out.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true));

afterEach(() => {
  for (const port of opened.splice(0)) port.close();
});

describe('PortMessenger', () => {
  it('sends bytes on a channel and resolves with the reply, transferring the buffer', async () => {
    const [client, host] = pair();
    host.setHandler('flutterBridge/core', (message) => bytes(...message, 9));
    const message = bytes(1, 2, 3);
    const reply = client.send('flutterBridge/core', message);
    // Checked before the reply is awaited: the buffer is already detached when send returns, so a
    // caller cannot reuse a message that spans its whole buffer.
    expect(message.buffer.byteLength).toBe(0);
    expect(await reply).toEqual(bytes(1, 2, 3, 9));
  });

  it('copies a view of part of a buffer instead of detaching the whole buffer', async () => {
    const [client, host] = pair();
    host.setHandler('c', (message) => message);
    const whole = bytes(1, 2, 3, 4);
    // The view covers bytes 2 and 3 of four. Transferring its buffer would take all four along and
    // leave `whole` empty.
    expect(await client.send('c', whole.subarray(1, 3))).toEqual(bytes(2, 3));
    expect(whole).toEqual(bytes(1, 2, 3, 4));
  });

  it('answers null on a channel without handler, and after the handler is removed', async () => {
    const [client, host] = pair();
    expect(await client.send('nobody', bytes(1))).toBeNull();
    host.setHandler('c', () => bytes(1));
    host.setHandler('c', null);
    expect(await client.send('c', bytes(1))).toBeNull();
  });

  it('answers a throwing handler with null and reports the error', async () => {
    const onHandlerError = vi.fn();
    const [a, b] = channel();
    const client = new PortMessenger(a);
    const host = new PortMessenger(b, { onHandlerError });
    host.setHandler('c', () => {
      throw new Error('boom');
    });
    // The caller sees the same null as for a missing handler; the error itself reaches only the
    // host's callback, with the channel name.
    expect(await client.send('c', bytes(1))).toBeNull();
    expect(onHandlerError).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }), 'c');
  });

  it('matches replies to their messages when they come back out of order', async () => {
    const [client, host] = pair();
    const release: Record<number, () => void> = {};
    // Each handler promise stays open until the test calls the function stored under the message's
    // first byte, so the test decides the order of the replies.
    host.setHandler('c', (message) => new Promise((done) => (release[message[0]!] = () => done(message))));
    const first = client.send('c', bytes(1));
    const second = client.send('c', bytes(2));
    // Both messages must have reached the handler first, or release[2] would not exist yet.
    await until(() => Object.keys(release).length === 2);
    // The second message is answered first; pairing replies by order of sending would hand its
    // bytes to `first`.
    release[2]!();
    expect(await second).toEqual(bytes(2));
    release[1]!();
    expect(await first).toEqual(bytes(1));
  });

  it('answers each message exactly once and drops a repeated reply', async () => {
    const [a, b] = channel();
    const host = new PortMessenger(a);
    host.setHandler('c', () => Promise.resolve(bytes(7)));
    const seen = rawEnd(b);
    const data = new ArrayBuffer(1);
    b.postMessage({ kind: 'message', id: 5, channel: 'c', data } satisfies BridgePortMessage, [data]);
    b.postMessage({ kind: 'message', id: 6, channel: 'none', data: new ArrayBuffer(0) });
    await until(() => seen.length === 2);
    // Both replies are in by now; the extra 20 ms give a surplus one time to show up before the
    // count is checked.
    await new Promise((done) => setTimeout(done, 20));
    expect(seen).toHaveLength(2);
    expect(seen[0]).toMatchObject({ kind: 'reply', id: 5 });
    expect(new Uint8Array((seen[0] as { data: ArrayBuffer }).data)).toEqual(bytes(7));
    expect(seen[1]).toEqual({ kind: 'reply', id: 6, data: null });

    const client = new PortMessenger(a);
    // A fresh array, so its first entry is the client's message and not one of the two replies
    // above.
    const sent = rawEnd(b);
    const reply = client.send('x', bytes(1));
    await until(() => sent.length === 1);
    // The messenger picks its own ids, so the forged replies must copy the one it posted.
    const id = sent[0]!.id;
    b.postMessage({ kind: 'reply', id, data: bytes(1).buffer });
    // Same id, other content: had this reply replaced the first, the result would be 2 instead of
    // 1.
    b.postMessage({ kind: 'reply', id, data: bytes(2).buffer });
    expect(await reply).toEqual(bytes(1));
  });

  it('answers a malformed message that names an id with null, and ignores other junk', async () => {
    const [a, b] = channel();
    new PortMessenger(a).setHandler('c', () => bytes(1));
    const seen = rawEnd(b);
    b.postMessage('junk');
    b.postMessage({ kind: 'message', id: 3, channel: 'c', data: 'not bytes' });
    // The junk was posted first and a port keeps order, so an answer to it would have come before
    // the one for id 3.
    await until(() => seen.length === 1);
    expect(seen[0]).toEqual({ kind: 'reply', id: 3, data: null });
  });

  it('fails outstanding sends when it is closed, and refuses new ones', async () => {
    const [client, host] = pair();
    // A handler that never settles keeps the send outstanding until close is called.
    host.setHandler('c', () => new Promise<null>(() => {}));
    const waiting = client.send('c', bytes(1));
    await new Promise((done) => setTimeout(done, 10));
    client.close();
    await expect(waiting).rejects.toBeInstanceOf(MessengerClosedError);
    await expect(client.send('c', bytes(1))).rejects.toBeInstanceOf(MessengerClosedError);
  });

  it('fails outstanding sends when the other end closes its port', async () => {
    const [a, b] = channel();
    const client = new PortMessenger(a);
    // The raw end reads the message but never replies, so only the closing of the port can settle
    // the send.
    rawEnd(b);
    const waiting = client.send('c', bytes(1));
    b.close();
    await expect(waiting).rejects.toBeInstanceOf(MessengerClosedError);
  });

  it('fails a send after the reply timeout when one is set', async () => {
    const [a, b] = channel();
    const client = new PortMessenger(a, { replyTimeoutMs: 30 });
    rawEnd(b);
    // Nothing answers here either, so the rejection can come only from the 30 ms limit.
    await expect(client.send('slow', bytes(1))).rejects.toBeInstanceOf(ReplyTimeoutError);
  });
});
