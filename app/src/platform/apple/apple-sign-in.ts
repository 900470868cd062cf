import { SignInWithApple } from '@capacitor-community/apple-sign-in';
import { Capacitor } from '@capacitor/core';
import { APPLE_SERVICE, type AppleIdCredential, type AppleScope } from '@hg/wire';
import { isNativeApp, PHONE_APP_ID, webPlatform } from '../runtime.ts';
import { capacitorAppleSignIn } from './capacitor-apple-sign-in.ts';

export type { AppleIdCredential } from '@hg/wire';

/** Sign in with Apple. */
export interface AppleSignIn {
  isAvailable(): Promise<boolean>;
  /** Rejects when the user cancels or the request fails. */
  getAppleIDCredential(scopes: AppleScope[]): Promise<AppleIdCredential>;
}

const web = {
  async isAvailable() {
    const { platform } = await webPlatform();
    return platform.call<boolean>(APPLE_SERVICE, 'isAvailable');
  },
  async getAppleIDCredential(scopes: AppleScope[]) {
    const { platform } = await webPlatform();
    return platform.call<AppleIdCredential>(APPLE_SERVICE, 'getCredential', [scopes]);
  },
} satisfies AppleSignIn;

export const appleSignIn: AppleSignIn = isNativeApp()
  ? capacitorAppleSignIn(SignInWithApple, () => Capacitor.getPlatform(), PHONE_APP_ID)
  : web;
