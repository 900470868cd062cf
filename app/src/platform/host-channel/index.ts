import { registerPlugin } from '@capacitor/core';
import { PortMessenger, type BinaryMessenger } from '@hg/wire';
import { isNativeApp, webPlatform } from '../runtime.ts';
import { CapacitorHostMessenger, type HGHostChannelPlugin } from './capacitor-host-channel.ts';
import { DeferredMessenger } from './deferred-messenger.ts';

export type { HGHostChannelPlugin } from './capacitor-host-channel.ts';

function logHandlerError(error: unknown, channel: string): void {
  console.error(`bridge handler failed on ${channel}`, error);
}

/** The messenger to the native host: its Capacitor plugin on a phone, the web platform's bridge port in a browser. */
export function hostMessenger(): BinaryMessenger {
  if (isNativeApp()) {
    return new CapacitorHostMessenger(registerPlugin<HGHostChannelPlugin>('HGHostChannel'), logHandlerError);
  }
  return new DeferredMessenger(
    webPlatform().then(
      ({ bridgePort }) => new PortMessenger(bridgePort, { onHandlerError: logHandlerError }),
    ),
  );
}
