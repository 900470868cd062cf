import { MethodChannel, PlatformException, PortMessenger } from '@hg/wire';
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { BRIDGE_CHANNEL, BridgeMessageCenter } from '../../framework/bridge/bridge-message-center.ts';
import { Registry } from '../../framework/registry/registry.ts';
import { RouteStack } from '../../framework/router/route-stack.ts';
import { HudState } from '../../utility/hud.ts';
import { MessageManager } from './message-manager.ts';

const ports: MessagePort[] = [];
afterEach(() => ports.splice(0).forEach((port) => port.close()));

/** The client's bridge and a host written in the test, joined by a message channel, with a HUD of its own. */
function world() {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  const center = new BridgeMessageCenter(new PortMessenger(port1));
  const host = new MethodChannel(BRIDGE_CHANNEL, new PortMessenger(port2));
  const hud = new HudState(new RouteStack(new Registry()));
  MessageManager.registerGlobal(center, (text) => hud.showToast(text));
  return { host, hud };
}

describe('the host showing a toast', () => {
  it('shows the text exactly as sent and replies null', async () => {
    const { host, hud } = world();
    expect(await host.invokeMethod('flutter_global_show_toast', { text: '字体已下载 ✓' })).toBeNull();
    expect(hud.toast).toBe('字体已下载 ✓');
  });

  it('without a text "text" gets an error reply and no toast', async () => {
    const { host, hud } = world();
    await expect(host.invokeMethod('flutter_global_show_toast', { message: '无' })).rejects.toBeInstanceOf(
      PlatformException,
    );
    expect(hud.toast).toBeUndefined();
  });
});
