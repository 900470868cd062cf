import { Capacitor } from '@capacitor/core';
import { connectToWebPlatform, type WebPlatformConnection } from './web/connection.ts';

/** The build for the phone shells (`vite build --mode phone`), whether on a phone or served to a browser. */
export function isPhoneBuild(): boolean {
  return import.meta.env.MODE === 'phone';
}

/**
 * The one place that knows what the client runs on. Each port under `platform/` picks its Capacitor adapter in the
 * phone build (native on a phone, the plugins' web halves where a browser serves that build) and its web-platform
 * adapter in the browser build, by asking here.
 */
export function isNativeApp(): boolean {
  return isPhoneBuild() || Capacitor.isNativePlatform();
}

/** The phone shells' application id (the `appId` of the Capacitor configuration). */
export const PHONE_APP_ID = 'com.hgnest.xyz';

/** The web platform's page around the client (browser only). */
export function webPlatform(): Promise<WebPlatformConnection> {
  return connectToWebPlatform();
}
