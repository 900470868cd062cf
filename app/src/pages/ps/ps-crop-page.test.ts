/*
 * Drives confirmCrop with a real ImageCropLayerState and a test host, without rendering the page.
 * Each case opens a crop route, optionally changes the layer's ratio, confirms, and then checks
 * the route stack, the host's recorded calls or both. The route stack is a shared singleton, so
 * the setup resets it each time.
 */
import { Real } from '@hg/wire';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouteStack } from '../../framework/router/route-stack.ts';
import { rect } from '../../widgets/crop-layer/crop-rect.ts';
import { ImageCropLayerState } from '../../widgets/crop-layer/image-crop-layer-state.ts';
import { PSAspectRatioType } from './ps-aspect-ratio-type.ts';
import { confirmCrop } from './ps-crop-page.tsx';
import { PSController } from './ps-controller.ts';
import { closeTestHosts, testHost } from './ps-test-host.ts';

afterEach(closeTestHosts);

/**
 * Puts the crop route on top of '/main', so that the default close of confirmCrop, a pop, leaves
 * exactly '/main' in the stack.
 */
function cropPageOpen() {
  const stack = RouteStack.instance;
  stack.setRouteTable({ '/main': { build: () => null } });
  stack.reset('/main');
  void stack.push('/PSCropPage', () => null, { kind: 'fullscreenDialog' });
  const host = testHost();
  return { stack, host, controller: new PSController({ center: host.center, ios: false }) };
}

/**
 * Polls because the resize call may reach the host only after confirmCrop has returned. Exactly
 * one call must be recorded; the result is that call's arguments.
 */
const frames = async (host: ReturnType<typeof testHost>) => {
  await vi.waitFor(() => expect(host.argsOf('native_ps_resize_frame')).toHaveLength(1));
  return host.argsOf('native_ps_resize_frame')[0];
};

describe('confirming the crop page', () => {
  it('with "正方" on a landscape picture sends the centred square as fractions, and closes', async () => {
    const { stack, host, controller } = cropPageOpen();
    const [w, h] = [360, 240];
    const layer = new ImageCropLayerState({ imageRect: rect(0, 0, w, h), aspectRatio: w / h });
    layer.changeAspectRatio(PSAspectRatioType.ratio_1x1.ratio);
    confirmCrop(controller, layer);
    expect(stack.names).toEqual(['/main']);
    const sent = (await frames(host)) as Record<string, Real>;
    expect(Object.keys(sent)).toEqual(['leftRatio', 'topRatio', 'widthRatio', 'heightRatio']);
    expect(Object.values(sent).every((v) => v instanceof Real)).toBe(true);
    // With 360 by 240 the square is 240 wide, so the width fraction is 240/360, about 0.667, and
    // the left margin is (1 - 0.667) / 2, about 0.167. The full height is used, hence top 0 and
    // height 1.
    expect(sent.leftRatio?.value).toBeCloseTo((1 - h / w) / 2, 12);
    expect(sent.topRatio?.value).toBe(0);
    expect(sent.widthRatio?.value).toBeCloseTo(h / w, 12);
    expect(sent.heightRatio?.value).toBe(1);
  });

  it('with "原比例" after another ratio sends the whole picture', async () => {
    const { host, controller } = cropPageOpen();
    const layer = new ImageCropLayerState({ imageRect: rect(0, 0, 300, 420), aspectRatio: 300 / 420 });
    // Moving to 16:9 first makes the next change do real work: the full picture must be restored,
    // not merely left as it started.
    layer.changeAspectRatio(PSAspectRatioType.ratio_16x9.ratio);
    layer.changeAspectRatio(PSAspectRatioType.origin.ratio);
    confirmCrop(controller, layer);
    expect(await frames(host)).toEqual({
      leftRatio: new Real(0),
      topRatio: new Real(0),
      widthRatio: new Real(1),
      heightRatio: new Real(1),
    });
  });

  it('without a reachable crop layer closes and sends nothing', async () => {
    const { stack, host, controller } = cropPageOpen();
    confirmCrop(controller, null);
    expect(stack.names).toEqual(['/main']);
    // An engine call made afterwards arrives first: nothing was sent before it.
    await host.send('flutter_ps_status_changed', { status: 1 });
    expect(host.calls).toEqual([]);
  });
});
