import { Capacitor } from '@capacitor/core';
import { connectToWebPlatform, type WebPlatformConnection } from './web/connection.ts';

/**
 * The one place that knows what the client runs on. Each port under `platform/` picks its Capacitor adapter on a
 * phone and its web-platform adapter in a browser by asking here.
 */
export function isNativeApp(): boolean {
  return Capacitor.isNativePlatform();
}

/** The phone shells' application id (the `appId` of the Capacitor configuration). */
export const PHONE_APP_ID = 'com.hgnest.xyz';

/** The web platform's page around the client (browser only). */
export function webPlatform(): Promise<WebPlatformConnection> {
  return connectToWebPlatform();
}
