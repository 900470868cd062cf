// @vitest-environment node
import type { PlatformCall, PlatformPortMessage } from '@hg/wire';
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { webStoragePermissionAdapter } from '../storage-permission/web-storage-permission.ts';
import { PlatformClient } from '../web/connection.ts';
import { webGallerySaverAdapter } from './web-gallery-saver.ts';

/**
 * Both ends of each channel are kept here, since an open port with a listener would keep the Node
 * process alive.
 */
const ports: MessagePort[] = [];
// `splice(0)` empties the list while returning its ports, so the next test starts with none and no
// port is closed twice.
afterEach(() => ports.splice(0).forEach((port) => port.close()));

/** The page's side played by the test: answers each call with `answer`, recording what was asked. */
function page(answer: (call: PlatformCall) => unknown) {
  // The client under test gets `port1`; the page answers on `port2`.
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  const calls: [string, string, unknown[]][] = [];
  port2.on('message', (call: PlatformCall) => {
    calls.push([call.service, call.method, call.args]);
    let reply: PlatformPortMessage;
    try {
      // The reply repeats the call's id, which ties it to the request it answers.
      reply = { kind: 'result', id: call.id, ok: true, value: answer(call) };
    } catch (error) {
      // A throw inside `answer` becomes a failed result instead of an uncaught error in the
      // listener, which lets a test simulate a refusal just by throwing.
      reply = { kind: 'result', id: call.id, ok: false, error: { code: 'badFile', message: String(error) } };
    }
    port2.postMessage(reply);
  });
  // Node's MessagePort type differs from the DOM's that the client expects, hence the cast through
  // `unknown`.
  const platform = new PlatformClient(port1 as unknown as globalThis.MessagePort);
  // `connect` has the shape the adapters accept in place of their default `webPlatform`, and
  // `calls` is filled as messages arrive.
  return { connect: () => Promise.resolve({ platform }), calls };
}

describe('the web platform\u2019s gallery saver', () => {
  it('hands the saver the file by its path, named and typed, and answers its id', async () => {
    const p = page(() => 'item-7');
    expect(await webGallerySaverAdapter(p.connect).saveImage('/tmp/save_image.png')).toBe('item-7');
    expect(p.calls).toEqual([
      [
        'gallerySaver',
        'save',
        [{ path: '/tmp/save_image.png', name: 'save_image.png', mimeType: 'image/png' }],
      ],
    ]);
  });

  // The empty string passes through as it is; null and 42 are not strings, so the adapter replaces
  // them with "".
  it.each([[''], [null], [42]])('answers "" when the saver gives %j', async (value) => {
    expect(await webGallerySaverAdapter(page(() => value).connect).saveImage('/tmp/x.png')).toBe('');
  });

  // The adapter catches nothing, so the page's error code reaches whoever called `saveImage`.
  it('fails when the saver refuses the file', async () => {
    const p = page(() => {
      throw new Error('no file');
    });
    await expect(webGallerySaverAdapter(p.connect).saveImage('/tmp/x.png')).rejects.toMatchObject({
      code: 'badFile',
    });
  });
});

describe('the web platform\u2019s storage permission', () => {
  // Of these states only "granted" gives true; an unfamiliar one counts as a refusal.
  it.each([
    ['granted', true],
    ['denied', false],
    ['unknown', false],
  ])('asks for "storage": %s is %s', async (state, granted) => {
    const p = page(() => state);
    expect(await webStoragePermissionAdapter(p.connect).request()).toBe(granted);
    expect(p.calls).toEqual([['permissions', 'request', ['storage']]]);
  });

  it('opens the app\u2019s settings page', async () => {
    const p = page(() => null);
    await webStoragePermissionAdapter(p.connect).openSettings();
    expect(p.calls).toEqual([['permissions', 'openSettings', []]]);
  });
});
