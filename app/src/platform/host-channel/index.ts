import { PortMessenger, type BinaryMessenger } from '@hg/wire';
import { embeddedHost } from '../embedded-host/index.ts';
import { isPhoneBuild, webPlatform } from '../runtime.ts';
import { DeferredMessenger } from './deferred-messenger.ts';
import { reportError } from '../../framework/report/error-reporter.ts';

export type { HGHostChannelPlugin } from './capacitor-host-channel.ts';

function logHandlerError(error: unknown, channel: string): void {
  reportError(`bridge handler failed on ${channel}`, error);
}

/**
 * The messenger to the host: on a phone the host embedded in the app's own page, in a browser the web platform's
 * page around the client; the same bridge port either way. (`CapacitorHostMessenger` stays for a native host.)
 */
export function hostMessenger(): BinaryMessenger {
  const connection = isPhoneBuild() ? embeddedHost() : webPlatform();
  return new DeferredMessenger(
    connection.then(({ bridgePort }) => new PortMessenger(bridgePort, { onHandlerError: logHandlerError })),
  );
}
