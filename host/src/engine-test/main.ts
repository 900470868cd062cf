// A test page for the host: it plays the client's part on a real bridge port and a real platform view, so that
// journeys can drive the engine through the channel and check what comes back.
import { encodeMessage } from '@hg/wire/codec/message-codec.ts';
import {
  decodeEnvelope,
  decodeMethodCall,
  encodeMethodCall,
  encodeSuccessEnvelope,
  PlatformException,
} from '@hg/wire/codec/method-codec.ts';
import { PortMessenger } from '@hg/wire/messenger.ts';
import { PS_PLATFORM_VIEW_TYPE } from '@hg/wire/stand-ins/platform-view.ts';
import { BRIDGE_CHANNEL } from '../bridge/host-channel.ts';
import { startHost } from '../host/start-host.ts';
import { fromTagged, toTagged, type Tagged } from './tagged.ts';

const params = new URLSearchParams(location.search);
const host = startHost(
  { showInBackground: () => (document.body.dataset.background = 'yes') },
  params.get('os') === 'ios' ? 'ios' : 'android',
);
const channel = new MessageChannel();
host.attachBridge(channel.port1);
const messenger = new PortMessenger(channel.port2);

const events: { method: string; args: Tagged }[] = [];
const held = new Map<string, () => void>();
const bytes = new Map<string, Uint8Array>();
let frames = { count: 0, updates: 0 };
host.onFrame((f) => (frames = { count: frames.count + 1, updates: f.updates }));

messenger.setHandler(BRIDGE_CHANNEL, async (message) => {
  const call = decodeMethodCall(message);
  events.push({ method: call.method, args: toTagged(call.arguments) });
  // The text input answers only when the test says the user closed it.
  if (call.method === 'flutter_ps_popup_text_field')
    await new Promise<void>((resolve) => held.set(call.method, resolve));
  return encodeSuccessEnvelope(null);
});

/** Draws a test picture: a filled rectangle (optionally with a transparent margin) as PNG bytes. */
async function picture(width: number, height: number, colour: string, margin = 0): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = colour;
  ctx.fillRect(margin, margin, width - 2 * margin, height - 2 * margin);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

async function pictureUrl(width: number, height: number, colour: string): Promise<string> {
  return URL.createObjectURL(
    new Blob([(await picture(width, height, colour)).slice()], { type: 'image/png' }),
  );
}

let lastImage: ImageData | undefined;

const api = {
  picture: async (name: string, width: number, height: number, colour: string, margin = 0) => {
    bytes.set(name, await picture(width, height, colour, margin));
    return name;
  },
  pictureUrl,
  /** Keeps the bytes behind a URL under `name` for {"$ref": name} (a picture a test drew itself). */
  pictureFrom: async (name: string, url: string) => {
    bytes.set(name, new Uint8Array(await (await fetch(url)).arrayBuffer()));
    return name;
  },
  /** Creates the platform view; `params` are tagged creation parameters ({"$ref": name} for pictures). */
  async create(creation: unknown, css = { width: 300, height: 400 }, dpr = 2) {
    const element = document.createElement('canvas');
    element.style.cssText = `width:${css.width}px;height:${css.height}px;display:block;touch-action:none`;
    element.id = 'view';
    document.body.append(element);
    const canvas = element.transferControlToOffscreen();
    const encoded = encodeMessage(fromTagged(creation, bytes)).slice().buffer;
    await host.platformView.create!({
      viewType: PS_PLATFORM_VIEW_TYPE,
      viewId: 1,
      canvas,
      creationParams: encoded,
      size: css,
      devicePixelRatio: dpr,
    } as never);
    for (const type of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'] as const) {
      element.addEventListener(type, (e) => {
        const r = element.getBoundingClientRect();
        host.platformView.pointer!(
          1 as never,
          {
            type,
            pointerId: e.pointerId,
            x: e.clientX - r.left,
            y: e.clientY - r.top,
            timeStamp: e.timeStamp,
          } as never,
        );
      });
    }
  },
  /** Sends a message as the client does; answers {ok, value} or {ok: false, code, message}. */
  async call(method: string, args: unknown = null) {
    const reply = await messenger.send(BRIDGE_CHANNEL, encodeMethodCall(method, fromTagged(args, bytes)));
    if (reply === null) return { ok: false, code: 'no-channel', message: '' };
    try {
      return { ok: true, value: toTagged(decodeEnvelope(reply), (b) => bytes.set('last', b)) };
    } catch (error) {
      if (error instanceof PlatformException) return { ok: false, code: error.code, message: error.message };
      throw error;
    }
  },
  /** Writes a file into the origin private file system (fonts for the engine). */
  async writeFile(path: string, url: string) {
    const data = await (await fetch(url)).arrayBuffer();
    let dir = await navigator.storage.getDirectory();
    const parts = path.split('/');
    for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create: true });
    const writable = await (await dir.getFileHandle(parts.at(-1)!, { create: true })).createWritable();
    await writable.write(data);
    await writable.close();
  },
  events: () => events.slice(),
  clearEvents: () => void events.splice(0),
  release: (method: string) => held.get(method)?.(),
  frames: () => frames,
  /** Decodes the last byte array a reply carried; later `pixel` calls read it. */
  async decodeLast(name = 'last') {
    const data = bytes.get(name);
    if (!data) throw new Error('no bytes');
    const bitmap = await createImageBitmap(new Blob([data.slice()]));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    lastImage = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: bitmap.width, height: bitmap.height };
  },
  /** The decoded picture's RGBA bytes, as base64 (a whole picture for statistics). */
  pixels() {
    const data = lastImage!.data;
    let s = '';
    for (let i = 0; i < data.length; i += 0x8000) s += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return btoa(s);
  },
  pixel(x: number, y: number) {
    const img = lastImage!;
    const i = (Math.round(y) * img.width + Math.round(x)) * 4;
    return Array.from(img.data.slice(i, i + 4));
  },
  /** The last bytes as base64, for saving as a test artifact. */
  lastBase64(name = 'last') {
    const data = bytes.get(name)!;
    let s = '';
    for (let i = 0; i < data.length; i += 0x8000) s += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return btoa(s);
  },
};

declare global {
  interface Window {
    hg: typeof api;
  }
}
window.hg = api;
document.body.dataset.ready = 'yes';
