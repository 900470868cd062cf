// A tiny client: the handshake of the real one, then calls on the platform port by structured clone.
import { HELLO, isWelcome, type EmulatedDevice, type PlatformPortMessage } from '@hg/wire';
import { decodeEnvelope, encodeMethodCall } from '@hg/wire/codec/method-codec.ts';
import { PortMessenger } from '@hg/wire/messenger.ts';

const events: { service: string; event: string; payload: unknown }[] = [];
const pending = new Map<number, (r: { ok: boolean; value?: unknown; error?: unknown }) => void>();
let port: MessagePort | undefined;
let bridge: PortMessenger | undefined;
let device: EmulatedDevice | undefined;
let nextId = 1;

window.addEventListener('message', (event) => {
  if (event.source !== window.parent || event.origin !== location.origin || !isWelcome(event.data)) return;
  device = event.data.device;
  port = event.ports[1];
  bridge = new PortMessenger(event.ports[0]!);
  port!.onmessage = (e: MessageEvent<PlatformPortMessage>) => {
    const m = e.data;
    if (m.kind === 'result')
      pending.get(m.id)?.(m.ok ? { ok: true, value: m.value } : { ok: false, error: m.error });
    if (m.kind === 'event') events.push({ service: m.service, event: m.event, payload: m.payload });
  };
  document.body.dataset.ready = 'yes';
});
window.parent.postMessage({ type: HELLO }, location.origin);

const api = {
  device: () => device,
  /** A message on the bridge channel; answers the decoded reply or the error's code. */
  async bridgeCall(method: string) {
    const reply = await bridge!.send('flutterBridge/core', encodeMethodCall(method, null));
    try {
      return { ok: true, value: reply && decodeEnvelope(reply) };
    } catch (error) {
      return { ok: false, code: (error as { code?: string }).code };
    }
  },
  events: () => events.slice(),
  call(service: string, method: string, args: unknown[] = []) {
    const id = nextId++;
    return new Promise<{ ok: boolean; value?: unknown; error?: unknown }>((resolve) => {
      pending.set(id, resolve);
      port!.postMessage({ kind: 'call', id, service, method, args });
    });
  },
  /** Bytes of a reply's ArrayBuffer decoded as a picture: its size. */
  async pictureSize(buffer: ArrayBuffer) {
    const bitmap = await createImageBitmap(new Blob([buffer]));
    return { width: bitmap.width, height: bitmap.height };
  },
  /** A JPEG from a canvas, with an EXIF orientation inserted after its start marker when `orientation` is set. */
  async jpeg(width: number, height: number, orientation?: number) {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#f00';
    ctx.fillRect(0, 0, width, height);
    ctx.fillStyle = '#00f';
    ctx.fillRect(0, 0, width / 4, height / 4);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
    if (!orientation) return bytes.buffer;
    // APP1 "Exif", little-endian TIFF, one IFD entry: Orientation (0x0112), SHORT, 1, value.
    const tiff = [
      0x49,
      0x49,
      0x2a,
      0,
      8,
      0,
      0,
      0,
      1,
      0,
      0x12,
      0x01,
      3,
      0,
      1,
      0,
      0,
      0,
      orientation,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
    ];
    const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    const length = payload.length + 2;
    const app1 = [0xff, 0xe1, length >> 8, length & 255, ...payload];
    const out = new Uint8Array(bytes.length + app1.length);
    out.set(bytes.subarray(0, 2));
    out.set(app1, 2);
    out.set(bytes.subarray(2), 2 + app1.length);
    return out.buffer;
  },
  async writeOpfs(name: string, buffer: ArrayBuffer) {
    const root = await navigator.storage.getDirectory();
    const w = await (await root.getFileHandle(name, { create: true })).createWritable();
    await w.write(buffer);
    await w.close();
  },
};

declare global {
  interface Window {
    hgClient: typeof api;
  }
}
window.hgClient = api;
