import {
  MethodChannel,
  PlatformException,
  PortMessenger,
  real,
  type Encodable,
  type MethodCall,
} from '@hg/wire';
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_CHANNEL, BridgeMessageCenter } from './bridge-message-center.ts';
import {
  announceFontDirectory,
  backToDesktop,
  fillImageColor,
  getNetworkImage,
  observeToast,
  registerFont,
} from './global-messages.ts';
import { UnexpectedReplyError } from './picture-map.ts';

const ports: MessagePort[] = [];
afterEach(() => ports.splice(0).forEach((port) => port.close()));

/** A host written in the test: it records each call and answers with `answer`. */
function hostAnswering(answer: (call: MethodCall) => Encodable | Promise<Encodable> = () => null) {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  const center = new BridgeMessageCenter(new PortMessenger(port1));
  const host = new MethodChannel(BRIDGE_CHANNEL, new PortMessenger(port2));
  const calls: MethodCall[] = [];
  host.setMethodCallHandler((call) => {
    calls.push(call);
    return answer(call);
  });
  return { center, host, calls };
}

const picture = { data: new Uint8Array([137, 80, 78, 71]), width: 3, height: 2 };

describe('global messages to the host', () => {
  it('fills the cut-out with opaque red sent as eight lower-case digits', async () => {
    const filled = { data: new Uint8Array([1, 2]), width: 3, height: 2 };
    const { center, calls } = hostAnswering(() => filled);
    expect(await fillImageColor(picture, center)).toEqual(filled);
    expect(calls).toEqual([
      { method: 'native_global_fill_image_color', arguments: { hgImage: picture, color: 'ffff0000' } },
    ]);
  });

  it('fetches a network image as a picture map', async () => {
    const { center, calls } = hostAnswering(() => picture);
    expect(await getNetworkImage('https://x.test/cut.png', center)).toEqual(picture);
    expect(calls).toEqual([
      { method: 'native_global_get_network_image', arguments: { url: 'https://x.test/cut.png' } },
    ]);
  });

  it.each([
    ['null, which means the host could not', null, null],
    ['a picture map', picture, picture],
  ])('passes on a picture reply of %s', async (_name, reply, expected) => {
    const { center } = hostAnswering(() => reply);
    expect(await getNetworkImage('u', center)).toEqual(expected);
    expect(await fillImageColor(picture, center)).toEqual(expected);
  });

  it.each([
    ['text', 'oops'],
    ['a map without bytes', { data: 'x', width: 1, height: 1 }],
    ['a map with a negative size', { data: new Uint8Array(1), width: 1, height: -1 }],
    ['a map whose size is a real', { data: new Uint8Array(1), width: 1, height: real(2) }],
    ['a list', [picture.data, 1, 1]],
  ])('refuses a picture reply that is %s', async (_name, reply) => {
    const { center } = hostAnswering(() => reply);
    await expect(getNetworkImage('u', center)).rejects.toBeInstanceOf(UnexpectedReplyError);
  });

  it('registers a downloaded font and waits for the host, ignoring its reply', async () => {
    const { center, calls } = hostAnswering(() => 'anything');
    await expect(registerFont('/fonts/a.ttf', center)).resolves.toBeUndefined();
    expect(calls).toEqual([{ method: 'native_global_register_font', arguments: { url: '/fonts/a.ttf' } }]);
  });

  it('announces the fonts directory without waiting, and drops a failure', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { center, calls } = hostAnswering(() => {
      throw new PlatformException({ code: 'fonts', message: 'no such directory' });
    });
    expect(announceFontDirectory('/docs/fonts', center)).toBeUndefined();
    await vi.waitFor(() => expect(log).toHaveBeenCalled());
    expect(calls).toEqual([
      { method: 'native_global_register_font', arguments: { directory: '/docs/fonts' } },
    ]);
    log.mockRestore();
  });

  it('sends the app to the desktop without arguments, and fails when the host fails', async () => {
    const { center, calls } = hostAnswering();
    await backToDesktop(center);
    expect(calls).toEqual([{ method: 'native_global_android_back_desk_top', arguments: null }]);
    const failing = hostAnswering(() => Promise.reject(new Error('no')));
    await expect(backToDesktop(failing.center)).rejects.toBeInstanceOf(PlatformException);
  });
});

describe('toast requests from the host', () => {
  it('shows the text exactly as sent and replies null', async () => {
    const { center, host } = hostAnswering();
    const shown: string[] = [];
    observeToast((text) => shown.push(text), center);
    expect(await host.invokeMethod('flutter_global_show_toast', { text: '保存成功 ✓' })).toBeNull();
    expect(shown).toEqual(['保存成功 ✓']);
  });

  it.each([
    ['no arguments', null],
    ['no "text"', { message: 'hi' }],
    ['a "text" that is not text', { text: 3 }],
  ])('answers a request with %s with an error and shows nothing', async (_name, args) => {
    const { center, host } = hostAnswering();
    const show = vi.fn();
    observeToast(show, center);
    await expect(host.invokeMethod('flutter_global_show_toast', args)).rejects.toBeInstanceOf(
      PlatformException,
    );
    expect(show).not.toHaveBeenCalled();
  });
});
