import { MethodChannel, PortMessenger, type CodecValue } from '@hg/wire';
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { BRIDGE_CHANNEL, BridgeMessageCenter } from '../../framework/bridge/bridge-message-center.ts';
import { CacheManager } from '../../framework/cache/cache-manager.ts';
import { memoryOpfsRoot } from '../../platform/files/memory-opfs.ts';
import { OpfsFiles } from '../../platform/files/opfs-files.ts';
import { announceFonts } from './announce-fonts.ts';

const ports: MessagePort[] = [];
afterEach(() => ports.splice(0).forEach((port) => port.close()));

describe('the fonts announced at start-up', () => {
  it('reach the host as the fonts directory under the file cache, which exists by then', async () => {
    const { port1, port2 } = new MessageChannel();
    ports.push(port1, port2);
    const host = new MethodChannel(BRIDGE_CHANNEL, new PortMessenger(port2));
    const calls: { method: string; args: CodecValue }[] = [];
    host.setMethodCallHandler(({ method, arguments: args }) => {
      calls.push({ method, args });
      return null;
    });
    const root = memoryOpfsRoot();
    const files = new OpfsFiles(() => Promise.resolve(root));
    await announceFonts(
      new CacheManager('default', files),
      new BridgeMessageCenter(new PortMessenger(port1)),
    );
    await expect
      .poll(() => calls)
      .toEqual([
        {
          method: 'native_global_register_font',
          args: { directory: '/documents/default/com.hg.cache/fonts' },
        },
      ]);
    expect(await files.exists('/documents/default/com.hg.cache')).toBe(true);
  });
});
