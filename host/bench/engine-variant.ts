import { encodeMessage } from '@hg/wire/codec/message-codec.ts';
import { encodeMethodCall, encodeSuccessEnvelope } from '@hg/wire/codec/method-codec.ts';
import { real, type Encodable } from '@hg/wire/codec/values.ts';
import { PortMessenger } from '@hg/wire/messenger.ts';
import { PS_PLATFORM_VIEW_TYPE } from '@hg/wire/stand-ins/platform-view.ts';
import { BRIDGE_CHANNEL } from '../src/bridge/host-channel.ts';
import { startHost } from '../src/host/start-host.ts';
import { ADJUSTMENT_KEYS, HSL_RANGES } from '../src/engine/model/scene.ts';
import { fitCanvas } from '../src/engine/model/view-transform.ts';
import {
  CANVAS,
  HSL_SET,
  PHOTO,
  PHOTO_SLOT,
  STICKER,
  STICKER_PLACES,
  TEXTS,
  adjustmentsAt,
  type SceneAssets,
} from './scene-assets.ts';
import { runStream, type StreamResult } from './stream.ts';
import { addCanvas, type CssSize } from './variant-setup.ts';

const bytes = async (b: Blob) => new Uint8Array(await b.arrayBuffer());
const r = real;

/** The engine through its real channel: the bridge port with the standard codec, the platform view. */
export async function benchEngine(
  assets: SceneAssets,
  css: CssSize,
  dpr: number,
): Promise<StreamResult & { backend: string }> {
  const host = startHost({ showInBackground: () => {} }, 'ios');
  const channel = new MessageChannel();
  host.attachBridge(channel.port1);
  const messenger = new PortMessenger(channel.port2);
  messenger.setHandler(BRIDGE_CHANNEL, () => encodeSuccessEnvelope(null));
  const call = (method: string, args: Encodable = null) =>
    messenger.send(BRIDGE_CHANNEL, encodeMethodCall(method, args));

  const urls = {
    background: URL.createObjectURL(assets.background),
    frame: URL.createObjectURL(assets.frame),
  };
  const slot = (imageUrl: string, mainbody: boolean, cx = 0.5, cy = 0.5, w = 1, h = 1) => ({
    imageUrl,
    mainbody,
    centerXRatio: r(cx),
    centerYRatio: r(cy),
    rotation: r(0),
    widthRatio: r(w),
    heightRatio: r(h),
  });
  const params = {
    templateWidth: CANVAS.width,
    templateHeight: CANVAS.height,
    hgImage: { width: PHOTO.width, height: PHOTO.height, data: await bytes(assets.photo) },
    template: {
      id: 1,
      sample: '',
      width: CANVAS.width,
      height: CANVAS.height,
      matting: true,
      models: [
        slot(urls.background, false),
        slot('', true, PHOTO_SLOT.x, PHOTO_SLOT.y, PHOTO_SLOT.width, PHOTO_SLOT.height),
        slot(urls.frame, false),
      ],
    },
  };
  const element = addCanvas(css);
  const frames: { time: number; shown: number }[] = [];
  let base = 0;
  host.onFrame((f) => frames.push({ time: f.time, shown: f.updates - base - 1 }));
  const canvas = element.transferControlToOffscreen();
  const creationParams = encodeMessage(params).slice().buffer;
  await host.platformView.create!({
    viewType: PS_PLATFORM_VIEW_TYPE,
    viewId: 1,
    canvas,
    creationParams,
    size: css,
    devicePixelRatio: dpr,
  } as never);

  for (const [i, [x, y]] of STICKER_PLACES.entries()) {
    const w = STICKER / CANVAS.width;
    const h = STICKER / CANVAS.height;
    await call('native_ps_add_image_sticker', {
      hgImage: { width: STICKER, height: STICKER, data: await bytes(assets.stickers[i]!) },
      transformInfo: {
        centerXRatio: r(x),
        centerYRatio: r(y),
        rotation: r(i * 10),
        widthRatio: r(w),
        heightRatio: r(h),
      },
    });
  }
  const shadow = {
    isLock: false,
    shadowRadius: r(4),
    shadowOpacity: r(0.6),
    shadowDistance: r(6),
    shadowAngle: r(45),
    shadowColor: 'ff000000',
  };
  // A new text sticker sits at the centre; a finger drags it to its place, as a user would.
  // The canvas is fitted into the view and centred, as the engine shows it.
  const fit = fitCanvas(
    { width: CANVAS.width, height: CANVAS.height, crop: { left: 0, top: 0, width: 1, height: 1 } },
    { cssWidth: css.width, cssHeight: css.height, devicePixelRatio: dpr },
  );
  const at = (x: number, y: number) => ({ x: fit.offsetX + x * fit.scale, y: fit.offsetY + y * fit.scale });
  let time = 0;
  const pointer = (type: string, x: number, y: number) =>
    host.platformView.pointer!(1 as never, { type, pointerId: 1, x, y, timeStamp: (time += 50) } as never);
  for (const text of TEXTS) {
    await call('native_ps_add_text_sticker');
    const from = at(CANVAS.width / 2, CANVAS.height / 2);
    const to = at(text.x * CANVAS.width, text.y * CANVAS.height);
    pointer('pointerdown', from.x, from.y);
    for (let k = 1; k <= 4; k++)
      pointer('pointermove', from.x + ((to.x - from.x) * k) / 4, from.y + ((to.y - from.y) * k) / 4);
    pointer('pointerup', to.x, to.y);
    await call('native_ps_update_current_sticker', {
      ...shadow,
      text: text.text,
      textColor: 'ffffffff',
      strokeColor: 'fffc4c67',
      strokeWidth: r(2),
      font: null,
    });
  }
  await call('native_ps_selected_main_sticker');
  const record = (step: number): Encodable => {
    const adjust = adjustmentsAt(step);
    const entries: Record<string, Encodable> = { ...shadow, fillColor: null };
    for (const key of ADJUSTMENT_KEYS) entries[key] = r(adjust[key]!);
    for (const range of HSL_RANGES)
      ['H', 'S', 'L'].forEach((k, j) => (entries[`${range}${k}`] = r(HSL_SET[range]![j]!)));
    return entries;
  };
  await call('native_ps_update_current_sticker', record(0));
  await new Promise((res) => setTimeout(res, 500));
  // The engine counts every update record it applied: the texts' and the first one above came before the stream.
  base = TEXTS.length + 1;
  frames.length = 0;
  const result = await runStream(
    (i) => void call('native_ps_update_current_sticker', record(i / 119)),
    () => frames,
  );
  return { ...result, backend: host.backend ?? 'none' };
}
